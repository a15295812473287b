import { createContext, type ComponentType } from 'react';

/** The new-note form placed under a clip's notes, supplied by the notes area. */
export const WriteMessageContext = createContext<ComponentType<{ clipID: number | string }> | null>(null);
