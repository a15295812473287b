// The records a source option of an upload form hands over when the user has picked a file.

/** A file chosen in a cloud store: its name there, its size in bytes and the address to fetch it from. */
export interface PickedCloudFile {
  fileName: string;
  size: number;
  /** Box: the item's authenticated download address; Dropbox: the direct link. */
  url: string;
}

/** A chosen file and where it comes from. */
export type UploadSource =
  | { type: 'box'; file: PickedCloudFile; fileName: string; /** The Box access token with which the service may fetch the file. */ oAuthToken: string }
  | { type: 'dropbox'; file: PickedCloudFile; fileName: string }
  | { type: 'direct'; file: File; fileName: string };

/** One item as the Box picker reports it. */
export interface BoxPickedItem {
  name: string;
  size: number;
  authenticated_download_url: string;
  [field: string]: unknown;
}

/** One file as the Dropbox Chooser reports it. */
export interface DropboxPickedFile {
  name: string;
  bytes: number;
  link: string;
  [field: string]: unknown;
}
