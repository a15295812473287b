/*
 * Checks how the tool picks one of its three faces from four facts, first as a plain function and
 * then through a rendered component with a real store.
 */
import { render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { describe, expect, it } from 'vitest';
import { createContentStore } from '../../state/store';
import { AsciiTool, asciiToolChoice } from './AsciiTool';

describe('the sync tool', () => {
  // The rows differ in few facts to show the order of the checks. Job 9 without the right to sync
  // falls through to the raw transcript, where 0 gives the button; on a synced video the same job
  // is ignored and transcript 4 gives the menu.
  it.each<[string, { isSynched: boolean; asciiJobID: unknown; canSyncASCII: boolean; rawTranscriptID: unknown }, string]>([
    ['a running job on an unsynced video', { isSynched: false, asciiJobID: 9, canSyncASCII: true, rawTranscriptID: 0 }, 'poller'],
    ['a running job seen by a user who may not sync', { isSynched: false, asciiJobID: 9, canSyncASCII: false, rawTranscriptID: 0 }, 'syncButton'],
    ['a job id on a synced video', { isSynched: true, asciiJobID: 9, canSyncASCII: true, rawTranscriptID: 4 }, 'menu'],
    ['no job and no raw transcript', { isSynched: false, asciiJobID: null, canSyncASCII: true, rawTranscriptID: null }, 'syncButton'],
    ['no job and a raw transcript', { isSynched: false, asciiJobID: null, canSyncASCII: true, rawTranscriptID: 4 }, 'menu'],
  ])('%s: %s', (_name, facts, choice) => {
    expect(asciiToolChoice(facts)).toBe(choice);
  });

  it('shows the handed-over certified menu once the video has a certified transcript', () => {
    // No job is set here, so the raw transcript decides.
    const store = createContentStore({ auth: { canSyncASCII: true }, transcript: { certified: { isSynched: true, rawTranscriptID: 4 } } });
    const Menu = () => <div>certified menu</div>;
    render(
      <Provider store={store}>
        <AsciiTool menu={Menu} />
      </Provider>,
    );
    expect(screen.getByText('certified menu')).toBeInTheDocument();
  });
});
