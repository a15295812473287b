/*
 * Checks the pop-up's position for windows of various sizes and places, then the exact feature
 * string made from a geometry. The hosts are plain objects, so no real window is measured or
 * opened.
 */
import { describe, expect, it } from 'vitest';
import { boxPopupFeatures, boxPopupGeometry, type PopupHostWindow } from './popup';

const screen = { width: 1920, height: 1080, availWidth: 1920 };

describe('the Box sign-in pop-up', () => {
  // The offset is half the spare space divided by the zoom, plus the window's position. For the
  // 480-wide page the zoom is 480 / 1920 = 0.25, so left is (480 - 700) / 2 / 0.25 = -440;
  // negative results are not clamped. An `availWidth` of 0 makes the ratio infinite, so zoom falls
  // back to 1 and left is 150 + 5 = 155.
  it.each<[string, PopupHostWindow, { left: number; top: number }]>([
    ['a maximised window', { screenLeft: 0, screenTop: 0, innerWidth: 1920, innerHeight: 1080, screen }, { left: 610, top: 215 }],
    ['a window on a second screen', { screenLeft: 1920, screenTop: 40, innerWidth: 1920, innerHeight: 1000, screen }, { left: 2530, top: 215 }],
    // Half the screen wide: zoom 0.5 doubles the offsets.
    ['a half-width window', { screenLeft: 100, screenTop: 50, innerWidth: 960, innerHeight: 900, screen }, { left: 360, top: 300 }],
    ['a window that reports no inner size', { screenLeft: 10, screenTop: 20, innerWidth: 0, innerHeight: 0, screen }, { left: 620, top: 235 }],
    ['a page narrower than the pop-up', { screenLeft: 0, screenTop: 0, innerWidth: 480, innerHeight: 600, screen }, { left: -440, top: -100 }],
    ['a screen without an available width', { screenLeft: 5, screenTop: 5, innerWidth: 1000, innerHeight: 800, screen: { width: 1000, height: 800, availWidth: 0 } }, { left: 155, top: 80 }],
    ['an odd size (rounded)', { screenLeft: 0, screenTop: 0, innerWidth: 1921, innerHeight: 1081, screen: { width: 1921, height: 1081, availWidth: 1921 } }, { left: 611, top: 216 }],
  ])('centres over %s', (_name, host, expected) => {
    // Width and height stay 700 by 650 in every row: zoom corrects only the position.
    expect(boxPopupGeometry(host)).toEqual({ ...expected, width: 700, height: 650 });
  });

  it('writes the window features', () => {
    expect(boxPopupFeatures({ left: 610, top: 215, width: 700, height: 650 })).toBe('height=650,width=700, top=215,left=610');
  });
});
