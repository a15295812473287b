// Where the Box sign-in pop-up opens: centred over the page's window, corrected for the zoom of
// the system (the page's width against the screen's available width).

export const BOX_POPUP_WIDTH = 700;
export const BOX_POPUP_HEIGHT = 650;

/** What the geometry reads of a window. */
export interface PopupHostWindow {
  /** The window's position on the screen. */
  screenLeft: number;
  screenTop: number;
  /** The page's visible size; 0 or none when the window reports none. */
  innerWidth?: number;
  innerHeight?: number;
  screen: { width: number; height: number; availWidth: number };
}

export interface PopupGeometry {
  left: number;
  top: number;
  width: number;
  height: number;
}

export function boxPopupGeometry(host: PopupHostWindow): PopupGeometry {
  const width = host.innerWidth || host.screen.width;
  const height = host.innerHeight || host.screen.height;
  const ratio = width / host.screen.availWidth;
  // A screen that reports no available width gives no zoom to correct for.
  const zoom = Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
  const position = (value: number) => (Number.isFinite(value) ? value : 0);
  return {
    left: Math.round((width - BOX_POPUP_WIDTH) / 2 / zoom + position(host.screenLeft)),
    top: Math.round((height - BOX_POPUP_HEIGHT) / 2 / zoom + position(host.screenTop)),
    width: BOX_POPUP_WIDTH,
    height: BOX_POPUP_HEIGHT,
  };
}

/** The pop-up's window features. */
export function boxPopupFeatures(geometry: PopupGeometry): string {
  return `height=${geometry.height},width=${geometry.width}, top=${geometry.top},left=${geometry.left}`;
}

/** The page's own window as the geometry reads it. */
export function currentPopupHost(win: Window = window): PopupHostWindow {
  return {
    screenLeft: win.screenLeft ?? win.screenX,
    screenTop: win.screenTop ?? win.screenY,
    innerWidth: win.innerWidth || win.document.documentElement.clientWidth,
    innerHeight: win.innerHeight || win.document.documentElement.clientHeight,
    screen: { width: win.screen.width, height: win.screen.height, availWidth: win.screen.availWidth },
  };
}
