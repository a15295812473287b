import { createContext, useContext, type ComponentType } from 'react';
import type { TopBarItem } from './items';

/**
 * The top bar's controls that other areas of the page build, handed over by the page's wiring.
 * A control that is not handed over shows nothing.
 */
export type TopBarControls = Partial<
  Record<Exclude<TopBarItem, 'unsyncedVideoControl' | 'compactMediaControl' | 'reloadNotice'>, ComponentType>
>;

export const TopBarControlsContext = createContext<TopBarControls>({});

export function useTopBarControls(): TopBarControls {
  return useContext(TopBarControlsContext);
}
