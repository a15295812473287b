/*
 * Reads the exhibits and their links through the loaders and hands them to the store in two steps:
 * one effect keeps both results in local state, and a second dispatches them once they are there.
 * If either read rejects, the state stays null and nothing is dispatched.
 */
import { useEffect, useState } from 'react';
import { Content } from '../../content/page/Content';
import { desktopWiring } from '../../content/page/desktopWiring';
import { loadExhibitLinks, loadExhibits } from './loaders';
import type { AutoLink, ExhibitRecord } from '../../content/records';
import {
  setContentAutoLinks,
  setContentAutoLinksLoaded,
  setExhibitCount,
  setExhibitListForContent,
  setExhibitListForContentLoaded,
  useAppDispatch,
} from '../../content/state/store';

/** Renders the content page at once and fills the exhibit list and links when both files are read. */
export function PackageDataLoader() {
  const dispatch = useAppDispatch();
  const [data, setData] = useState<{ exhibits: ExhibitRecord[]; links: AutoLink[] } | null>(null);

  useEffect(() => {
    let live = true;
    (async () => {
      const exhibits = await loadExhibits();
      const links = await loadExhibitLinks();
      // Skips the state update when the component was unmounted during the reads.
      if (live) setData({ exhibits, links });
    })().catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (!data) return;
    // Each list is dispatched ahead of its own loaded flag, so the flag is not raised over a list
    // still to come.
    dispatch(setExhibitListForContent(data.exhibits));
    dispatch(setExhibitCount(data.exhibits.length));
    dispatch(setExhibitListForContentLoaded());
    dispatch(setContentAutoLinks(data.links));
    dispatch(setContentAutoLinksLoaded());
  }, [data, dispatch]);

  return <Content wiring={desktopWiring} />;
}
