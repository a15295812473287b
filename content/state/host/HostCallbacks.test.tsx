import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { HostCallbacksProvider, useHostCallbacks, type HostCallbacks } from './HostCallbacks';

function Probe({ seen }: { seen: HostCallbacks[] }) {
  const callbacks = useHostCallbacks();
  seen.push(callbacks);
  return <span>{Object.keys(callbacks).sort().join(',') || 'none'}</span>;
}

afterEach(cleanup);

describe('HostCallbacks', () => {
  it('has no members outside a provider', () => {
    render(<Probe seen={[]} />);
    expect(screen.getByText('none')).toBeInTheDocument();
  });

  it('passes the given members and keeps the record while they are unchanged', () => {
    const seen: HostCallbacks[] = [];
    const openPath = async () => undefined;
    const tree = (path: string) => (
      <HostCallbacksProvider openPath={openPath} subtitlesPath={path}>
        <Probe seen={seen} />
      </HostCallbacksProvider>
    );
    const view = render(tree('appdata://captions.vtt'));
    expect(screen.getByText('openPath,subtitlesPath')).toBeInTheDocument();
    view.rerender(tree('appdata://captions.vtt'));
    view.rerender(tree('appdata://other.vtt'));
    expect(seen[0]).toBe(seen[1]);
    expect(seen[2]).not.toBe(seen[1]);
    expect(seen[2].openPath).toBe(openPath);
  });
});
