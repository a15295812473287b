// Leaving or reloading the page, in one place so that the page's tests can watch it
// (jsdom does not navigate).

export const pageNavigation = {
  /** Sends the browser to an address of the page's own origin. */
  goTo(path: string): void {
    window.location.assign(path);
  },
  /** Reloads the whole page. */
  reload(): void {
    window.location.reload();
  },
};
