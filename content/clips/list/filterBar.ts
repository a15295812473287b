import { createContext, type ComponentType } from 'react';

/** The issue-code filter bar shown above the clip list for law-firm users, supplied by its own area. */
export const IssueCodeFilterBarContext = createContext<ComponentType | null>(null);
