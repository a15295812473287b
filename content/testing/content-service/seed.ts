// The fake content service's seed: the content, its transcript in the four views, clips,
// exhibits and their links, users and captions; and the start states of the page for the service's kinds of users.

type Plain = Record<string, unknown>;

export interface SeedUser {
  id: number;
  fullName: string;
  email?: string;
  [field: string]: unknown;
}

export type ViewName = 'default' | 'rough' | 'annotated' | 'certified';

export interface Seed {
  format: 1;
  /** A start state of the content page (the desktop's, "depo_viewer"); every persona derives from it. */
  start: Plain;
  users: SeedUser[];
  /** The recording, relative to the seed's folder (served by the loopback server only). */
  mediaFile?: string;
  /** The transcript record of each view as the service sends it. */
  transcripts: Partial<Record<ViewName, Plain>>;
  clips: Plain[];
  /** The content's exhibits as the list request answers them (`ExhibitRecord`). */
  exhibits?: Plain[];
  autoLinks?: Plain[];
  lineReviews?: Plain[];
  /** WebVTT of the machine transcript and of the certified transcript. */
  captions?: { regular?: string; certified?: string };
  /** Parts that another user holds locked from the start: part id → user id. */
  locks?: Record<string, number>;
}

export type Role = 'owner' | 'editor' | 'viewer' | 'public' | 'signed_out';
export type LegalType = 'law_firm' | 'litigation_services';

/** Who looks at the page. */
export interface Persona {
  role: Role;
  legalType: LegalType;
}

export const OWNER_USER_ID = 1;
export const EDITOR_USER_ID = 2;
export const VIEWER_USER_ID = 3;

export function personaKey(p: Persona): string {
  return `${p.role}.${p.legalType}`;
}

export function parsePersonaKey(key: string | null | undefined): Persona | null {
  const [role, legalType] = String(key ?? '').split('.');
  const roles: Role[] = ['owner', 'editor', 'viewer', 'public', 'signed_out'];
  const legal: LegalType[] = ['law_firm', 'litigation_services'];
  if (!roles.includes(role as Role) || !legal.includes(legalType as LegalType)) return null;
  return { role: role as Role, legalType: legalType as LegalType };
}

/** The user of a persona; none when signed out. */
export function userIDOf(p: Persona): number | null {
  switch (p.role) {
    case 'owner':
      return OWNER_USER_ID;
    case 'editor':
      return EDITOR_USER_ID;
    case 'viewer':
    case 'public':
      return VIEWER_USER_ID;
    default:
      return null;
  }
}

/** The CSRF token of a persona's session; the signed-out page has none. */
export function csrfTokenOf(p: Persona): string {
  return p.role === 'signed_out' ? '' : `csrf-${p.role}-${p.legalType}`;
}

/** Where the loopback server serves the recording. */
export const MEDIA_PATH_PREFIX = '/media/';

