// Stands in for the content page root in the test build: renders the real one and hands the
// host callbacks and the store to the test, which has no other way to reach them.
import { useEffect } from 'react';
import { useStore } from 'react-redux';
import { useHostCallbacks } from '../../content/state/host/HostCallbacks';
import { Content as RealContent, type ContentProps } from '../../content/page/Content';

export function Content(props: ContentProps) {
  const callbacks = useHostCallbacks();
  const store = useStore();
  useEffect(() => {
    const probe = window as unknown as { hostCallbacks: unknown; pageState: () => unknown; pageStore: unknown };
    probe.hostCallbacks = callbacks;
    probe.pageState = () => store.getState();
    probe.pageStore = store;
  }, [callbacks, store]);
  return <RealContent {...props} />;
}
