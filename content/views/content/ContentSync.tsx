/** Mount point of the transcript index and clip-selection sync components. */
export function ContentSync() {
  return null;
}
