// The fake service's human-transcript paths: the order check and placing an order. The order
// stays in progress until a test calls `finish`, or until it has been checked `finishAfterChecks`
// times.

import type { ContentModel } from './model';
import { userIDOf } from './seed';
import { json, record, type RouteAdder, type ServiceContext } from './routes';

export interface HumanTranscriptOrder {
  id: number;
  mediaID: string;
  userID: number;
  processed: boolean;
}

export class HumanTranscriptModel {
  order: HumanTranscriptOrder | null = null;
  /** When set, the order is done once it has been checked this many times after being placed. */
  finishAfterChecks: number | null = null;
  private checksSincePlaced = 0;
  private nextID = 900;

  constructor(private readonly model: ContentModel) {}

  /** Places an order; a test may also place one before the page opens. */
  place(userID = 1, processed = false): HumanTranscriptOrder {
    this.order = { id: this.nextID++, mediaID: String(this.model.contentID), userID, processed };
    this.checksSincePlaced = 0;
    return this.order;
  }

  /** The professional transcriptionists are done. */
  finish(): void {
    if (this.order) this.order.processed = true;
  }

  check(): HumanTranscriptOrder | null {
    if (!this.order) return null;
    this.checksSincePlaced += 1;
    if (this.finishAfterChecks !== null && this.checksSincePlaced >= this.finishAfterChecks) this.order.processed = true;
    return this.order;
  }

  isContent(mediaID: unknown): boolean {
    return mediaID !== undefined && mediaID !== null && String(mediaID) === String(this.model.contentID);
  }

  /** Orders are taken for videos only. */
  get mayOrder(): boolean {
    return this.model.contentType === 'Video';
  }
}

export function addHumanTranscriptRoutes(route: RouteAdder, { humanTranscripts }: ServiceContext): void {
  route('GET', /^\/api\/human-transcription\/check$/, (entry, persona) => {
    if (userIDOf(persona) === null) return json({ errors: ['Not signed in'] }, 401);
    if (!humanTranscripts.isContent(entry.query.media_id)) return json({ errors: ['Media not found'] }, 404);
    const order = humanTranscripts.check();
    return json({ job: order ? { id: order.id, processed: order.processed } : null });
  });

  route('POST', /^\/api\/human-transcription$/, (entry, persona) => {
    const userID = userIDOf(persona);
    if (userID === null) return json({ errors: ['Not signed in'] }, 401);
    const body = record(entry.body);
    if (!humanTranscripts.isContent(body.media_id) || !humanTranscripts.mayOrder) return json({ errors: ['Media not found'] }, 404);
    if (humanTranscripts.order) return json({ errors: ['A human transcript has already been ordered for this recording.'] }, 422);
    const order = humanTranscripts.place(userID);
    return json({ job: { id: order.id, processed: order.processed } });
  });
}
