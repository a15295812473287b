// What every area of the fake service builds its paths from: the answer and route types, the
// context an area's routes work on, and the JSON reply, download reply and record reading they
// share. Every area adds its paths the same way: `addXRoutes(route, ctx)`.

import type { AnnotationModel } from './annotations';
import type { CloudModel } from './cloud';
import type { ContentInfoModel } from './content-info';
import type { ContentSettingsModel } from './content-settings';
import type { DeliveryModel } from './delivery';
import type { ExhibitStore } from './exhibits';
import type { ExportsModel } from './exports';
import type { HumanTranscriptModel } from './human-transcript';
import type { ContentModel } from './model';
import type { PageLinesModel } from './page-lines';
import type { LoggedRequest } from './service';
import type { Persona } from './seed';
import type { SharingModel } from './sharing';
import type { SyncModel } from './sync';
import type { FakeS3 } from '../fake-s3/fakeS3';

export type Plain = Record<string, unknown>;

/** An S3 the service fetches uploaded objects from. */
export interface ObjectStore {
  /** The object's bytes, or null when there is none. */
  stored(bucket: string, key: string): Promise<Buffer | null>;
}
export type Answer = (entry: LoggedRequest, persona: Persona, match: RegExpMatchArray) => Response | Promise<Response>;
export type RouteAdder = (method: string, pattern: RegExp, answer: Answer) => void;

/** The service's state, one model per area, that the areas' routes read and change. */
export interface ServiceContext {
  model: ContentModel;
  exports: ExportsModel;
  annotations: AnnotationModel;
  sharing: SharingModel;
  delivery: DeliveryModel;
  contentInfo: ContentInfoModel;
  settings: ContentSettingsModel;
  humanTranscripts: HumanTranscriptModel;
  sync: SyncModel;
  exhibits: ExhibitStore;
  pageLines: PageLinesModel;
  cloud: CloudModel;
  /** The fake S3 of the component tests and the loopback pages. */
  s3: FakeS3;
  /** Where the service looks for uploaded objects (the fake S3 unless told another). */
  store: ObjectStore;
  /** The secret and region the signing endpoint signs with. */
  signer: { secretAccessKey: string; region: string };
}

export const json = (body: unknown, status = 200, headers: Record<string, string> = {}) =>
  new Response(status === 204 ? null : JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers },
  });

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

/** The value as a plain object, or an empty one. */
export const record = (value: unknown): Plain => (value && typeof value === 'object' && !Array.isArray(value) ? (value as Plain) : {});

/** A pattern that matches exactly this path. */
export const exactPath = (path: string) => new RegExp(`^${path.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&')}$`);
