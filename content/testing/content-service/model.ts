// The fake content service's state: one content with its transcript views, clips, edit locks
// and line reviews, changed by the requests the page sends.

import { csrfTokenOf, userIDOf, MEDIA_PATH_PREFIX, type Persona, type Seed, type SeedUser, type ViewName } from './seed';

type Plain = Record<string, unknown>;
type Id = number | string;

const clone = <T,>(value: T): T => structuredClone(value);
const record = (value: unknown): Plain => (value && typeof value === 'object' && !Array.isArray(value) ? (value as Plain) : {});
const list = (value: unknown): Plain[] => (Array.isArray(value) ? value.filter((v) => v && typeof v === 'object') : []) as Plain[];
const same = (a: unknown, b: unknown) => a !== null && a !== undefined && String(a) === String(b);

export interface Lock {
  userID: number;
  lockedAt: number;
  token: unknown;
}

export interface SaveInput {
  partID: Id;
  userID: number;
  words: { id: Id; text: string }[];
  splitAtWordID?: Id | null;
  merge?: boolean;
  speakerTag?: string | null;
  speakerChangeAll?: boolean;
}

export interface ChatSession {
  id: number;
  contentType: string;
  contentID: Id;
  history: { user_message: string; full_response: Plain }[];
  archived: boolean;
}

/** What the chat answers with, once a session has used its messages. */
export const CHAT_LIMIT_TEXT = 'You have reached the daily message limit.';
/** What the chat answers a persona who may not use it. */
export const CHAT_REFUSED_TEXT = 'Chat is not available for this content.';

export interface SelectionAnswer {
  start_time: number;
  end_time: number;
  start_page_number: number;
  start_line_number: number;
  end_page_number: number;
  end_line_number: number;
  text: string;
}

const VIEWS: ViewName[] = ['default', 'rough', 'annotated', 'certified'];

/** A page:line range as the clip list prints it: "5:12", "5:12–15" or "5:24–6:2". */
export function pageLineTitle(startPage: number, startLine: unknown, endPage: number, endLine: unknown): string {
  const line = (n: unknown) => (n === null || n === undefined ? 'X' : String(n));
  const start = `${startPage}:${line(startLine)}`;
  if (startPage === endPage && line(startLine) === line(endLine)) return start;
  return startPage === endPage ? `${start}\u2013${line(endLine)}` : `${start}\u2013${endPage}:${line(endLine)}`;
}

/** The title the service gives a clip made from a selection: its page:line range, else its text. */
function selectionTitle(cert: Plain, selection: Plain): string {
  for (const bounds of [cert, selection]) {
    const startPage = Number(bounds.start_page_number);
    const endPage = Number(bounds.end_page_number);
    if (startPage > 0 && endPage > 0) return pageLineTitle(startPage, bounds.start_line_number, endPage, bounds.end_line_number);
  }
  return typeof selection.text === 'string' ? selection.text.trim() : '';
}

export class ContentModel {
  readonly seed: Seed;
  readonly transcripts: Partial<Record<ViewName, Plain>>;
  clips: Plain[];
  lineReviews: Plain[];
  autoLinks: Plain[];
  /** Issue codes of the content that no clip carries at the moment (made, or taken off every clip). */
  looseIssueCodes: Plain[] = [];
  readonly locks = new Map<string, Lock>();
  readonly chatSessions = new Map<number, ChatSession>();
  /** Messages left today; each answered question takes one. */
  chatMessagesLeft = 25;
  private nextChatID = 700;
  /** Grows with every saved edit; the captions of the machine transcript change with it. */
  revision = 0;
  private nextID = 10_000;

  constructor(seed: Seed) {
    this.seed = clone(seed);
    this.transcripts = clone(seed.transcripts);
    this.clips = clone(seed.clips);
    this.lineReviews = clone(seed.lineReviews ?? []);
    this.autoLinks = clone(seed.autoLinks ?? []);
    for (const [partID, userID] of Object.entries(seed.locks ?? {})) this.locks.set(partID, { userID, lockedAt: 0, token: null });
  }

  get content(): Plain {
    return record(this.seed.start.content);
  }
  get contentID(): Id {
    return this.content.id as Id;
  }
  get slug(): string {
    return String(this.content.slug ?? '');
  }
  get contentType(): string {
    return String(this.content.contentType ?? 'Video');
  }

  /** Whether a request's content type and id name this content. */
  isContent(type: unknown, id: unknown): boolean {
    return String(type) === this.contentType && String(id) === String(this.contentID);
  }

  user(id: number | null | undefined): SeedUser | null {
    return this.seed.users.find((u) => u.id === id) ?? null;
  }

  isView(view: unknown): view is ViewName {
    return VIEWS.includes(view as ViewName) && Boolean(this.transcripts[view as ViewName]);
  }

  /** The transcript record of a view as the service sends it, with the edit locks of its parts. */
  transcriptRecord(view: ViewName): Plain {
    const transcript = clone(this.transcripts[view] ?? {});
    const partIDs = new Set(list(transcript.parts).map((p) => String(p.id)));
    transcript.view = view;
    transcript.locks =
      view === 'default'
        ? [...this.locks]
            .filter(([partID]) => partIDs.has(partID))
            .map(([partID, lock]) => ({ id: Number(partID), user: this.user(lock.userID) }))
        : [];
    return transcript;
  }

  clipPayloads(): Plain[] {
    return clone(this.clips);
  }

  /** The page's start state for a persona, opening on a transcript view. */
  startState(persona: Persona, view: ViewName = 'certified'): Plain {
    const start = clone(this.seed.start);
    const userID = userIDOf(persona);
    const accessType = persona.role === 'owner' || persona.role === 'editor' ? persona.role : 'viewer';
    start.content = { ...record(start.content), accessType, isPublic: persona.role === 'public' };
    start.auth = {
      ...record(start.auth),
      legalType: persona.legalType,
      authenticityToken: csrfTokenOf(persona),
      currentUserID: userID,
      userIsSignedIn: persona.role !== 'signed_out',
    };
    const video = record(start.video);
    delete video.fileName;
    start.video = { ...video, url: this.seed.mediaFile ? `${MEDIA_PATH_PREFIX}${encodeURIComponent(this.seed.mediaFile)}` : '' };
    start.transcript = this.transcriptRecord(this.isView(view) ? view : 'certified');
    start.clips = this.clipPayloads();
    delete start.packageType;
    return start;
  }

  // Edit locks.

  lock(partID: Id, userID: number, lockedAt: number, token: unknown, force: boolean): { successfullyLocked: boolean; user: SeedUser | null } {
    const held = this.locks.get(String(partID));
    if (held && held.userID !== userID && !force) return { successfullyLocked: false, user: this.user(held.userID) };
    this.locks.set(String(partID), { userID, lockedAt, token });
    return { successfullyLocked: true, user: this.user(userID) };
  }

  holdsLock(partID: Id, userID: number): boolean {
    return this.locks.get(String(partID))?.userID === userID;
  }

  unlock(partID: Id, userID: number): void {
    if (this.holdsLock(partID, userID)) this.locks.delete(String(partID));
  }

  // The sentence view's parts.

  /** The sentence view's parts, the stored list itself. */
  private get parts(): Plain[] {
    const transcript = this.transcripts.default;
    if (!transcript) return [];
    if (!Array.isArray(transcript.parts)) transcript.parts = [];
    return transcript.parts as Plain[];
  }

  part(partID: Id): Plain | null {
    return this.parts.find((p) => same(p.id, partID)) ?? null;
  }

  /** A part with its words, as the word editor fetches it. */
  editablePart(partID: Id): Plain | null {
    const part = this.part(partID);
    if (!part) return null;
    return {
      id: part.id,
      speakerTag: part.speakerTag ?? null,
      startTime: part.startTime,
      sentences: list(part.sentences).map((s) => ({
        id: s.id,
        words: list(s.words).map((w) => ({ id: w.id, text: w.text })),
      })),
    };
  }

  /**
   * Applies an edit to a part: new word texts (an empty text drops the word), a split after a
   * word, a merge into the part before, a new speaker tag. Gives all parts, or null for an
   * unknown part.
   */
  savePart(input: SaveInput): Plain[] | null {
    const parts = this.parts;
    const index = parts.findIndex((p) => same(p.id, input.partID));
    if (index < 0) return null;
    const part = parts[index];
    const texts = new Map(input.words.map((w) => [String(w.id), String(w.text ?? '')]));
    for (const sentence of list(part.sentences)) {
      sentence.words = list(sentence.words).map((w) => (texts.has(String(w.id)) ? { ...w, text: texts.get(String(w.id)) } : w));
    }
    // Words joined into the word before them come with the empty text and go.
    const tidy = (p: Plain) => {
      for (const sentence of list(p.sentences)) {
        const words = list(sentence.words).filter((w) => String(w.text ?? '') !== '');
        sentence.words = words;
        sentence.text = words.map((w) => w.text).join(' ');
      }
      p.sentences = list(p.sentences).filter((s) => list(s.words).length > 0);
    };

    if (input.speakerTag !== undefined && input.speakerTag !== null) {
      const old = part.speakerTag;
      for (const p of input.speakerChangeAll ? parts.filter((q) => q.speakerTag === old) : [part]) p.speakerTag = input.speakerTag;
    }

    if (input.splitAtWordID !== null && input.splitAtWordID !== undefined) {
      const first: Plain[] = [];
      const second: Plain[] = [];
      let after = false;
      for (const sentence of list(part.sentences)) {
        if (after) {
          second.push(sentence);
          continue;
        }
        const words = list(sentence.words);
        const at = words.findIndex((w) => same(w.id, input.splitAtWordID));
        if (at < 0) {
          first.push(sentence);
          continue;
        }
        after = true;
        const head = words.slice(0, at + 1);
        const tail = words.slice(at + 1);
        first.push({ ...sentence, words: head, text: head.map((w) => w.text).join(' '), endTime: head[head.length - 1].endTime ?? sentence.endTime });
        if (tail.length > 0) {
          this.nextID += 1;
          second.push({ ...sentence, id: this.nextID, words: tail, text: tail.map((w) => w.text).join(' '), startTime: tail[0].startTime ?? sentence.startTime });
        }
      }
      if (second.length > 0) {
        part.sentences = first;
        this.nextID += 1;
        parts.splice(index + 1, 0, { id: this.nextID, speakerTag: part.speakerTag ?? null, startTime: second[0].startTime, sentences: second });
      }
    } else if (input.merge && index > 0) {
      const before = parts[index - 1];
      before.sentences = [...list(before.sentences), ...list(part.sentences)];
      parts.splice(index, 1);
    }
    for (const p of parts) tidy(p);
    this.locks.delete(String(input.partID));
    this.revision += 1;
    return this.sentenceParts();
  }

  /** All parts of the sentence view, as the save answers them. */
  sentenceParts(): Plain[] {
    return clone(this.parts);
  }

  // Selections and clips.

  certLines(): Plain[] {
    return list(list(this.transcripts.certified?.parts)[0]?.sentences);
  }

  /** The certified transcript's start page, 0-based (none counts as 0). */
  get startPageNumber(): number {
    return Number(record(this.transcripts.certified?.certified).startPageNumber ?? 0) || 0;
  }

  /** Sets the start page (0-based) in the certified transcript's record: every page from now on prints with it. */
  set startPageNumber(page: number) {
    const transcript = this.transcripts.certified;
    if (!transcript) return;
    if (!transcript.certified || typeof transcript.certified !== 'object') transcript.certified = {};
    (transcript.certified as Plain).startPageNumber = page;
  }

  /** The index of the certified line printed at page:line (start page + its 0-based page + 1), or -1. */
  certLineAt(page: number, lineNumber: number): number {
    const start = this.startPageNumber;
    return this.certLines().findIndex((l) => start + Number(l.pageNumber) + 1 === page && Number(l.lineNumber) === lineNumber);
  }

  private linesOfView(view: ViewName): Plain[] {
    return list(this.transcripts[view]?.parts).flatMap((p) => list(p.lines ?? p.sentences));
  }

  /** What the service makes of a selection: its times and page:line bounds; null without timed speech. */
  selection(body: Plain): SelectionAnswer | null {
    const type = body.type;
    if (type === 'certified') {
      const [first, last] = Array.isArray(body.line_indexes) ? (body.line_indexes as number[]) : [];
      const lines = this.certLines().slice(Number(first), Number(last) + 1);
      const timed = lines.filter((l) => typeof l.startTime === 'number');
      if (timed.length === 0) return null;
      const startPage = this.startPageNumber;
      return {
        start_time: timed[0].startTime as number,
        end_time: (timed[timed.length - 1].endTime as number) ?? (timed[timed.length - 1].startTime as number),
        start_page_number: startPage + Number(lines[0].pageNumber) + 1,
        start_line_number: Number(lines[0].lineNumber),
        end_page_number: startPage + Number(lines[lines.length - 1].pageNumber) + 1,
        end_line_number: Number(lines[lines.length - 1].lineNumber),
        text: lines.map((l) => String(l.text ?? '')).join('\n'),
      };
    }
    const startID = body.start_sentence_id;
    const endID = body.end_sentence_id;
    if (type === 'regular') {
      const sentences = this.parts.flatMap((p) => list(p.sentences));
      const from = sentences.findIndex((s) => same(s.id, startID));
      const to = sentences.findIndex((s) => same(s.id, endID));
      if (from < 0 || to < from) return null;
      const chosen = sentences.slice(from, to + 1);
      return {
        start_time: Number(chosen[0].startTime) / 1000,
        end_time: Number(chosen[chosen.length - 1].endTime) / 1000,
        start_page_number: 0,
        start_line_number: 0,
        end_page_number: 0,
        end_line_number: 0,
        text: chosen.map((s) => String(s.text ?? '')).join(' '),
      };
    }
    if (type === 'rough') {
      const lines = this.linesOfView('rough');
      const from = lines.findIndex((l) => same(l.sentenceID, startID));
      let to = -1;
      lines.forEach((l, i) => {
        if (same(l.sentenceID, endID)) to = i;
      });
      if (from < 0 || to < from) return null;
      const chosen = lines.slice(from, to + 1).filter((l) => typeof l.startTime === 'number');
      if (chosen.length === 0) return null;
      return {
        start_time: chosen[0].startTime as number,
        end_time: (chosen[chosen.length - 1].endTime as number) ?? (chosen[chosen.length - 1].startTime as number),
        start_page_number: Number(chosen[0].pageNumber),
        start_line_number: Number(chosen[0].number),
        end_page_number: Number(chosen[chosen.length - 1].pageNumber),
        end_line_number: Number(chosen[chosen.length - 1].number),
        text: chosen.map((l) => String(l.text ?? '')).join(' '),
      };
    }
    return null;
  }

  /**
   * A new clip from the page's create request. A certified selection comes as the page:line
   * bounds that the selection request answered (pages as printed); they give the clip its
   * certified lines, whole lines from the first to the last. Without a title of its own the clip
   * is titled by its page:line range, or by the selected text where the selection has no pages.
   */
  createClip(body: Plain, userID: number | null): { clip: Plain; after: Id | null } {
    const input = record(body.clip);
    const cert = record(input.cert_selection);
    const first = this.certLineAt(Number(cert.start_page_number), Number(cert.start_line_number));
    const last = this.certLineAt(Number(cert.end_page_number), Number(cert.end_line_number));
    const place: [number, number] | null = first >= 0 && last >= first ? [first, last] : null;
    const title = typeof input.title === 'string' && input.title.trim() !== '' ? input.title : selectionTitle(cert, record(input.selection));
    return this.addClip(body, userID, place, title);
  }

  /** Stores a clip made from a create request's fields, at the given certified lines, placed by its start time. */
  addClip(body: Plain, userID: number | null, place: [number, number] | null, title: string): { clip: Plain; after: Id | null } {
    const input = record(body.clip);
    this.nextID += 1;
    const id = this.nextID;
    const start = typeof input.start === 'number' ? input.start / 1000 : 0;
    const stop = typeof input.stop === 'number' ? input.stop / 1000 : start;
    const issueCode = record(body.issue_code);
    const issueCodes = Object.keys(issueCode).length
      ? [{ id: issueCode.id ?? id, title: issueCode.title, cssClass: issueCode.css_class ?? 0, ictype: issueCode.ictype ?? 'regular', order: 0 }]
      : [];
    const ictype = body.ictype;
    const lastLine = place ? this.certLines()[place[1]] : null;
    const poster = this.user(userID);
    // A note clip is made with its note.
    const note = typeof body.body === 'string' && body.body.trim() !== '' ? body.body : null;
    if (note !== null) this.nextID += 1;
    const messages = note === null ? [] : [{ id: this.nextID, body: note, clip_id: id, poster, shortDate: 'Dec 28', deleted: false, isMine: true }];
    const clip: Plain = {
      id,
      title,
      start,
      stop,
      startCertLineIndex: place ? place[0] : null,
      endCertLineIndex: place ? place[1] : null,
      startCertLineOffset: place ? 0 : null,
      endCertLineOffset: lastLine ? String(lastLine.text ?? '').length : null,
      issueCodes,
      messages,
      poster,
      objection_types: body.objection_types ?? null,
      objection_details: input.objection_details ?? null,
      isHighlight: ictype === 'highlight' || issueCodes.some((c) => c.ictype === 'highlight'),
      isNote: ictype === 'note' || messages.length > 0,
      isObjection: ictype === 'objection' || issueCodes.some((c) => c.ictype === 'objection'),
      isMine: true,
      private: Boolean(input.private),
      deleted: false,
      isExpanded: false,
      hasInvites: false,
    };
    const at = this.clips.findIndex((c) => Number(c.start) > start);
    const position = at < 0 ? this.clips.length : at;
    this.clips.splice(position, 0, clip);
    return { clip: clone(clip), after: position > 0 ? (this.clips[position - 1].id as Id) : null };
  }

  /** The issue codes of the content's clips, distinct, in order of first appearance; then those on no clip. */
  issueCodes(): Plain[] {
    const seen = new Map<string, Plain>();
    for (const clip of this.clips) for (const code of list(clip.issueCodes)) if (!seen.has(String(code.id))) seen.set(String(code.id), code);
    for (const code of this.looseIssueCodes) if (!seen.has(String(code.id))) seen.set(String(code.id), code);
    return clone([...seen.values()]);
  }

  // Notes, issue-code editing and clip times.

  private clipByID(id: unknown): Plain | null {
    return this.clips.find((c) => same(c.id, id)) ?? null;
  }

  private noteByID(id: unknown): { clip: Plain; note: Plain } | null {
    for (const clip of this.clips) {
      const note = list(clip.messages).find((m) => same(m.id, id));
      if (note) return { clip, note };
    }
    return null;
  }

  /** A new note on a clip; the clip as it now is, or null for an unknown clip. */
  postNote(clipID: unknown, body: unknown, userID: number | null): Plain | null {
    const clip = this.clipByID(clipID);
    if (!clip || typeof body !== 'string') return null;
    this.nextID += 1;
    const note = { id: this.nextID, body, clip_id: clip.id, poster: this.user(userID), shortDate: 'Dec 28', deleted: false, isMine: true };
    clip.messages = [...list(clip.messages), note];
    clip.isNote = true;
    return clone(clip);
  }

  /** The note for its edit form, or null. */
  noteForEdit(id: unknown): Plain | null {
    const found = this.noteByID(id);
    return found ? clone({ id: found.note.id, body: found.note.body }) : null;
  }

  /** Changes a note's text; the clip as it now is, or null. */
  putNote(id: unknown, body: unknown, title: unknown): Plain | null {
    const found = this.noteByID(id);
    if (!found || typeof body !== 'string') return null;
    found.note.body = body;
    if (typeof title === 'string') found.clip.title = title;
    return clone(found.clip);
  }

  /** Marks a note deleted; the clip as it now is, or null. */
  deleteNote(id: unknown): Plain | null {
    const found = this.noteByID(id);
    if (!found) return null;
    found.note.deleted = true;
    return clone(found.clip);
  }

  /** Retitles or recolours an issue code on every clip; the code as it now is, or null. */
  editIssueCode(id: unknown, title: unknown, cssClass: unknown): Plain | null {
    let changed: Plain | null = null;
    for (const clip of [...this.clips, { issueCodes: this.looseIssueCodes }]) {
      for (const code of list(clip.issueCodes)) {
        if (!same(code.id, id)) continue;
        if (typeof title === 'string') code.title = title;
        if (typeof cssClass === 'number') code.cssClass = cssClass;
        changed = code;
      }
    }
    return changed ? clone(changed) : null;
  }

  /** Takes an issue code off every clip; false for an unknown code. */
  deleteIssueCode(id: unknown): boolean {
    let found = false;
    for (const clip of this.clips) {
      const codes = list(clip.issueCodes);
      const kept = codes.filter((c) => !same(c.id, id));
      if (kept.length !== codes.length) found = true;
      clip.issueCodes = kept;
    }
    const loose = this.looseIssueCodes.filter((c) => !same(c.id, id));
    if (loose.length !== this.looseIssueCodes.length) found = true;
    this.looseIssueCodes = loose;
    return found;
  }

  /** New times of a clip, in ms as the page sends them; the clip as it now is, or null. */
  setClipTimes(id: unknown, start: unknown, stop: unknown): Plain | null {
    const clip = this.clipByID(id);
    if (!clip || typeof start !== 'number' || typeof stop !== 'number' || !(stop > start) || start < 0) return null;
    clip.start = start / 1000;
    clip.stop = stop / 1000;
    return clone(clip);
  }

  // Certified line times.

  /** Removes a certified line's time; false for a line that does not exist. */
  removeLineTimestamp(lineIndex: number): boolean {
    const line = this.certLines().find((l) => same(l.id, lineIndex));
    if (!line) return false;
    line.startTime = null;
    line.endTime = null;
    return true;
  }

  /** The certified lines themselves (the review paths change their times). */
  certLineRecords(): Plain[] {
    return this.certLines();
  }

  /** Sets a certified line's start in seconds (null: no time); false for a line that does not exist. */
  setCertLineStart(lineIndex: number, seconds: number | null): boolean {
    const line = this.certLines().find((l) => same(l.id, lineIndex));
    if (!line) return false;
    line.startTime = seconds;
    if (seconds === null) line.endTime = null;
    return true;
  }

  lineStartTime(lineIndex: number): number | null {
    const t = this.certLines().find((l) => same(l.id, lineIndex))?.startTime;
    return typeof t === 'number' ? t : null;
  }

  // Summary chat.

  /** The certified line a chat answer cites: about two thirds into the transcript. */
  chatSourceLine(): { page: number; line: number } | null {
    const lines = this.certLines().filter((l) => typeof l.pageNumber === 'number' && typeof l.lineNumber === 'number');
    if (lines.length === 0) return null;
    const line = lines[Math.floor((lines.length * 2) / 3)];
    return { page: this.startPageNumber + Number(line.pageNumber) + 1, line: Number(line.lineNumber) };
  }

  /** The answer to a question: the same question gets the same answer. */
  chatAnswer(message: string): Plain {
    const source = this.chatSourceLine();
    return {
      summary_answer: `The record speaks to "${message}" in **one passage**.`,
      comprehensive_analysis: 'The witness answered without hedging.',
      strategic_note: '',
      evidence: source
        ? [
            {
              source_document: 'certified_transcript',
              citation_reference: `Page ${source.page}, Line ${source.line}`,
              quote_context: 'testimony_on_the_point',
              quote_text: 'The witness answered the question.',
            },
          ]
        : [],
    };
  }

  startChat(contentType: string, contentID: Id, message: string): ChatSession {
    const session: ChatSession = { id: this.nextChatID++, contentType, contentID, history: [], archived: false };
    this.chatSessions.set(session.id, session);
    this.askChat(session, message);
    return session;
  }

  askChat(session: ChatSession, message: string): Plain {
    const answer = this.chatAnswer(message);
    session.history.push({ user_message: message, full_response: answer });
    this.chatMessagesLeft = Math.max(0, this.chatMessagesLeft - 1);
    return answer;
  }

  /** A session of this content that is not archived. */
  openChat(id: unknown): ChatSession | null {
    const session = this.chatSessions.get(Number(id));
    return session && !session.archived ? session : null;
  }

  /** The conversation as the export file holds it. */
  chatExport(session: ChatSession): string {
    return session.history.map((turn) => `You: ${turn.user_message}\nAssistant: ${String(turn.full_response.summary_answer ?? '')}`).join('\n\n') + '\n';
  }

  // Captions.

  /** WebVTT of the machine transcript as it stands, or of the certified transcript. */
  captions(type: string): string {
    if (type === 'certified') return this.seed.captions?.certified ?? 'WEBVTT\n';
    if (this.revision === 0 && this.seed.captions?.regular) return this.seed.captions.regular;
    const cues: string[] = [];
    const stamp = (ms: number) => {
      const two = (n: number) => String(n).padStart(2, '0');
      return `${two(Math.floor(ms / 3_600_000))}:${two(Math.floor((ms % 3_600_000) / 60_000))}:${two(Math.floor((ms % 60_000) / 1000))}.${String(Math.round(ms) % 1000).padStart(3, '0')}`;
    };
    for (const part of this.parts) {
      for (const s of list(part.sentences)) {
        const text = String(s.text ?? '').replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
        cues.push(`${cues.length + 1}\n${stamp(Number(s.startTime))} --> ${stamp(Number(s.endTime))}\n${text}`);
      }
    }
    return `WEBVTT\n\n${cues.join('\n\n')}\n`;
  }
}
