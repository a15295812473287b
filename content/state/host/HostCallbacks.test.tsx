/*
 * Checks what components read from the page's capabilities, with and without a provider around
 * them. A small probe component shows the callback names and the service flag as text, and records
 * the callbacks object of each render so that identity can be compared across renders.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { fakeHost } from '../../testing/page';
import { PageCapabilitiesProvider, useContentService, useHostCallbacks, type HostCallbacks, type PageCapabilities } from './HostCallbacks';

function Probe({ seen }: { seen: Array<HostCallbacks | null> }) {
  const callbacks = useHostCallbacks();
  const service = useContentService();
  // Pushed during render, so the index in seen is the number of the render, starting at 0.
  seen.push(callbacks);
  return <span>{`${callbacks ? Object.keys(callbacks).sort().join(',') : 'none'} / ${service ? 'service' : 'no service'}`}</span>;
}

afterEach(cleanup);

describe('HostCallbacks', () => {
  it('has no host outside a provider: the web road, with the content service', () => {
    render(<Probe seen={[]} />);
    expect(screen.getByText('none / service')).toBeInTheDocument();
  });

  it('passes the page layer\'s host and keeps the record while it is unchanged', () => {
    const seen: Array<HostCallbacks | null> = [];
    const openPath = async () => undefined;
    const desktop = (path: string): PageCapabilities => ({ host: fakeHost({ openPath, subtitlesPath: path }), service: false });
    const first = desktop('appdata://captions.vtt');
    const tree = (value: PageCapabilities) => (
      <PageCapabilitiesProvider value={value}>
        <Probe seen={seen} />
      </PageCapabilitiesProvider>
    );
    const view = render(tree(first));
    expect(
      screen.getByText('createCertClip,deleteCertClip,exportClip,exportClips,getExportClips,openPath,reveal,subtitlesPath / no service'),
    ).toBeInTheDocument();
    view.rerender(tree(first));
    view.rerender(tree(desktop('appdata://other.vtt')));
    // Renders 0 and 1 got the same value object and must see the same callbacks. Render 2 got a
    // new one, so its record differs although openPath is the same function.
    expect(seen[0]).toBe(seen[1]);
    expect(seen[2]).not.toBe(seen[1]);
    expect(seen[2]?.openPath).toBe(openPath);
    expect(seen[2]?.subtitlesPath).toBe('appdata://other.vtt');
  });
});
