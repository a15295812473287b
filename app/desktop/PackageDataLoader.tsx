import { useEffect, useState } from 'react';
import { useDispatch } from 'react-redux';
import { Content } from '../../content/page/Content';
import { loadExhibitLinks, loadExhibits } from './loaders';
import type { AutoLink, ExhibitRecord } from './types';

const action = (type: string, payload?: unknown) => ({ type, payload });

/** Renders the content page at once and fills the exhibit list and links when both files are read. */
export function PackageDataLoader() {
  const dispatch = useDispatch();
  const [data, setData] = useState<{ exhibits: ExhibitRecord[]; links: AutoLink[] } | null>(null);

  useEffect(() => {
    let live = true;
    (async () => {
      const exhibits = await loadExhibits();
      const links = await loadExhibitLinks();
      if (live) setData({ exhibits, links });
    })().catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (!data) return;
    dispatch(action('exhibits/setExhibitListForContent', data.exhibits));
    dispatch(action('exhibits/setExhibitCount', data.exhibits.length));
    dispatch(action('exhibits/setExhibitListForContentLoaded'));
    dispatch(action('transcript/setContentAutoLinks', data.links));
    dispatch(action('transcript/setContentAutoLinksLoaded'));
  }, [data, dispatch]);

  return <Content />;
}
