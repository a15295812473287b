import { findVendorBinary, type VendorTool } from './vendor-binary.js';

/**
 * The ffmpeg and ffprobe programs: looked up once, when first needed, and kept for the life of
 * the process. A tool that is not found is looked up again next time (it may be installed
 * meanwhile); until then runs fail with a clear message.
 */
const found = new Map<VendorTool, string>();

export class ToolNotFoundError extends Error {
  readonly code = 'ENOENT';
  constructor(tool: VendorTool) {
    super(`The ${tool} program was not found beside the application or on the PATH`);
    this.name = 'ToolNotFoundError';
  }
}

export function toolPath(tool: VendorTool): string {
  const known = found.get(tool);
  if (known) return known;
  const path = findVendorBinary(tool);
  if (!path) throw new ToolNotFoundError(tool);
  found.set(tool, path);
  return path;
}

export function ffmpegPath(): string {
  return toolPath('ffmpeg');
}

export function ffprobePath(): string {
  return toolPath('ffprobe');
}

/** Tests only: forgets the paths found so far. */
export function resetToolPaths(): void {
  found.clear();
}
