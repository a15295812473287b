// The fake service's certified-transcript sync: starting a job from a file link (Box, Dropbox,
// or an object of the temporary bucket), the job's scripted run, one step per poll, and the
// cancellation of the running job.

import type { ContentModel } from './model';
import { json, record, type Plain, type RouteAdder, type ServiceContext } from './routes';

export const CANCELLED_ERROR = 'Interrupted by user.';

export interface SyncJob {
  id: number;
  cert_transcript_id: number | null;
  created_at: number;
  finished_at: number | null;
  file_name: string;
  total_lines: number | null;
  synced_lines: number | null;
  summary_type: string | null;
  progress_percent: number;
  error: string | null;
  /** What started it (the POST body). */
  sent: Plain;
  /** Polls answered so far. */
  polls: number;
}

/** How a job runs: its progress at each poll, then the end it comes to. */
export interface SyncScript {
  /** `progress_percent` at the first, second, … poll. */
  progress: number[];
  /** After the last step: finish with these line counts, stay on the last step, or fail with the text. */
  end: { finished: { total_lines: number; synced_lines: number } } | 'running' | { error: string };
}

export class SyncModel {
  jobs: SyncJob[] = [];
  script: SyncScript = { progress: [35], end: { finished: { total_lines: 1000, synced_lines: 900 } } };
  /** The clock of `created_at` and `finished_at` (epoch ms). */
  now: () => number = () => Date.now();
  private next = 800;

  constructor(private readonly model: ContentModel) {}

  get running(): SyncJob | undefined {
    return this.jobs.find((job) => job.cert_transcript_id === null && job.error === null);
  }

  start(sent: Plain, fileName: string): SyncJob {
    this.next += 1;
    const job: SyncJob = {
      id: this.next,
      cert_transcript_id: null,
      created_at: this.now(),
      finished_at: null,
      file_name: fileName,
      total_lines: null,
      synced_lines: null,
      summary_type: sent.create_summary ? 'deposition' : null,
      progress_percent: 0,
      error: null,
      sent,
      polls: 0,
    };
    this.jobs.push(job);
    return job;
  }

  /** One poll: the job takes its next step unless it has ended. */
  step(job: SyncJob): void {
    if (job.cert_transcript_id !== null || job.error !== null) return;
    const { progress, end } = this.script;
    job.polls += 1;
    if (job.polls <= progress.length) {
      job.progress_percent = progress[job.polls - 1];
      return;
    }
    if (end === 'running') return;
    if ('error' in end) {
      job.error = end.error;
      return;
    }
    job.progress_percent = 100;
    job.total_lines = end.finished.total_lines;
    job.synced_lines = end.finished.synced_lines;
    job.finished_at = this.now();
    job.cert_transcript_id = 1;
    // The certified view's record now tells of the finished job.
    const certified = record(record(this.model.transcripts.certified).certified);
    Object.assign(certified, { isSynched: true, asciiJobID: job.id, asciiJob: this.answer(job), rawTranscriptID: certified.rawTranscriptID || 1 });
  }

  answer(job: SyncJob): Plain {
    const { sent: _sent, polls: _polls, ...fields } = job;
    return { ...fields };
  }
}

/** The link's last path segment, as the service names a file it fetches itself. */
function nameFromUrl(url: string): string {
  try {
    const path = new URL(url).pathname;
    return decodeURIComponent(path.slice(path.lastIndexOf('/') + 1)) || 'transcript.txt';
  } catch {
    return 'transcript.txt';
  }
}

export function addSyncRoutes(route: RouteAdder, { model, sync, store }: ServiceContext): void {
  route('POST', /^\/api\/ascii\/sync-from-url$/, async (entry) => {
    const body = record(entry.body);
    const url = typeof body.url === 'string' ? body.url : '';
    if (String(body.media_id) !== String(model.contentID)) return json({ errors: ['Media not found'] }, 404);
    if (typeof body.create_summary !== 'boolean') return json({ errors: ['create_summary must be true or false'] }, 422);
    if (sync.running) return json({ errors: ['A sync is already running'] }, 409);
    let fileName: string;
    const stored = /^s3:\/\/([^/]+)\/(.+)$/.exec(url);
    if (stored) {
      if (!(await store.stored(stored[1], stored[2]))) return json({ errors: ['The uploaded file was not found.'] }, 422);
      if (typeof body.file_name !== 'string' || body.file_name === '') return json({ errors: ['file_name is required'] }, 422);
      fileName = body.file_name;
    } else if (/^https:\/\//.test(url)) {
      fileName = nameFromUrl(url);
    } else {
      return json({ errors: ['url is not valid'] }, 422);
    }
    return json({ job_id: sync.start(body, fileName).id });
  });

  route('GET', /^\/api\/ascii-jobs\/(\d+)$/, (_entry, _persona, m) => {
    const job = sync.jobs.find((j) => String(j.id) === m[1]);
    if (!job) return json({ errors: ['Job not found'] }, 404);
    sync.step(job);
    return json({ ascii_job: sync.answer(job) });
  });

  route('DELETE', /^\/api\/ascii-jobs\/running$/, (entry) => {
    const job = sync.running;
    if (!job || String(job.id) !== String(record(entry.body).id)) return json({ errors: ['No running job'] }, 422);
    job.error = CANCELLED_ERROR;
    return json({});
  });
}
