import type { Shell } from './types.js';

// The shell this process runs in, set once by the entry point before start-up.
let currentShell: Shell | null = null;

export function setShell(shell: Shell): void {
  currentShell = shell;
}

export function getShell(): Shell {
  if (!currentShell) throw new Error('No desktop shell has been set');
  return currentShell;
}
