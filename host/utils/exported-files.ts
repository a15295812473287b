import { resolve } from 'node:path';

/**
 * Files the export engine wrote to destinations the user chose in a native dialog. Only these
 * may be revealed outside the package folder. Lives as long as its start; never stored.
 */
export class ExportedFiles {
  private readonly files = new Set<string>();

  remember(filePath: string): void {
    this.files.add(resolve(filePath));
  }

  has(filePath: string): boolean {
    return this.files.has(resolve(filePath));
  }
}
