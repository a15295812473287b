// The fake service's export paths: the export requests, the export clip list and load files; its
// model also keeps the deposition settings' edit record and what was extracted from the file.

import { json, record, type Plain, type RouteAdder, type ServiceContext } from './routes';

export interface LoadFilesJobRecord {
  unique_job_id: string;
  processed: boolean;
  error: string | null;
}

/** The export side's state: the last load-files job and the deposition metadata. */
export class ExportsModel {
  loadFilesJob: LoadFilesJobRecord | null = null;
  private jobs = 0;
  /** The deposition settings' part of the `content` record of GET /m/<id>/edit (content-settings.ts serves it). */
  editRecord: Plain = { deponentFirstName: 'Dana', deponentMiddleName: null, deponentLastName: 'Whitlock', date: '2024-03-12', startPageNumber: 1, approvedAt: null };
  /** What the service extracted from the certified transcript file. */
  extracted: Plain = { deponent: { first_name: 'Dana', middle_name: null, last_name: 'Whitlock' }, date: 'March 12, 2024', start_page_number: 1 };

  requestLoadFiles(): LoadFilesJobRecord {
    this.jobs += 1;
    this.loadFilesJob = { unique_job_id: `lf-${this.jobs}`, processed: false, error: null };
    return this.loadFilesJob;
  }

  /** The background production ends: the job is ready, or failed with a reason. */
  finishLoadFiles(error: string | null = null): void {
    if (this.loadFilesJob) this.loadFilesJob = { ...this.loadFilesJob, processed: error === null, error };
  }
}

export const EXPORT_PATHS = [
  '/api/export/video',
  '/api/export/video-legal',
  '/api/export/clips',
  '/api/export/transcript',
  '/api/export/certified-transcript',
  '/api/export/subtitles',
  '/api/export/summary',
  '/api/export/rough-transcript',
];

export function addExportRoutes(route: RouteAdder, { model, exports }: ServiceContext): void {
  const isContent = (id: unknown) => String(id) === String(model.contentID);

  // Every export is prepared in the background and e-mailed; the answer only accepts it.
  for (const path of EXPORT_PATHS) {
    route('POST', new RegExp(`^${path.replace(/[/.-]/g, '\\$&')}$`), (entry) =>
      isContent(record(entry.body).content_id) ? json({}) : json({ errors: ['Not found'] }, 404),
    );
  }
  route('GET', /^\/export\/transcript_clips$/, (entry) =>
    isContent(entry.query.content_id) ? json({ clips: model.clipPayloads() }) : json({ errors: ['Not found'] }, 404),
  );

  route('GET', /^\/api\/export\/load-files\/last-for-media$/, (entry) => {
    if (!isContent(entry.query.id)) return json({ errors: ['Not found'] }, 404);
    return json(exports.loadFilesJob ?? {});
  });
  route('POST', /^\/download\/load-files-url$/, (entry, _persona) => {
    const body = record(entry.body);
    const job = exports.loadFilesJob;
    if (!isContent(body.content_id) || !job || body.job_id !== job.unique_job_id) return json({ errors: ['Not found'] }, 404);
    return json({ downloadURL: `/downloads/load-files/${job.unique_job_id}.txt` });
  });
  route('GET', /^\/downloads\/load-files\/([^/]+)\.txt$/, (_entry, _persona, m) => {
    const job = exports.loadFilesJob;
    if (!job || job.unique_job_id !== decodeURIComponent(m[1]) || !job.processed) return json({ errors: ['Not ready'] }, 404);
    return new Response(`Load files ${job.unique_job_id}\n`, { status: 200, headers: { 'Content-Type': 'text/plain; charset=utf-8' } });
  });
  route('POST', /^\/export\/load-files$/, (entry) => {
    if (!isContent(record(entry.body).content_id)) return json({ errors: ['Not found'] }, 404);
    exports.requestLoadFiles();
    return json({});
  });

}
