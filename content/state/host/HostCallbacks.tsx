import { createContext, useContext, type ReactNode } from 'react';
import type { CaptionFormat, ClipPayload, Id, TranscriptRange } from '../../records';

export interface HostExportClipsOptions {
  clipIDs: Id[];
  captionFormat: CaptionFormat | null | undefined;
  stitched: boolean;
}

export interface HostExportClipOptions {
  clipID: Id;
  captionFormat: CaptionFormat | null | undefined;
}

/**
 * The desktop page's operations on the package, where the desktop differs from the web service:
 * local clips, the package's files and clip exports. The desktop gives every one of them; the
 * web page has none (see `PageCapabilities`).
 */
export interface HostCallbacks {
  readonly createCertClip: (range: TranscriptRange) => Promise<void>;
  readonly deleteCertClip: (id: Id) => Promise<void>;
  /** URL of the certified caption file. */
  readonly subtitlesPath: string;
  /** A path relative to the package folder. */
  readonly openPath: (path: string) => Promise<void>;
  /** A path relative to the package folder, or the absolute path of an exported file. */
  readonly reveal: (path: string) => Promise<void>;
  readonly getExportClips: (contentType?: string, contentID?: Id) => Promise<ClipPayload[]>;
  readonly exportClips: (options: HostExportClipsOptions) => Promise<void>;
  readonly exportClip: (options: HostExportClipOptions) => Promise<void>;
}

/**
 * What the page around the content page gives it, chosen once by the page layer: the desktop
 * has its host and no content service; the web page has the content service and no host.
 * Components ask for what they need (`useHostCallbacks`, `useContentService`), never which page
 * they are in.
 */
export type PageCapabilities = DesktopCapabilities | WebCapabilities;

export interface DesktopCapabilities {
  readonly host: HostCallbacks;
  /** The desktop has no content service: its requests find no server. */
  readonly service: false;
}

export interface WebCapabilities {
  readonly host: null;
  readonly service: true;
}

export const webCapabilities: WebCapabilities = Object.freeze({ host: null, service: true });

/** Outside a provider the page is the web page's: no host, the content service. */
const PageCapabilitiesContext = createContext<PageCapabilities>(webCapabilities);

/** Gives the page below it its capabilities. */
export function PageCapabilitiesProvider({ value, children }: { value: PageCapabilities; children?: ReactNode }) {
  return <PageCapabilitiesContext.Provider value={value}>{children}</PageCapabilitiesContext.Provider>;
}

/** The desktop's host callbacks; null on the web page, which takes the service's road. */
export function useHostCallbacks(): HostCallbacks | null {
  return useContext(PageCapabilitiesContext).host;
}

/** Whether a content service answers the page's requests (the web page). */
export function useContentService(): boolean {
  return useContext(PageCapabilitiesContext).service;
}
