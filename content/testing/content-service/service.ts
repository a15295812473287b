// The fake content service: one `handle(Request) → Response` over the areas' routes, strict about
// paths and the page's CSRF token, logging every request, with faults injected per method and
// path. Each area adds its paths with `addXRoutes(route, ctx)`; this file is only the frame.

import { ContentModel } from './model';
import { ExportsModel, addExportRoutes } from './exports';
import { PageLinesModel, addPageLineRoutes } from './page-lines';
import { addReviewRoutes } from './reviews';
import { AnnotationModel, addAnnotationRoutes } from './annotations';
import { SharingModel, addSharingRoutes } from './sharing';
import { DeliveryModel, addDeliveryRoutes } from './delivery';
import { createFakeS3, type FakeS3 } from '../fake-s3/fakeS3';
import { FAKE_REGION, FAKE_UPLOADER_SECRET } from '../fake-s3/credentials';
import { ExhibitStore, addExhibitRoutes } from './exhibits';
import { ContentInfoModel, addContentInfoRoutes } from './content-info';
import { ContentSettingsModel, MULTIPART_PATH, addContentSettingsRoutes } from './content-settings';
import { CloudModel, addCloudRoutes } from './cloud';
import { HumanTranscriptModel, addHumanTranscriptRoutes } from './human-transcript';
import { addUploadRoutes } from './uploads';
import { SyncModel, addSyncRoutes } from './sync';
import { addTranscriptRoutes } from './transcripts';
import { addEditingRoutes } from './editing';
import { addClipRoutes } from './clips';
import { addNoteRoutes } from './notes';
import { addSummaryRoutes } from './summary';
import { addMetadataRoutes } from './metadata';
import { csrfTokenOf, parsePersonaKey, type Persona, type Seed } from './seed';
import { json, type Answer, type ObjectStore, type RouteAdder, type ServiceContext } from './routes';

export { downloadResponse } from './routes';

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  /** The query as sent (repeated parameters kept). */
  search: string;
  headers: Record<string, string>;
  /** The parsed JSON body; the text when it is not JSON; null without a body. */
  body: unknown;
}

export interface Violation {
  request: LoggedRequest;
  reason: 'csrf' | 'not-json';
}

/** What a fault does to the next matching requests. */
export type Fault =
  | { status: number; body?: 'json' | 'html' | 'empty' }
  | { body: 'html' | 'truncated' | 'empty'; status?: number }
  | { delayMs: number }
  | { hold: true }
  /**
   * No answer: under msw a network error; on the loopback server an answer that no client can
   * read, so that the browser cannot send the request again and succeed.
   */
  | { drop: true }
  /** The route's own JSON answer, changed by `reshape` (its status kept). */
  | { reshape: (body: unknown) => unknown };

export interface HeldRequest {
  request: LoggedRequest;
  /** Lets the request go on to its normal answer. */
  release(): void;
}

interface FaultEntry {
  method: string;
  path: string | RegExp;
  fault: Fault;
  remaining: number;
}

/** The session cookie that tells the service who is signed in (the loopback server's pages set it). */
export const SESSION_COOKIE = 'fake_session';

export interface ContentServiceOptions {
  /** Who the service takes the requests to come from when they carry no session cookie. */
  persona?: Persona;
  /** The S3 that uploads go to (a new fake S3 when none is given). */
  s3?: FakeS3;
  /** The secret and region the signing endpoint signs with (the fake S3's when none are given). */
  signer?: { secretAccessKey: string; region: string };
  /** Where uploaded objects are looked for, when not in the fake S3 (an S3 of its own). */
  store?: ObjectStore;
}

/** Whether a request is the one kind that sends a form: a PUT of a multipart body to the upload path. */
const sendsForm = (method: string, path: string, contentType: string | undefined) =>
  method === 'PUT' && MULTIPART_PATH.test(path) && (contentType ?? '').startsWith('multipart/form-data');

function cookieValue(header: string | null, name: string): string | null {
  for (const part of (header ?? '').split(';')) {
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return decodeURIComponent(rest.join('='));
  }
  return null;
}

function faultResponse(fault: Fault): Response | null {
  if ('status' in fault && fault.status !== undefined) {
    const kind = 'body' in fault ? fault.body : 'json';
    if (fault.status === 204 || kind === 'empty') return new Response(null, { status: fault.status });
    if (kind === 'html') return new Response('<!doctype html><h1>Server error</h1>', { status: fault.status, headers: { 'Content-Type': 'text/html' } });
    return json({ errors: [`Injected failure ${fault.status}`] }, fault.status);
  }
  if ('body' in fault) {
    if (fault.body === 'html') return new Response('<!doctype html><h1>Sign in</h1>', { status: 200, headers: { 'Content-Type': 'text/html' } });
    if (fault.body === 'truncated') return new Response('{"transcript": {"id": 1, "parts": [', { status: 200, headers: { 'Content-Type': 'application/json' } });
    return new Response('', { status: 200 });
  }
  return null;
}

/** An answer with its JSON body changed; its status kept. */
async function reshaped(answer: Response, reshape: (body: unknown) => unknown): Promise<Response> {
  const text = await answer.text();
  return json(reshape(text === '' ? null : JSON.parse(text)), answer.status);
}

export type ContentService = ReturnType<typeof createContentService>;

/** Every area's paths, in the order they are matched. */
const AREAS: ((route: RouteAdder, ctx: ServiceContext) => void)[] = [
  addTranscriptRoutes,
  addEditingRoutes,
  addClipRoutes,
  addNoteRoutes,
  addReviewRoutes,
  addPageLineRoutes,
  addMetadataRoutes,
  addAnnotationRoutes,
  addSummaryRoutes,
  addExportRoutes,
  addContentSettingsRoutes,
  addSharingRoutes,
  addDeliveryRoutes,
  addContentInfoRoutes,
  addHumanTranscriptRoutes,
  addUploadRoutes,
  addSyncRoutes,
  addExhibitRoutes,
  addCloudRoutes,
];

/** The areas' models over one seed. */
function createContext(seed: Seed, options: ContentServiceOptions): ServiceContext {
  const model = new ContentModel(seed);
  const exports = new ExportsModel();
  const s3 = options.s3 ?? createFakeS3();
  return {
    model,
    exports,
    annotations: new AnnotationModel(model),
    sharing: new SharingModel(model),
    delivery: new DeliveryModel(model),
    contentInfo: new ContentInfoModel(),
    settings: new ContentSettingsModel(model, () => exports.editRecord),
    humanTranscripts: new HumanTranscriptModel(model),
    sync: new SyncModel(model),
    exhibits: new ExhibitStore(model),
    pageLines: new PageLinesModel(model),
    cloud: new CloudModel(),
    s3,
    store: options.store ?? s3,
    signer: options.signer ?? { secretAccessKey: FAKE_UPLOADER_SECRET, region: FAKE_REGION },
  };
}

export function createContentService(seed: Seed, options: ContentServiceOptions = {}) {
  const ctx = createContext(seed, options);
  const log: LoggedRequest[] = [];
  const unexpected: LoggedRequest[] = [];
  const violations: Violation[] = [];
  const faults: FaultEntry[] = [];
  const held: HeldRequest[] = [];
  const heldWaiters: (() => void)[] = [];
  let defaultPersona: Persona = options.persona ?? { role: 'owner', legalType: 'law_firm' };

  const personaOf = (request: Request): Persona =>
    parsePersonaKey(cookieValue(request.headers.get('cookie'), SESSION_COOKIE)) ?? defaultPersona;

  const takeFault = (method: string, path: string): Fault | null => {
    const entry = faults.find(
      (f) => f.remaining > 0 && (f.method === '*' || f.method === method) && (typeof f.path === 'string' ? f.path === path : f.path.test(path)),
    );
    if (!entry) return null;
    entry.remaining -= 1;
    return entry.fault;
  };

  async function logged(request: Request): Promise<LoggedRequest> {
    const url = new URL(request.url);
    const headers: Record<string, string> = {};
    request.headers.forEach((value, key) => {
      headers[key] = value;
    });
    let body: unknown = null;
    if (sendsForm(request.method, url.pathname, headers['content-type'])) {
      // The one path that takes a form: its file parts are logged as name, type and size.
      try {
        const form = await request.formData();
        const parts: Record<string, unknown> = {};
        form.forEach((value, key) => {
          parts[key] = typeof value === 'string' ? value : { name: value.name, type: value.type, size: value.size };
        });
        body = parts;
      } catch {
        body = 'unreadable form';
      }
    } else if (request.method !== 'GET' && request.method !== 'HEAD') {
      const text = await request.text();
      if (text !== '') {
        try {
          body = JSON.parse(text);
        } catch {
          body = text;
        }
      }
    }
    return { method: request.method, path: url.pathname, query: Object.fromEntries(url.searchParams), search: url.search, headers, body };
  }

  const routes: { method: string; pattern: RegExp; answer: Answer }[] = [];
  const route: RouteAdder = (method, pattern, answer) => void routes.push({ method, pattern, answer });
  for (const addRoutes of AREAS) addRoutes(route, ctx);

  async function handle(request: Request): Promise<Response> {
    const entry = await logged(request);
    log.push(entry);
    const persona = personaOf(request);

    const fault = takeFault(entry.method, entry.path);
    if (fault && 'delayMs' in fault) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault && 'hold' in fault) {
      await new Promise<void>((resolve) => {
        const waiting: HeldRequest = {
          request: entry,
          release: () => {
            held.splice(held.indexOf(waiting), 1);
            resolve();
          },
        };
        held.push(waiting);
        heldWaiters.splice(0).forEach((wake) => wake());
      });
    }
    if (fault && 'drop' in fault) return Response.error();

    const found = routes.find((r) => r.method === entry.method && r.pattern.test(entry.path));
    if (!found) {
      unexpected.push(entry);
      return json({ errors: ['Not found'] }, 404);
    }
    if (entry.method !== 'GET') {
      const token = entry.headers['x-csrf-token'] ?? '';
      const expected = csrfTokenOf(persona);
      if (token === '' || token !== expected) {
        violations.push({ request: entry, reason: 'csrf' });
        return json({ errors: ['Invalid authenticity token'] }, 403);
      }
      const type = entry.headers['content-type'] ?? '';
      const form = sendsForm(entry.method, entry.path, type);
      if (form ? typeof entry.body === 'string' : !type.startsWith('application/json') || (entry.body !== null && typeof entry.body === 'string')) {
        violations.push({ request: entry, reason: 'not-json' });
        return json({ errors: ['JSON expected'] }, 403);
      }
    }
    const injected = fault ? faultResponse(fault) : null;
    if (injected) return injected;
    const answer = found.answer(entry, persona, entry.path.match(found.pattern)!);
    if (fault && 'reshape' in fault) return reshaped(await answer, fault.reshape);
    return answer;
  }

  return {
    handle,
    model: ctx.model,
    pageLines: ctx.pageLines,
    exports: ctx.exports,
    annotations: ctx.annotations,
    sharing: ctx.sharing,
    delivery: ctx.delivery,
    contentInfo: ctx.contentInfo,
    settings: ctx.settings,
    humanTranscripts: ctx.humanTranscripts,
    s3: ctx.s3,
    exhibits: ctx.exhibits,
    sync: ctx.sync,
    cloud: ctx.cloud,
    log,
    unexpected,
    violations,
    held,
    /** The persona of requests without a session cookie. */
    setPersona(persona: Persona) {
      defaultPersona = persona;
    },
    get persona() {
      return defaultPersona;
    },
    /** Makes the next `times` requests of `method` (or "*") on `path` go wrong as `fault` says. */
    fault(method: string, path: string | RegExp, fault: Fault, times = 1) {
      faults.push({ method: method.toUpperCase(), path, fault, remaining: times });
    },
    clearFaults() {
      faults.length = 0;
    },
    /** Resolves once a held request of that method and path waits for its release. */
    async heldRequest(method: string, path: string): Promise<HeldRequest> {
      for (;;) {
        const found = held.find((h) => h.request.method === method.toUpperCase() && h.request.path === path);
        if (found) return found;
        await new Promise<void>((wake) => heldWaiters.push(wake));
      }
    },
    /** The logged requests of a method and path, in order. */
    requests(method: string, path: string | RegExp): LoggedRequest[] {
      return log.filter((r) => r.method === method.toUpperCase() && (typeof path === 'string' ? r.path === path : path.test(r.path)));
    },
  };
}
