/** Loads the whole page again, for changes that take effect through the page's fresh start state. */
export function reloadPage(): void {
  window.location.reload();
}
