/*
 * Exercises two hooks and two controls through small rendered components, checking what a user or
 * caller can observe. The polling and download tests run on fake timers, so they step through
 * delays exactly and wait for no real time. The controls are driven by DOM events and checked
 * through roles, accessible names and callback arguments. Cleanup after each test undoes mounted
 * components, fake clocks and stubbed globals, so the tests do not depend on their order.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { flashTexts, renderPage } from '../testing/page';
import { CopyLinkField } from './CopyLinkField';
import { useDownload } from './download';
import { STOP_POLLING, usePolling, type PollingOptions } from './polling';
import { ToggleCheckbox } from './ToggleCheckbox';

// Components unmount first, while the fake timers they may have started are still installed; real
// timers and the original `navigator` come back afterwards.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('usePolling', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  // A hook runs only inside a component, so this one renders nothing and exposes the hook's
  // arguments as props that a test can change with `rerender`.
  function Poller({ task, delay = 1000, options }: { task: () => Promise<unknown>; delay?: number; options?: PollingOptions }) {
    usePolling(task, delay, options);
    return null;
  }

  it('runs at once, then the delay after each settled run, until STOP_POLLING', async () => {
    let runs = 0;
    // The first two runs return 1 and 2; the third returns the stop value.
    const task = vi.fn(async () => {
      runs += 1;
      return runs === 3 ? STOP_POLLING : runs;
    });
    render(<Poller task={task} />);
    expect(task).toHaveBeenCalledTimes(1);
    // One millisecond short of the delay, so a second run here would mean the delay is cut short.
    // The async form of the timer call also lets the task's promise settle between timers.
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(task).toHaveBeenCalledTimes(1);
    // The clock now stands at 10,999 ms, room for many more runs at one per second, so a count of
    // 3 shows that the stop value ended the polling.
    await act(() => vi.advanceTimersByTimeAsync(10000));
    expect(task).toHaveBeenCalledTimes(3);
  });

  it('never overlaps a pending run', async () => {
    let release: (() => void) | undefined;
    // Each run stays pending until the test calls `release`, which holds the resolver of the
    // latest promise.
    const task = vi.fn(() => new Promise<void>((resolve) => { release = resolve; }));
    render(<Poller task={task} />);
    // Five delays pass while the first run is pending, and none of them starts another.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(task).toHaveBeenCalledTimes(1);
    // Settling the run is what starts the next delay; the second run follows 1000 ms later.
    await act(async () => release?.());
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(task).toHaveBeenCalledTimes(2);
  });

  // With retries, runs fall at 0, 1000 and 2000 ms, which makes three. Without them, the first
  // rejection ends the polling after one run.
  it.each([
    [false, 1],
    [true, 3],
  ])('a rejected run with retryOnError %s gives %i runs in 2 s', async (retryOnError, runs) => {
    const task = vi.fn(async () => {
      throw new Error('down');
    });
    render(<Poller task={task} options={{ retryOnError }} />);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(task).toHaveBeenCalledTimes(runs);
  });

  it('runs the latest task without restarting, restarts on a dependency change, stops when not running or removed', async () => {
    const first = vi.fn(async () => 'a');
    const second = vi.fn(async () => 'b');
    const { rerender, unmount } = render(<Poller task={first} options={{ dependencies: [1] }} />);
    // The dependency array is a new object with equal contents, so this also shows that items are
    // compared, not the array itself. The new task waits for the next scheduled run.
    rerender(<Poller task={second} options={{ dependencies: [1] }} />);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 0]);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
    // A changed item starts a run at once: the count goes from 1 to 2 with no time advanced.
    rerender(<Poller task={second} options={{ dependencies: [2] }} />);
    expect(second).toHaveBeenCalledTimes(2);
    rerender(<Poller task={second} options={{ dependencies: [2], isRunning: false }} />);
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(second).toHaveBeenCalledTimes(2);
    // Turning polling back on also runs at once instead of waiting out a delay.
    rerender(<Poller task={second} options={{ dependencies: [2] }} />);
    expect(second).toHaveBeenCalledTimes(3);
    unmount();
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(second).toHaveBeenCalledTimes(3);
  });
});

describe('useDownload', () => {
  // Filled in when `Downloader` renders, so tests can call the hook's function from outside the
  // component.
  let download: (url: string) => void = () => {};
  function Downloader() {
    download = useDownload();
    return null;
  }
  const renderDownloader = () => renderPage(<Downloader />);
  const frames = () => Array.from(document.querySelectorAll<HTMLIFrameElement>('iframe'));

  // The download id is checked against `Date.now()`, so the clock must stand still between reading
  // it in the test and starting the download.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-01-05T10:00:00Z'));
  });

  it('loads a hidden frame, ignores a repeat, and finishes when the cookie appears', () => {
    renderDownloader();
    const id = Date.now();
    act(() => download('/api/export/file?x=1'));
    // The same address is asked for again while the first download is under way, and must not add
    // a second frame.
    act(() => download('/api/export/file?x=1'));
    expect(frames()).toHaveLength(1);
    const src = new URL(frames()[0].src);
    expect(src.pathname).toBe('/api/export/file');
    expect(src.searchParams.get('downloadId')).toBe(String(id));
    expect(flashTexts()).toEqual(['Preparing your download...']);
    // The test plays the server's part: a cookie named after the download id signals that the file
    // has started. The hook has noticed it by 500 ms later and deletes it.
    document.cookie = `downloadToken_${id}=true; path=/`;
    act(() => vi.advanceTimersByTime(500));
    expect(flashTexts()).toEqual(['Your download is ready.']);
    expect(document.cookie).not.toContain(`downloadToken_${id}=true`);
    // The frame outlives the success message and goes only 1000 ms later, unlike the timeout case,
    // where it goes at once.
    expect(frames()).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1000));
    expect(frames()).toHaveLength(0);
  });

  it('gives up after 60 s and removes the frame at once', () => {
    renderDownloader();
    act(() => download('/export/slow'));
    act(() => vi.advanceTimersByTime(60000));
    expect(flashTexts()).toEqual(['Download failed to start. Please refresh the page and try again.']);
    expect(frames()).toHaveLength(0);
    // Giving up must also forget the address, or this retry would be ignored as a repeat.
    act(() => download('/export/slow'));
    expect(frames()).toHaveLength(1);
  });

  it('never loads a script address in the frame', () => {
    renderDownloader();
    // The refusal comes without any timer advancing: no frame is made, and the user sees the same
    // message as after a timeout.
    act(() => download('javascript:alert(1)'));
    expect(frames()).toHaveLength(0);
    expect(flashTexts()).toEqual(['Download failed to start. Please refresh the page and try again.']);
  });
});

describe('ToggleCheckbox', () => {
  // The columns are the props, the control to click, the state before the click and the state
  // asked for. A left label asks for false even when already unchecked. A right label asks for
  // true in the checkbox look, even when already checked, but with the switch look it turns a
  // checked control off.
  it.each([
    ['left label only', { leftLabel: 'Off' }, 'Off', false, false],
    ['left label when unchecked', { leftLabel: 'Off', rightLabel: 'On' }, 'Off', false, false],
    ['right label, checkbox look', { leftLabel: 'Off', rightLabel: 'On' }, 'On', true, true],
    ['right label, switch look', { rightLabel: 'On', isToggle: true }, 'On', true, false],
    ['switch', { rightLabel: 'On' }, 'flip', true, false],
  ])('%s asks for the right state', (_name, props, target, checked, asked) => {
    const onChange = vi.fn();
    render(<ToggleCheckbox name="opt" checked={checked} onChange={onChange} {...props} />);
    // 'flip' is no label but a marker for the switch itself, which must ask for the opposite of
    // `checked`; the last column is not used for that row.
    const button = target === 'flip' ? screen.getByRole('switch') : screen.getByRole('button', { name: target });
    fireEvent.click(button);
    expect(onChange).toHaveBeenCalledWith({ checked: target === 'flip' ? !checked : asked });
  });

  it('marks alwaysOn without a right label, never changes itself, and does nothing when disabled', () => {
    const onChange = vi.fn();
    const { container, rerender } = render(<ToggleCheckbox name="opt" checked={false} leftLabel="Off" mini extraClass="x" onChange={onChange} />);
    expect(container.firstElementChild).toHaveClass('checkboxCustom', 'mini', 'x');
    expect(container.querySelector('.label')).toHaveClass('alwaysOn');
    const box = screen.getByRole('checkbox') as HTMLInputElement;
    expect(box.value).toBe('1');
    fireEvent.click(box);
    expect(onChange).toHaveBeenLastCalledWith({ checked: true });
    // The control is controlled by its parent: the click only asks for true, and since the prop
    // stays false, React puts the box back to unchecked.
    expect(box.checked).toBe(false);
    rerender(<ToggleCheckbox name="opt" checked={false} leftLabel="Off" disabled onChange={onChange} />);
    // Forgets the earlier call, so the last check covers only the clicks on the disabled control.
    onChange.mockClear();
    fireEvent.click(screen.getByRole('switch'));
    fireEvent.click(screen.getByRole('checkbox'));
    expect(onChange).not.toHaveBeenCalled();
  });

  // The accessible name comes from the field name, then the right label, then the left label, and
  // both the switch and the check box must carry it.
  it.each([
    ['its field name', { name: 'Include Load Files', rightLabel: 'Include Load Files' }, 'Include Load Files'],
    ['its right label without a field name', { rightLabel: 'Generate Exhibit Summaries' }, 'Generate Exhibit Summaries'],
    ['its left label without a field name or a right label', { leftLabel: 'Merged clips' }, 'Merged clips'],
  ])('names its switch and its check box by %s', (_name, props, named) => {
    render(<ToggleCheckbox isToggle checked={false} onChange={() => {}} {...props} />);
    expect(screen.getByRole('switch')).toHaveAccessibleName(named);
    expect(screen.getByRole('checkbox')).toHaveAccessibleName(named);
  });

  // The handler closes over `log`, which is new after each click. A control that kept the first
  // handler would append to the empty list and end with 'false' instead of 'true,false'.
  it('calls the latest onChange', () => {
    function Parent() {
      const [log, setLog] = useState<string[]>([]);
      const [checked, setChecked] = useState(false);
      return (
        <>
          <ToggleCheckbox name="opt" checked={checked} onChange={(c) => { setChecked(c.checked); setLog([...log, String(c.checked)]); }} />
          <output>{log.join(',')}</output>
        </>
      );
    }
    render(<Parent />);
    fireEvent.click(screen.getByRole('switch'));
    fireEvent.click(screen.getByRole('switch'));
    // An `output` element has the implicit role `status`, which is how the log is found.
    expect(screen.getByRole('status').textContent).toBe('true,false');
  });
});

describe('CopyLinkField', () => {
  const renderField = (isMobile: boolean) => renderPage(<CopyLinkField url="https://example.com/s/abc" isMobile={isMobile} />);

  it('shows a plain link on mobile pages', () => {
    renderField(true);
    expect(screen.getByRole('link')).toHaveClass('linkCopy');
    expect(screen.queryByRole('button', { name: 'Copy' })).toBeNull();
  });

  // The clipboard results are functions, so a rejected promise is made only when the button is
  // clicked and the component is there to handle it.
  it.each([
    ['success', () => Promise.resolve(), 'Mozilla/5.0 (X11; Linux)', 'Copied.'],
    ['failure on a Mac', () => Promise.reject(new Error('denied')), 'Mozilla/5.0 (Macintosh; Intel Mac OS X)', 'Unable to copy. Please select text from the dialog box, then press ⌘-C to copy.'],
    ['failure elsewhere', () => Promise.reject(new Error('denied')), 'Mozilla/5.0 (Windows NT 10.0)', 'Unable to copy. Please select text from the dialog box, then press Ctrl-C to copy.'],
  ])('copy %s', async (_name, writeText, userAgent, message) => {
    const write = vi.fn(writeText);
    // Spreading `navigator` copies only its own properties, not those inherited from its
    // prototype, so the fields the test relies on are set by hand.
    vi.stubGlobal('navigator', { ...navigator, userAgent, clipboard: { writeText: write } });
    renderField(false);
    expect((screen.getByRole('textbox') as HTMLInputElement).value).toBe('https://example.com/s/abc');
    // The async `act` lets the clipboard promise settle and its message render before the checks
    // below.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Copy' }));
    });
    expect(write).toHaveBeenCalledWith('https://example.com/s/abc');
    expect(flashTexts()).toEqual([message]);
  });
});
