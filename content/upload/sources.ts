// What a source option of a transcript upload hands its form once the user has chosen a file.

/** A file chosen in a cloud store; the service fetches it from `url` itself. */
export interface PickedCloudFile {
  fileName: string;
  /** Bytes. */
  size: number;
  /** Box: the item's authenticated download address; Dropbox: the direct link. */
  url: string;
}

export type UploadSource =
  | { type: 'box'; file: PickedCloudFile; fileName: string; oAuthToken: string }
  | { type: 'dropbox'; file: PickedCloudFile; fileName: string }
  | { type: 'direct'; file: File; fileName: string };

/** What the upload form gives each source option. */
export interface UploadSourceOptionProps {
  /** Called once the option is ready to be used (its script has loaded). */
  onLoaded: () => void;
  onDropped: (source: UploadSource) => void;
}
