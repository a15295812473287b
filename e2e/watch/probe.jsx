// Stands in for the content page root in the watching test's build: renders the real one and
// hands the page's store to the test, which reads the range and plays a clip through it.
import { useEffect } from 'react';
import { useStore } from 'react-redux';
import { Content as RealContent } from '../../content/views/content/Content';

export function Content() {
  const store = useStore();
  useEffect(() => {
    window.watchStore = store;
  }, [store]);
  return <RealContent />;
}
