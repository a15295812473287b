import { createContext, useContext, useMemo, type ReactNode } from 'react';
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
 * Operations the page host supplies where it differs from the web service. Every member is
 * optional: a consumer uses an operation only when it is a function and `subtitlesPath` only
 * when present, and otherwise takes the web road.
 */
export interface HostCallbacks {
  createCertClip?: (range: TranscriptRange) => Promise<void>;
  deleteCertClip?: (id: Id) => Promise<void>;
  /** URL of the certified caption file. */
  subtitlesPath?: string;
  /** A path relative to the package folder. */
  openPath?: (path: string) => Promise<void>;
  /** A path relative to the package folder, or the absolute path of an exported file. */
  reveal?: (path: string) => Promise<void>;
  getExportClips?: (contentType?: string, contentID?: Id) => Promise<ClipPayload[]>;
  exportClips?: (options: HostExportClipsOptions) => Promise<void>;
  exportClip?: (options: HostExportClipOptions) => Promise<void>;
}

const NO_CALLBACKS: HostCallbacks = Object.freeze({});

const HostCallbacksContext = createContext<HostCallbacks>(NO_CALLBACKS);

export type HostCallbacksProviderProps = HostCallbacks & { children?: ReactNode };

/** Provides the members given as props to the page below it. */
export function HostCallbacksProvider({
  children,
  createCertClip,
  deleteCertClip,
  subtitlesPath,
  openPath,
  reveal,
  getExportClips,
  exportClips,
  exportClip,
}: HostCallbacksProviderProps) {
  const value = useMemo<HostCallbacks>(() => {
    const members: HostCallbacks = {
      createCertClip,
      deleteCertClip,
      subtitlesPath,
      openPath,
      reveal,
      getExportClips,
      exportClips,
      exportClip,
    };
    for (const key of Object.keys(members) as Array<keyof HostCallbacks>) {
      if (members[key] === undefined) delete members[key];
    }
    return members;
  }, [createCertClip, deleteCertClip, subtitlesPath, openPath, reveal, getExportClips, exportClips, exportClip]);
  return <HostCallbacksContext.Provider value={value}>{children}</HostCallbacksContext.Provider>;
}

/** The host's members; a record without members outside a provider. */
export function useHostCallbacks(): HostCallbacks {
  return useContext(HostCallbacksContext);
}
