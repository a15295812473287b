/** Where exhibit files and their summary documents lie, relative to the package folder. */
export const EXHIBITS_FOLDER = './Exhibits';
export const EXHIBIT_SUMMARIES_FOLDER = './Exhibits/Exhibit Summaries';
export const SUMMARY_SUFFIX = ' - Summary.pdf';

/**
 * A file name from package data that may be joined to a folder: a plain name, never a path.
 * Names holding a separator or "..", or nothing at all, are refused.
 */
export function isPlainFileName(name: unknown): name is string {
  if (typeof name !== 'string' || name.trim() === '') return false;
  if (name.includes('/') || name.includes('\\') || name.includes('..')) return false;
  // eslint-disable-next-line no-control-regex
  return !/[\u0000-\u001f]/.test(name);
}

/** "./Exhibits/<file name>", or null for a name that is not a plain file name. */
export function exhibitFilePath(fileName: unknown): string | null {
  return isPlainFileName(fileName) ? `${EXHIBITS_FOLDER}/${fileName}` : null;
}

/**
 * The summary document's name: the file name with its last extension replaced by
 * " - Summary.pdf"; a name without an extension keeps all of it.
 */
export function exhibitSummaryName(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const stem = dot > 0 ? fileName.slice(0, dot) : fileName;
  return `${stem}${SUMMARY_SUFFIX}`;
}

/** "./Exhibits/Exhibit Summaries/<summary name>", or null for a name that is not a plain file name. */
export function exhibitSummaryPath(fileName: unknown): string | null {
  return isPlainFileName(fileName) ? `${EXHIBIT_SUMMARIES_FOLDER}/${exhibitSummaryName(fileName)}` : null;
}

/** The web service's view of an exhibit; the id is encoded. */
export function exhibitViewURL(exhibitID: unknown): string {
  return `/api/exhibits/view?id=${encodeURIComponent(String(exhibitID ?? ''))}`;
}

/** Opens an address in a new window with no opener and no referrer. */
export function openInNewWindow(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}
