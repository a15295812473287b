// The fake content service: one `handle(Request) → Response` over the model, strict about paths
// and the page's CSRF token, logging every request, with faults injected per method and path.

import { CHAT_REFUSED_TEXT, CHAT_LIMIT_TEXT, ContentModel, type ChatSession } from './model';
import { ExportsModel, addExportRoutes } from './exports';
import { pageLineRoutes } from './page-lines';
import { addMetadataSaveRoute, addReviewRoutes } from './reviews';
import { AnnotationModel, annotationRoutes } from './annotations';
import { SharingModel, addSharingRoutes } from './sharing';
import { DeliveryModel, addDeliveryRoutes } from './delivery';
import { createFakeS3, type FakeS3 } from '../fake-s3/fakeS3';
import { exhibitRoutes } from './exhibits';
import { ContentInfoModel, addContentInfoRoutes } from './content-info';
import { ContentSettingsModel, MULTIPART_PATH, addContentSettingsRoutes } from './content-settings';
import { cloudRoutes } from './cloud';
import { HumanTranscriptModel, addHumanTranscriptRoutes } from './human-transcript';
import { SIGNER_PATH, signForUpload } from './uploads';
import { SyncModel, addSyncRoutes } from './sync';
import { csrfTokenOf, parsePersonaKey, userIDOf, type Persona, type Seed, type ViewName } from './seed';
import { record, type Answer } from './routes';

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
}

const json = (body: unknown, status = 200, headers: Record<string, string> = {}) =>
  new Response(status === 204 ? null : JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers },
  });

const same = (a: unknown, b: unknown) => a !== null && a !== undefined && String(a) === String(b);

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

/** A download's answer: the file, and the cookie "downloadToken_<id>" that the page waits for. */
export function downloadResponse(downloadID: string, body: BodyInit, fileName: string, type = 'application/octet-stream'): Response {
  return new Response(body, {
    status: 200,
    headers: {
      'Content-Type': type,
      'Content-Disposition': `attachment; filename="${fileName.replace(/["\\\r\n]/g, '_')}"`,
      'Set-Cookie': `downloadToken_${encodeURIComponent(downloadID)}=true; Path=/`,
    },
  });
}

export type ContentService = ReturnType<typeof createContentService>;

export function createContentService(seed: Seed, options: ContentServiceOptions = {}) {
  const model = new ContentModel(seed);
  const exports = new ExportsModel();
  const annotations = new AnnotationModel(model);
  const sharing = new SharingModel(model);
  const delivery = new DeliveryModel(model);
  const contentInfo = new ContentInfoModel();
  const settings = new ContentSettingsModel(model, () => exports.editRecord);
  const humanTranscripts = new HumanTranscriptModel(model);
  const log: LoggedRequest[] = [];
  const unexpected: LoggedRequest[] = [];
  const violations: Violation[] = [];
  const faults: FaultEntry[] = [];
  const held: HeldRequest[] = [];
  const heldWaiters: (() => void)[] = [];
  let defaultPersona: Persona = options.persona ?? { role: 'owner', legalType: 'law_firm' };
  const s3 = options.s3 ?? createFakeS3();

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
  const route = (method: string, pattern: RegExp, answer: Answer) => routes.push({ method, pattern, answer });

  // Transcript views.
  route('GET', /^\/(m|ct)\/([^/]+)\/transcript$/, (entry, _p, m) => {
    const view = entry.query.view as ViewName;
    if (decodeURIComponent(m[2]) !== model.slug || !model.isView(view)) return json({ errors: ['Not found'] }, 404);
    return json({ transcript: model.transcriptRecord(view), clips: model.clipPayloads() });
  });

  // Word editor: lock, part, save, unlock.
  route('POST', /^\/m\/lock_editing$/, (entry, persona) => {
    const body = record(entry.body);
    const userID = userIDOf(persona);
    if (userID === null || !model.part(body.part_id as number)) return json({ errors: ['Not allowed'] }, 422);
    return json({ lock: model.lock(body.part_id as number, userID, Number(body.locked_at), body.token, Boolean(body.force)) });
  });
  route('GET', /^\/m\/([^/]+)\/transcript-part\/([^/]+)$/, (_e, _p, m) => {
    const part = String(model.contentID) === decodeURIComponent(m[1]) ? model.editablePart(decodeURIComponent(m[2])) : null;
    return part ? json({ smart_transcript_part: part }) : json({ errors: ['Not found'] }, 404);
  });
  route('POST', /^\/m\/([^/]+)\/transcript-part$/, (entry, persona, m) => {
    const body = record(entry.body);
    const userID = userIDOf(persona);
    if (String(model.contentID) !== decodeURIComponent(m[1])) return json({ errors: ['Not found'] }, 404);
    if (userID === null || !model.holdsLock(body.part_id as number, userID)) return json({ errors: ['The part is not locked for you'] }, 409);
    const parts = model.savePart({
      partID: body.part_id as number,
      userID,
      words: Array.isArray(body.words) ? (body.words as { id: number; text: string }[]) : [],
      splitAtWordID: (body.split_at_word_id as number | null | undefined) ?? null,
      merge: Boolean(body.merge),
      speakerTag: body.speaker_tag as string | null | undefined,
      speakerChangeAll: Boolean(body.speaker_tag_change_all),
    });
    return parts ? json({ parts, updatedAt: Date.now() }) : json({ errors: ['Not found'] }, 404);
  });
  route('POST', /^\/m\/unlock_editing$/, (entry, persona) => {
    const body = record(entry.body);
    const userID = userIDOf(persona);
    if (userID !== null) model.unlock(body.part_id as number, userID);
    return json({});
  });

  // Selections and clips.
  route('POST', /^\/(m|ct)\/transcript-selection$/, (entry) => {
    const body = record(entry.body);
    const data = model.selection(body);
    if (!data) return new Response(null, { status: 204 });
    const certLocation =
      body.type === 'certified' ? `${data.start_page_number}:${data.start_line_number}` : null;
    return json({ selectionType: body.type, data, certLocation });
  });
  route('POST', /^\/b$/, (entry, persona) => json(model.createClip(record(entry.body), userIDOf(persona))));
  route('GET', /^\/issue-code\/list-content\.json$/, (entry) => {
    if (entry.query.clip_id !== undefined) {
      const answer = annotations.listForClip(entry.query.clip_id);
      return json(answer.body, answer.status);
    }
    const codes = annotations.codes();
    return json({ issueCodes: codes, selectIssueCodes: codes.filter((c) => c.ictype === 'regular'), reservedTitles: ['Highlight', 'Note', 'Objection'] });
  });

  // Notes, issue-code editing and clip times.
  route('POST', /^\/mes$/, (entry, persona) => {
    const body = record(entry.body);
    const clip = model.postNote(body.clip_id, record(body.message).body, userIDOf(persona));
    return clip ? json({ clip }) : json({ errors: ['The note could not be added'] }, 422);
  });
  route('GET', /^\/mes\/([^/]+)\/edit$/, (_e, _p, m) => {
    const message = model.noteForEdit(decodeURIComponent(m[1]));
    return message ? json({ message }) : json({ errors: ['Not found'] }, 404);
  });
  route('PUT', /^\/mes\/([^/]+)$/, (entry, _p, m) => {
    const body = record(entry.body);
    const clip = model.putNote(decodeURIComponent(m[1]), record(body.message).body, record(body.clip_attributes).title);
    return clip ? json({ clip }) : json({ errors: ['The note could not be saved'] }, 422);
  });
  route('DELETE', /^\/mes\/d$/, (entry) => {
    const clip = model.deleteNote(record(entry.body).id);
    return clip ? json({ clip }) : json({ errors: ['Not found'] }, 404);
  });
  route('PUT', /^\/issue-code\/([^/]+)$/, (entry, _p, m) => {
    const body = record(entry.body);
    if (typeof body.title !== 'string' || body.title === '') return json({ errors: ['Title can not be empty'] }, 422);
    const issueCode = model.editIssueCode(decodeURIComponent(m[1]), body.title, body.css_class);
    return issueCode ? json({ issueCode }) : json({ errors: ['Not found'] }, 404);
  });
  route('DELETE', /^\/issue-code$/, (entry) =>
    model.deleteIssueCode(record(entry.body).id) ? json({}) : json({ errors: ['Not found'] }, 404),
  );
  route('PUT', /^\/b\/([^/]+)$/, (entry, _p, m) => {
    const input = record(record(entry.body).clip);
    const clip = model.setClipTimes(decodeURIComponent(m[1]), input.start, input.stop);
    return clip ? json({ clip }) : json({ errors: ['The clip times are not valid'] }, 422);
  });

  // Exhibit links, line reviews, line times.
  route('GET', /^\/api\/exhibits\/auto-links$/, () => json({ content_auto_links: model.autoLinks }));
  route('GET', /^\/api\/ascii\/reviews\/list$/, () => json({ line_reviews: model.lineReviews }));
  route('GET', /^\/api\/ascii\/reviews\/count$/, (entry) =>
    json({ count: model.lineReviews.filter((r) => entry.query.confirmed !== 'false' || !r.reviewed).length }),
  );
  route('DELETE', /^\/api\/ascii\/lines\/timestamps$/, (entry) => {
    const body = record(entry.body);
    return model.removeLineTimestamp(Number(body.line_index)) ? json({}) : json({ errors: ['No such line'] }, 422);
  });

  // QC point and line-time writes.
  addReviewRoutes(route, model);
  // The start page and the page:line import.
  const pageLines = pageLineRoutes(route, model);
  addMetadataSaveRoute(route, model, () => exports.editRecord, (body, persona) => settings.saveVideo(body, persona));

  // Annotations: a clip's issue codes, reports, links, cites and objections.
  annotationRoutes((method, pattern, answer) => {
    route(method, pattern, (entry, _p, m) => {
      const result = answer(record(entry.body), entry.query, m);
      return json(result.body, result.status);
    });
  }, annotations);

  // Summary disclaimers and chat.
  route('GET', /^\/about\/(summary|arbitration-summary|trial-summary)-disclaimer\.json$/, (_e, _p, m) =>
    json({ body: `<p>This ${m[1].replace('-', ' ')} is written by AI and may contain errors.</p>` }),
  );
  const mayChat = (persona: Persona) => persona.legalType === 'law_firm' && userIDOf(persona) !== null;
  const chatReply = (session: ChatSession, answer: Record<string, unknown>) =>
    json({ session_id: session.id, rate_limit: { messages_remaining: model.chatMessagesLeft }, response: { content: answer } });
  route('GET', /^\/api\/summary\/chat\/session\/([^/]+)$/, (_e, persona, m) => {
    const session = mayChat(persona) ? model.openChat(decodeURIComponent(m[1])) : null;
    if (!session) return json({ error: 'Not found' }, 404);
    return json({ session: { id: session.id, history: session.history }, rate_limit: { messages_remaining: model.chatMessagesLeft } });
  });
  route('POST', /^\/api\/summary\/chat\/start$/, (entry, persona) => {
    const body = record(entry.body);
    const message = typeof body.message === 'string' ? body.message.trim() : '';
    if (!mayChat(persona)) return json({ error: CHAT_REFUSED_TEXT }, 403);
    if (!same(body.content_id, model.contentID) || body.content_type !== model.contentType) return json({ error: 'Not found' }, 404);
    if (message === '') return json({ error: 'A message is required.' }, 400);
    if (model.chatMessagesLeft === 0) return json({ error: CHAT_LIMIT_TEXT }, 429);
    const session = model.startChat(model.contentType, model.contentID, message);
    return chatReply(session, session.history[0].full_response);
  });
  route('POST', /^\/api\/summary\/chat\/continue$/, (entry, persona) => {
    const body = record(entry.body);
    const message = typeof body.message === 'string' ? body.message.trim() : '';
    const session = mayChat(persona) ? model.openChat(body.session_id) : null;
    if (!session) return json({ error: 'Not found' }, 404);
    if (message === '') return json({ error: 'A message is required.' }, 400);
    if (model.chatMessagesLeft === 0) return json({ error: CHAT_LIMIT_TEXT }, 429);
    return chatReply(session, model.askChat(session, message));
  });
  route('POST', /^\/api\/summary\/chat\/archive$/, (entry) => {
    const session = model.openChat(record(entry.body).session_id);
    if (!session) return json({ error: 'Not found' }, 404);
    session.archived = true;
    return json({});
  });
  route('GET', /^\/api\/summary\/chat\/export\/([^/]+)$/, (entry, persona, m) => {
    const session = mayChat(persona) ? model.chatSessions.get(Number(decodeURIComponent(m[1]))) : undefined;
    if (!session) return json({ error: 'Not found' }, 404);
    return downloadResponse(entry.query.downloadId ?? '', model.chatExport(session), `chat-${session.id}.txt`, 'text/plain; charset=utf-8');
  });

  // Captions.
  route('GET', /^\/m\/([^/]+)\/subtitles\.json$/, (entry) =>
    new Response(model.captions(entry.query.type ?? 'regular'), { status: 200, headers: { 'Content-Type': 'text/vtt; charset=utf-8' } }),
  );

  // Exports, load files and the deposition metadata.
  addExportRoutes(route, model, exports);

  // Content settings, delete, clone and the custom thumbnail.
  addContentSettingsRoutes(route, model, settings);

  // Invitations.
  addSharingRoutes(route, model, sharing);
  // Deliveries.
  addDeliveryRoutes(route, model, delivery);
  // Leaving the content and the common properties.
  addContentInfoRoutes(route, model, contentInfo);
  // Human-transcript orders.
  addHumanTranscriptRoutes(route, humanTranscripts);

  // S3 upload signing (a GET: the page sends no token, and no cookie unless asked to).
  route('GET', new RegExp(`^${SIGNER_PATH}$`), (entry) => {
    const signature = signForUpload(entry.query.to_sign ?? '', entry.query.datetime ?? '');
    return signature ? new Response(signature, { status: 200, headers: { 'Content-Type': 'text/plain' } }) : json({ errors: ['Bad request to sign'] }, 400);
  });

  // Certified-transcript sync jobs.
  const sync = new SyncModel(model);
  addSyncRoutes(route, model, sync, s3);

  const exhibits = exhibitRoutes((method, pattern, answer) => route(method, pattern, (entry, _p, m) => answer(entry, m)), json, downloadResponse, model, s3);
  // Box sign-in, the fake cloud accounts and the vendors' script stand-ins.
  const cloud = cloudRoutes(route);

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
    if (fault && 'reshape' in fault) return reshaped(answer, fault.reshape);
    return answer;
  }

  return {
    handle,
    model,
    pageLines,
    exports,
    annotations,
    sharing,
    delivery,
    contentInfo,
    settings,
    humanTranscripts,
    s3,
    exhibits,
    sync,
    cloud,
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
