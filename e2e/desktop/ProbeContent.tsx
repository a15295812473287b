// Stands in for the content page root in the test build: renders the real one and hands the
// host callbacks it receives to the test, which has no other way to reach them.
import { useEffect } from 'react';
import { useHostCallbacks } from '../../content/state/host/HostCallbacks';
import { Content as RealContent } from '../../content/views/content/Content';

export function Content() {
  const callbacks = useHostCallbacks();
  useEffect(() => {
    (window as unknown as { hostCallbacks: unknown }).hostCallbacks = callbacks;
  }, [callbacks]);
  return <RealContent />;
}
