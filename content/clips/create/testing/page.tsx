// Test support: a popup or dialog inside the page's providers and a measurable transcript frame.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { FlashMessages } from '../../../shared/flash/FlashMessages';
import { FlashMessagesProvider } from '../../../shared/flash/FlashMessagesProvider';
import type { HostCallbacks } from '../../../state/host/HostCallbacks';
import { TestCapabilities } from '../../../testing/host';
import { DialogHost } from '../../../state/overlay/DialogHost';
import { DialogProvider } from '../../../state/overlay/DialogProvider';
import { OverlayHost } from '../../../state/overlay/OverlayHost';
import { OverlayProvider, useOverlay } from '../../../state/overlay/OverlayProvider';
import type { OverlayContextValue } from '../../../state/overlay/types';
import { createContentStore, type StartState } from '../../../state/store';

export interface FrameSize {
  frameWidth?: number;
  columnWidth?: number;
  frameX?: number;
  frameY?: number;
  scrollTop?: number;
  scrollerHeight?: number;
}

/**
 * Builds a plain object in the shape of a DOMRect, deriving right and bottom from the other four:
 * rect(100, 0, 800, 2000) has right 900 and bottom 2000.
 */
const rect = (x: number, y: number, width: number, height: number): DOMRect =>
  ({ x, y, left: x, top: y, width, height, right: x + width, bottom: y + height, toJSON: () => ({}) }) as DOMRect;

/** The transcript frame's elements in the document, with the given sizes; returns the text column. */
export function mountFrame(size: FrameSize = {}, withColumn = true): HTMLElement {
  const { frameWidth = 1000, columnWidth = 800, frameX = 0, frameY = 0, scrollTop = 0, scrollerHeight = 600 } = size;
  const scroller = document.createElement('div');
  scroller.className = 'smartTranscript';
  // Own properties shadow the DOM's accessors, because a test DOM without layout cannot supply
  // these measurements. They are not writable, so code under test that assigns scrollTop throws in
  // a module; a test changes the value by defining the property again, which configurable allows.
  Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: scrollTop });
  Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: scrollerHeight });
  const frame = document.createElement('div');
  frame.className = 'smartTranscriptContent jsSmartTranscriptContent';
  // The rectangle is fixed and does not follow scrollTop. A test of a scrolled frame has to pass
  // the matching frameY itself.
  frame.getBoundingClientRect = () => rect(frameX, frameY, frameWidth, 2000);
  const column = document.createElement('div');
  // Without the column, the element is still built, measured and returned; it only lacks the
  // jsTranscriptText class, so a lookup by that class finds nothing.
  column.className = withColumn ? 'transcriptDiv jsTranscriptText' : 'transcriptDiv';
  // Centres the column in the frame: with the defaults its left edge is 0 + (1000 - 800) / 2 = 100
  // and its right edge 900.
  column.getBoundingClientRect = () => rect(frameX + (frameWidth - columnWidth) / 2, frameY, columnWidth, 2000);
  frame.appendChild(column);
  scroller.appendChild(frame);
  document.body.appendChild(scroller);
  return column;
}

export interface Page {
  store: ReturnType<typeof createContentStore>;
  /**
   * Replaced whenever the probe renders, so read overlay.current at the moment of use and do not
   * keep an earlier value.
   */
  overlay: { current: OverlayContextValue };
  actionTypes: string[];
  rerender: (ui: ReactNode) => void;
}

/** Renders `ui` inside the store, host callbacks, overlay, dialog and flash providers. */
export function renderPage(
  ui: ReactNode,
  { start = {}, host, container }: { start?: StartState; host?: Partial<HostCallbacks>; container?: HTMLElement } = {},
): Page {
  const store = createContentStore(start);
  const actionTypes: string[] = [];
  const dispatch = store.dispatch;
  // The wrapper has to be in place before the first render, since components take dispatch from
  // the store as they render. It notes the type before passing the action on, so an action whose
  // handling throws is still listed, in dispatch order.
  store.dispatch = ((action: { type: string }) => {
    actionTypes.push(action.type);
    return dispatch(action as never);
  }) as typeof store.dispatch;
  const page = { store, overlay: {} as Page['overlay'], actionTypes } as Page;
  // Declared once per renderPage call, outside tree, so a rerender sees the same component type
  // and updates it in place. It must sit below OverlayProvider to read that context.
  function Probe() {
    page.overlay.current = useOverlay();
    return null;
  }
  // Both the first render and rerender go through this function. The same provider structure lets
  // React keep the providers' state while only the content changes.
  const tree = (content: ReactNode) => {
    const inner = (
      <FlashMessagesProvider>
        <OverlayProvider>
          <DialogProvider>
            <Probe />
            {content}
            <DialogHost />
            <OverlayHost />
            <FlashMessages />
          </DialogProvider>
        </OverlayProvider>
      </FlashMessagesProvider>
    );
    return (
      <Provider store={store}>
        <TestCapabilities state={store.getState()} host={host}>
          {inner}
        </TestCapabilities>
      </Provider>
    );
  };
  // Testing Library does not attach a container it is given, so it must already be in the
  // document, as the column from mountFrame is.
  const result = render(tree(ui), container ? { container } : undefined);
  page.rerender = (next) => result.rerender(tree(next));
  return page;
}

/** A certified range as the certified view stores it. */
export const certRange = (coords = { topX: 120, topY: 200, bottomX: 300, bottomY: 230 }) => ({
  type: 'certified',
  transcriptID: 7,
  lineIndexes: [4, 6],
  startOffset: 2,
  endOffset: 9,
  coords,
});
