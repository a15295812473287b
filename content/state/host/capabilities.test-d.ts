// Type tests, checked by tsc: the desktop gives every host callback, the web page none.
import type { DesktopCapabilities, HostCallbacks, PageCapabilities, WebCapabilities } from './HostCallbacks';

declare const host: HostCallbacks;
declare const page: PageCapabilities;

const { openPath: _openPath, ...withoutOpenPath } = host;
// @ts-expect-error A desktop host without one of its callbacks is no host.
export const partialDesktop: DesktopCapabilities = { host: withoutOpenPath, service: false };

// @ts-expect-error The web page has no host.
export const webWithHost: WebCapabilities = { host, service: true };

// @ts-expect-error The desktop has no content service.
export const desktopWithService: DesktopCapabilities = { host, service: true };

// A member is there to call whenever there is a host: no test of its type.
export const opened: Promise<void> | null = page.host ? page.host.openPath('./Exhibits/a.pdf') : null;

// @ts-expect-error Without asking for the host first there is nothing to call.
export const unasked: Promise<void> = page.host.openPath('./Exhibits/a.pdf');
