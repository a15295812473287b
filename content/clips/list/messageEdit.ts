import { createContext, type ComponentType } from 'react';

/** The edit form of the note being edited, supplied by the notes area. */
export const MessageEditContext = createContext<ComponentType | null>(null);
