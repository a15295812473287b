import { findVendorBinary, type VendorTool } from './vendor-binary.js';

export class ToolNotFoundError extends Error {
  readonly code = 'ENOENT';
  constructor(tool: VendorTool) {
    super(`The ${tool} program was not found beside the application or on the PATH`);
    this.name = 'ToolNotFoundError';
  }
}

/**
 * The ffmpeg and ffprobe programs of one start: each looked up when first needed and kept. A
 * tool that is not found is looked up again next time (it may be installed meanwhile); until
 * then runs fail with a clear message.
 */
export class ToolPaths {
  private readonly found = new Map<VendorTool, string>();

  /** `exeDir` answers the application's folder, searched before the PATH (null: none). */
  constructor(private readonly exeDir: () => string | null) {}

  path(tool: VendorTool): string {
    const known = this.found.get(tool);
    if (known) return known;
    const path = findVendorBinary(tool, { exeDir: this.exeDir() });
    if (!path) throw new ToolNotFoundError(tool);
    this.found.set(tool, path);
    return path;
  }
}
