/*
 * Feeds the exports panel with events from a fake bridge and reads what it draws. An update
 * replaces the snapshot of the current job and the queue length, while a finished event adds an
 * entry that stays until it is dismissed. The bridge is set before the render because the
 * component subscribes through it. Events come from outside React, so they are emitted inside act,
 * which applies them before the next check.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import type { ExportJobSnapshot } from '../../common/desktop-bridge';
import { setBridgeForTests } from './bridge';
import { ExportJobsIndicator } from './ExportJobsIndicator';
import { createFakeBridge } from './testing/fake-bridge';

/**
 * By default a job at the first of two clips with nothing queued; the first argument overrides
 * single fields of the current job.
 */
const running = (over: Partial<NonNullable<ExportJobSnapshot['current']>> = {}, queuedCount = 0): ExportJobSnapshot => ({
  current: { label: '2 clips', index: 1, total: 2, stitching: false, stitchPercent: 0, ...over },
  queuedCount,
});

function setup() {
  const bridge = createFakeBridge();
  setBridgeForTests(bridge);
  const view = render(<ExportJobsIndicator />);
  return { bridge, view, user: userEvent.setup() };
}

afterEach(() => {
  cleanup();
  setBridgeForTests(null);
});

describe('ExportJobsIndicator', () => {
  it('draws nothing until there is a job, and leaves when the last entry is dismissed', async () => {
    const { bridge, view, user } = setup();
    expect(view.container).toBeEmptyDOMElement();
    act(() => bridge.emitJobsUpdate(running()));
    expect(screen.getByText('Creating')).toBeInTheDocument();
    // The entry arrives together with the empty snapshot, so the panel stays up for the entry
    // alone once no job is running.
    act(() => {
      bridge.emitJobFinished({ label: '2 clips', status: 'done', revealPath: '/out/clip_1-1.mp4' });
      bridge.emitJobsUpdate({ current: null, queuedCount: 0 });
    });
    expect(screen.queryByText('Creating')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(view.container).toBeEmptyDOMElement();
  });

  // An index of 0 shows no clip count, and stitching shows its percentage instead of the count
  // even though the index is still 1.
  it.each([
    ['a clip being encoded', running(), '2 clips clip 1/2'],
    ['a job before its first clip', running({ index: 0 }), '2 clips'],
    ['a stitching job', running({ stitching: true, stitchPercent: 37, label: 'Depo Stitched Clips.mp4' }), 'Depo Stitched Clips.mp4 Stitching... 37%'],
  ])('shows the label and progress of %s', (_name, snapshot, text) => {
    const { bridge } = setup();
    act(() => bridge.emitJobsUpdate(snapshot));
    expect(screen.getByText('Creating').nextElementSibling).toHaveTextContent(text, { normalizeWhitespace: true });
  });

  it.each([
    [3, '3 more queued'],
    [0, null],
  ])('with %s waiting jobs shows %s', (queued, text) => {
    const { bridge } = setup();
    act(() => bridge.emitJobsUpdate(running({}, queued)));
    // Zero waiting jobs must leave the text out altogether. The fallback turns the undefined of a
    // missing element into the null that the table expects.
    expect(screen.queryByText(/more queued/)?.textContent ?? null).toBe(text);
  });

  it('lists finished exports newest first, reveals done ones and marks failures', async () => {
    const { bridge, user } = setup();
    act(() => {
      bridge.emitJobFinished({ label: '1 clip', status: 'done', revealPath: '/out/clip_5-12.mp4' });
      bridge.emitJobFinished({ label: '3 clips', status: 'error', error: 'ffmpeg exited with code 1' });
      bridge.emitJobFinished({ label: 'odd', status: 'done' });
    });
    const rows = screen.getAllByRole('listitem');
    // Each text runs together the mark, the label, the outcome and the dismiss button's ×.
    expect(rows.map((r) => r.textContent)).toEqual(['✓oddExport failed×', '✕3 clipsExport failed×', '✓1 clipShow in folder×']);
    expect(screen.queryByText(/ffmpeg exited/)).not.toBeInTheDocument();
    await user.click(within(rows[2]).getByRole('button', { name: 'Show in folder' }));
    expect(bridge.state.reveals).toEqual(['/out/clip_5-12.mp4']);
    // Searched within one row, since the other rows have a Dismiss button of their own.
    await user.click(within(rows[1]).getByRole('button', { name: 'Dismiss' }));
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
    await user.click(screen.getByRole('button', { name: 'Dismiss all' }));
    expect(screen.queryByRole('listitem')).not.toBeInTheDocument();
  });

  it('collapses to a pill and expands again', async () => {
    const { bridge, user } = setup();
    act(() => {
      bridge.emitJobFinished({ label: 'a', status: 'done', revealPath: '/a.mp4' });
      bridge.emitJobFinished({ label: 'b', status: 'done', revealPath: '/b.mp4' });
      bridge.emitJobsUpdate(running());
    });
    await user.click(screen.getByRole('button', { name: 'Collapse exports' }));
    const pill = screen.getByRole('button', { name: 'Expand exports' });
    // This is "clip 1/2" followed directly by the number of finished exports, 2.
    expect(pill).toHaveTextContent('clip 1/22');
    act(() => bridge.emitJobsUpdate(running({ index: 0 })));
    // Before the first clip there is no clip number to show, so a general text takes its place;
    // the trailing 2 is again the finished count.
    expect(pill).toHaveTextContent('Exporting...2');
    act(() => bridge.emitJobsUpdate({ current: null, queuedCount: 0 }));
    expect(pill).toHaveTextContent('✓2 finished');
    await user.click(pill);
    expect(screen.getByText('Exports')).toBeInTheDocument();
  });

  it('ends its subscriptions when removed', () => {
    const { bridge, view } = setup();
    // Compares just these two counts, so listeners of other kinds do not matter.
    expect(bridge.listenerCounts()).toMatchObject({ update: 1, finished: 1 });
    view.unmount();
    expect(bridge.listenerCounts()).toMatchObject({ update: 0, finished: 0 });
  });
});
