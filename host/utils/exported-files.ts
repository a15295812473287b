import { resolve } from 'node:path';

/**
 * Files the export engine wrote to destinations the user chose in a native dialog. Only these
 * may be revealed outside the package folder. Lives as long as the process; never stored.
 */
const exportedFiles = new Set<string>();

export function rememberExportedFile(filePath: string): void {
  exportedFiles.add(resolve(filePath));
}

export function isExportedFile(filePath: string): boolean {
  return exportedFiles.has(resolve(filePath));
}

/** Forgets every exported file (tests only start from a clean set). */
export function clearExportedFiles(): void {
  exportedFiles.clear();
}
