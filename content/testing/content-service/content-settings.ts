// The fake service's content settings paths: the edit record of a video or certified
// transcript, its save (with or without the saved content's address), deleting the content,
// cloning it (at once or in the background) and the video's custom thumbnail, the one path that
// takes a multipart form.

import type { ContentModel } from './model';
import type { Persona } from './seed';
import { json, record, type Plain, type RouteAdder, type ServiceContext } from './routes';

/** The path whose PUT takes a multipart form (the custom thumbnail's image). */
export const MULTIPART_PATH = /^\/m\/[^/]+\/uct$/;

/** The video's own thumbnail, and where uploaded thumbnails are kept. */
export const ORIGINAL_THUMBNAIL_URL = '/thumbnails/original.png';
export const CUSTOM_THUMBNAIL_PREFIX = '/thumbnails/custom-';

const PIXEL = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mN8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

/** One part of a multipart form as the service's log keeps it. */
export interface LoggedFilePart {
  name: string;
  type: string;
  size: number;
}

export interface CloneRecord {
  contentType: string;
  id: unknown;
  withClips: unknown;
  withLinks: unknown;
}

const text = (value: unknown) => (typeof value === 'string' ? value : null);
const mayEdit = (persona: Persona) => persona.role === 'owner' || persona.role === 'editor';

/** The settings side's state, changed by the requests and set by tests. */
export class ContentSettingsModel {
  /** The address a save answers with; null: the answer carries no `url`. */
  saveURL: string | null = null;
  /** True: clones are made in the background and the answer says `async`. */
  cloneAsync = false;
  /** The address of a clone made at once (a number is added). */
  cloneURLPrefix = '/m/deposition-of-dana-whitlock-copy-';
  readonly clones: CloneRecord[] = [];
  deleted = false;
  thumbnailURL: string = ORIGINAL_THUMBNAIL_URL;
  originalThumbnailURL: string = ORIGINAL_THUMBNAIL_URL;
  private uploads = 0;
  /** Content settings saves taken. */
  saves = 0;
  /** The settings the deposition settings' record does not hold. */
  readonly fields: Plain;

  constructor(
    private readonly model: ContentModel,
    /** The record the deposition settings read and write too (deponent names, date, start page). */
    private readonly editRecord: () => Plain,
  ) {
    const content = model.content;
    this.fields = {
      title: content.title ?? '',
      volume: 1,
      volumesTotal: 2,
      legalCourtReporterName: content.legalCourtReporterName ?? null,
      legalFirmName: content.legalFirmName ?? null,
      legalJobNumber: content.legalJobNumber ?? null,
      legalVideographerName: content.legalVideographerName ?? null,
    };
  }

  /**
   * The content-settings half of PUT "/m/<id>", which the deposition settings' save shares:
   * null when the body is not a content settings save (its medium has no title).
   */
  saveVideo(body: unknown, persona: Persona): Response | null {
    const medium = record(record(body).medium);
    return 'title' in medium ? this.save(medium, persona) : null;
  }

  /** Writes a settings save of the content's fields. */
  save(fields: Plain, persona: Persona): Response {
    if (!mayEdit(persona)) return json({ errors: ['You may not change this content'] }, 403);
    if (typeof fields.title !== 'string' || fields.title.trim() === '') return json({ errors: ["Title can't be blank"] }, 422);
    for (const key of ['volume', 'volumes_total']) {
      if (key in fields && !Number.isInteger(fields[key])) return json({ errors: ['Volume must be a number'] }, 422);
    }
    const saved = this.editRecord();
    saved.deponentFirstName = text(fields.deponent_first_name);
    saved.deponentMiddleName = text(fields.deponent_middle_name);
    saved.deponentLastName = text(fields.deponent_last_name);
    saved.date = text(fields.date) || null;
    Object.assign(this.fields, {
      title: fields.title,
      legalCourtReporterName: text(fields.legal_court_reporter_name),
      legalFirmName: text(fields.legal_firm_name),
      legalJobNumber: text(fields.legal_job_number),
      legalVideographerName: text(fields.legal_videographer_name),
    });
    if ('volume' in fields) this.fields.volume = fields.volume;
    if ('volumes_total' in fields) this.fields.volumesTotal = fields.volumes_total;
    // A page opened (or reloaded) from now on shows the saved title and legal details.
    const { title, legalCourtReporterName, legalFirmName, legalJobNumber, legalVideographerName } = this.fields;
    Object.assign(this.model.content, { title, legalCourtReporterName, legalFirmName, legalJobNumber, legalVideographerName });
    this.saves += 1;
    return json(this.saveURL === null ? {} : { url: this.saveURL });
  }

  /** The deposition settings' part of the edit record. */
  record(): Plain {
    return this.editRecord();
  }

  nextThumbnailURL(): string {
    this.uploads += 1;
    return `${CUSTOM_THUMBNAIL_PREFIX}${this.uploads}.png`;
  }
}

/** Adds the settings paths but the video's save, which PUT "/m/<id>" hands to `saveVideo`. */
export function addContentSettingsRoutes(route: RouteAdder, { model, settings }: ServiceContext): void {
  const prefix = () => (model.contentType === 'Video' ? 'm' : 'ct');
  const isContent = (kind: string, id: string) => kind === prefix() && !settings.deleted && decodeURIComponent(id) === String(model.contentID);

  route('GET', /^\/(m|ct)\/([^/]+)\/edit$/, (_entry, persona, m) => {
    if (!isContent(m[1], m[2])) return json({ errors: ['Not found'] }, 404);
    return json({
      content: {
        ...settings.record(),
        ...settings.fields,
        contentType: model.contentType,
        contentID: model.contentID,
        accessType: mayEdit(persona) ? persona.role : 'viewer',
        originalThumbnailURL: settings.originalThumbnailURL,
        thumbnail_url: settings.thumbnailURL,
      },
    });
  });

  route('PUT', /^\/ct\/([^/]+)$/, (entry, persona, m) => {
    if (!isContent('ct', m[1])) return json({ errors: ['Not found'] }, 404);
    return settings.save(record(record(entry.body).certified_transcript), persona);
  });

  route('DELETE', /^\/(m|ct)\/([^/]+)$/, (_entry, persona, m) => {
    if (!isContent(m[1], m[2])) return json({ errors: ['Not found'] }, 404);
    if (persona.role !== 'owner') return json({ errors: ['Only an owner may delete this content'] }, 403);
    settings.deleted = true;
    return json({});
  });

  route('POST', /^\/(m|ct)\/clone$/, (entry, persona, m) => {
    const body = record(entry.body);
    if (m[1] !== prefix() || String(body.id) !== String(model.contentID)) return json({ errors: ['Not found'] }, 404);
    if (persona.role !== 'owner') return json({ errors: ['Only an owner may clone this content'] }, 403);
    if (typeof body.wb !== 'boolean' || typeof body.wl !== 'boolean') return json({ errors: ['Bad clone request'] }, 422);
    settings.clones.push({ contentType: model.contentType, id: body.id, withClips: body.wb, withLinks: body.wl });
    return json(settings.cloneAsync ? { async: true } : { async: false, url: `${settings.cloneURLPrefix}${settings.clones.length}` });
  });

  route('PUT', MULTIPART_PATH, (entry, persona) => {
    if (!mayEdit(persona) || !uctOfContent(entry.path)) return json({ errors: ['Not found'] }, 404);
    const file = record(record(entry.body).file) as Partial<LoggedFilePart>;
    if (!file.type || !['image/jpeg', 'image/png', 'image/gif'].includes(file.type) || !file.size) {
      return json({ errors: ['Invalid file'] }, 422);
    }
    settings.thumbnailURL = settings.nextThumbnailURL();
    return json({ thumbnail_url: settings.thumbnailURL });
  });
  route('DELETE', MULTIPART_PATH, (entry, persona) => {
    if (!mayEdit(persona) || !uctOfContent(entry.path)) return json({ errors: ['Not found'] }, 404);
    settings.thumbnailURL = settings.originalThumbnailURL;
    return json({ thumbnail_url: settings.thumbnailURL });
  });

  // The thumbnails' pictures: a grey pixel will do.
  route('GET', /^\/thumbnails\/[\w-]+\.png$/, () =>
    new Response(PIXEL, { status: 200, headers: { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' } }),
  );

  const uctOfContent = (path: string) => model.contentType === 'Video' && isContent('m', path.split('/')[2]);
}
