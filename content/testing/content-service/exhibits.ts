// The fake service's exhibit paths: count and list (media and certified-transcript forms),
// the content's exhibit links,
// creation from an uploaded object (which must lie in the fake S3), edit, removal, e-mailed
// export, downloads of files and summaries (with the download cookie), both view addresses and
// the creation of exhibit links. Summaries stay pending until a test calls `readySummaries`.

import type { ContentModel } from './model';
import type { LoggedRequest } from './service';
import { downloadResponse as download, json, record, type RouteAdder, type ServiceContext } from './routes';

/**
 * The names are in snake case because `list` sends the records out as they are, apart from `url`,
 * `content_type` and `content_id`, which it strips.
 */
export interface FakeExhibit {
  id: number;
  title: string;
  file_name: string;
  aliases: string[];
  link_count: number;
  has_summary: boolean;
  summary_is_ready: boolean;
  file_size: number;
  content_type: string;
  content_id: number | string;
  url: string;
}

/**
 * Anything but an array gives an empty list, and entries that are not strings are dropped: ['Ex.
 * 1', 7] becomes ['Ex. 1'].
 */
const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []);

/** The content's exhibits, changed by the requests and set by tests. */
export class ExhibitStore {
  /**
   * The routes keep a reference to this very array, so it must be changed in place with push and
   * splice; a new array would leave them reading the old one.
   */
  readonly exhibits: FakeExhibit[] = [];
  /**
   * One counter for exhibits and exhibit links, so the two never get the same number from it.
   * Seeded exhibits keep their own ids and do not move it, so those should stay below 500.
   */
  private nextID = 500;

  /**
   * Copies each seeded exhibit field by field, filling gaps with empty or zero values, so later
   * edits and link counts do not write into the seed's records. A seed without exhibits gives an
   * empty store.
   */
  constructor(private readonly model: ContentModel) {
    for (const seeded of model.seed.exhibits ?? []) {
      this.exhibits.push({
        id: Number(seeded.id),
        title: String(seeded.title ?? ''),
        file_name: String(seeded.file_name ?? ''),
        aliases: texts(seeded.aliases),
        link_count: Number(seeded.link_count ?? 0),
        has_summary: Boolean(seeded.has_summary),
        summary_is_ready: Boolean(seeded.summary_is_ready),
        file_size: Number(seeded.file_size ?? 0),
        content_type: model.contentType,
        content_id: model.contentID as number,
        url: '',
      });
    }
  }

  /**
   * Returns the number and then raises it, so the first id is 500.
   */
  newID(): number {
    return this.nextID++;
  }

  /** Adds an exhibit as though it had been uploaded earlier. */
  add(fields: Partial<FakeExhibit> & { title: string }): FakeExhibit {
    // The given fields are spread last and override these defaults, so a test can set a summary or
    // a size. The file name is made from the title unless one is given.
    const exhibit: FakeExhibit = {
      id: this.newID(),
      file_name: `${fields.title}.pdf`,
      aliases: [],
      link_count: 0,
      has_summary: false,
      summary_is_ready: false,
      file_size: 1000,
      content_type: this.model.contentType,
      content_id: this.model.contentID as number,
      url: '',
      ...fields,
    };
    this.exhibits.push(exhibit);
    return exhibit;
  }

  /** Every pending summary is generated. */
  readySummaries(): void {
    // Exhibits without a summary are passed over. One uploaded after this call is pending again
    // until the next call.
    for (const exhibit of this.exhibits) if (exhibit.has_summary) exhibit.summary_is_ready = true;
  }
}

export function addExhibitRoutes(route: RouteAdder, { model, exhibits: store, store: uploads }: ServiceContext): void {
  const exhibits = store.exhibits;
  // Only the id decides, compared as a string, because it comes as text from a query and may be a
  // number in a body.
  const sameContent = (_type: unknown, id: unknown) => String(id) === String(model.contentID);
  const forContent = () => exhibits;

  route('GET', /^\/api\/exhibits\/auto-links$/, () => json({ content_auto_links: model.autoLinks }));
  // The names with an underscore are pulled out only to keep them from `shown`, which holds the
  // remaining fields the page gets.
  const list = (entry: LoggedRequest) =>
    sameContent(null, entry.query.id) ? json({ exhibits: forContent().map(({ url: _u, content_type: _t, content_id: _c, ...shown }) => shown) }) : json({ errors: ['Not found'] }, 404);
  const count = (entry: LoggedRequest) => (sameContent(null, entry.query.id) ? json({ count: forContent().length }) : json({ errors: ['Not found'] }, 404));
  route('GET', /^\/api\/exhibits\/count-(media|certified-transcript)$/, count);
  route('GET', /^\/api\/exhibits\/list-(media|certified-transcript)$/, list);

  route('POST', /^\/api\/exhibits\/from-url$/, async (entry) => {
    const body = record(entry.body);
    // The bucket ends at the first slash and the key takes all the rest, so a key may itself
    // contain slashes. An address of another form leaves `found` null and ends in the 422 below.
    const found = /^s3:\/\/([^/]+)\/(.+)$/.exec(String(body.url ?? ''));
    // The upload must be finished before this request, since the exhibit is made only from bytes
    // the fake store can return.
    const bytes = found ? await uploads.stored(found[1], found[2]) : null;
    if (!bytes) return json({ message: 'The uploaded file was not found.' }, 422);
    if (!sameContent(body.content_type, body.content_id) || typeof body.title !== 'string' || body.title === '') return json({ message: 'Invalid exhibit.' }, 422);
    // The size is taken from the stored bytes, not from the request. A requested summary starts
    // out pending, so its download answers 404 until `readySummaries` has run.
    const exhibit: FakeExhibit = {
      id: store.newID(),
      title: body.title,
      file_name: String(body.file_name ?? ''),
      aliases: texts(body.aliases),
      link_count: 0,
      has_summary: Boolean(body.create_exhibit_summaries),
      summary_is_ready: false,
      file_size: bytes.length,
      content_type: String(body.content_type),
      content_id: body.content_id as number,
      url: String(body.url),
    };
    exhibits.push(exhibit);
    return json({ exhibit: { id: exhibit.id } });
  });

  route('PUT', /^\/api\/exhibits$/, (entry) => {
    const body = record(entry.body);
    const exhibit = exhibits.find((e) => e.id === Number(body.id));
    if (!exhibit || !sameContent(body.content_type, body.content_id)) return json({ message: 'Exhibit not found.' }, 404);
    // Trimming serves only the check for a blank title; the title is stored with its spaces as
    // sent.
    if (typeof body.title !== 'string' || body.title.trim() === '') return json({ message: 'Title can not be empty.' }, 422);
    exhibit.title = body.title;
    // The aliases are replaced as a whole, so a request without them clears the list.
    exhibit.aliases = texts(body.aliases);
    return json({});
  });

  route('DELETE', /^\/api\/exhibits\/remove-from-content$/, (entry) => {
    const body = record(entry.body);
    if (!sameContent(body.content_type, body.content_id)) return json({ errors: ['Not found'] }, 404);
    // Ids sent as strings or numbers both match after `Number`. A missing list gives an empty set,
    // which removes nothing and still succeeds.
    const ids = new Set((Array.isArray(body.ids) ? body.ids : []).map(Number));
    // Runs from the end because a splice moves the later entries down by one; going forward would
    // skip the exhibit after each removed one.
    for (let i = exhibits.length - 1; i >= 0; i -= 1) if (ids.has(exhibits[i].id)) exhibits.splice(i, 1);
    return json({});
  });

  route('POST', /^\/api\/export\/exhibits$/, (entry) => {
    const body = record(entry.body);
    return sameContent(body.content_type, body.content_id) && Array.isArray(body.exhibit_ids) ? json({}) : json({ errors: ['Not found'] }, 404);
  });

  route('GET', /^\/api\/exhibits\/download$/, (entry) => {
    // Read from the raw search string because the key may be repeated: "ids=1&ids=2" gives [1, 2].
    const ids = new URLSearchParams(entry.search).getAll('ids').map(Number);
    // Keeps the store's order, not the request's, and drops unknown ids; the 404 comes only when
    // none is left.
    const chosen = exhibits.filter((e) => ids.includes(e.id));
    if (chosen.length === 0) return json({ errors: ['Not found'] }, 404);
    return download(entry.query.downloadId ?? '', chosen.map((e) => e.file_name).join('\n'), 'exhibits.zip', 'application/zip');
  });
  route('GET', /^\/api\/exhibits\/summary$/, (entry) => {
    const exhibit = exhibits.find((e) => e.id === Number(entry.query.id));
    // Covers both an unknown exhibit and a summary that is still pending, which get the same 404.
    if (!exhibit?.summary_is_ready) return json({ errors: ['Not found'] }, 404);
    return download(entry.query.downloadId ?? '', `Summary of ${exhibit.title}`, `summary-${exhibit.id}.pdf`, 'application/pdf');
  });
  // Shared by both view addresses. A missing id turns into NaN, which equals no exhibit's id, so
  // it ends in the 404.
  const view = (id: unknown) => {
    const exhibit = exhibits.find((e) => e.id === Number(id));
    return exhibit ? new Response(`Exhibit ${exhibit.file_name}`, { status: 200, headers: { 'Content-Type': 'text/plain' } }) : json({ errors: ['Not found'] }, 404);
  };
  route('GET', /^\/api\/exhibits\/view\/(\d+)$/, (_e, _p, m) => view(m[1]));
  route('GET', /^\/api\/exhibits\/view$/, (entry) => view(entry.query.id));

  route('POST', /^\/api\/exhibits\/auto-links$/, (entry) => {
    const body = record(entry.body);
    const selection = record(body.selection);
    const chosen = (Array.isArray(body.exhibit_ids) ? body.exhibit_ids : []).map(Number);
    if (!sameContent(body.content_type, body.content_id) || chosen.length === 0 || typeof selection.start_line_index !== 'number') return json({ errors: ['Invalid links'] }, 422);
    const ids: number[] = [];
    for (const exhibitID of chosen) {
      const exhibit = exhibits.find((e) => e.id === exhibitID);
      if (!exhibit) return json({ errors: ['Exhibit not found'] }, 422);
      // Each chosen exhibit gets a link of its own: in a fresh store two exhibits yield links 500
      // and 501, and the reply lists them in the order of `exhibit_ids`.
      const id = store.newID();
      ids.push(id);
      exhibit.link_count += 1;
      // The GET on "auto-links" serves this same list, so a new link shows in the next reply. It
      // carries the exhibit's title as it is now; a later rename does not change it.
      model.autoLinks.push({
        id,
        exhibit_id: exhibit.id,
        exhibit_title: exhibit.title,
        exhibit_file_name: exhibit.file_name,
        line_index: selection.start_line_index,
        cert_selection: selection,
      });
    }
    return json({ ids });
  });
}
