import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, dirname, isAbsolute, join } from 'node:path';

export type VendorTool = 'ffmpeg' | 'ffprobe';

function executableName(tool: VendorTool, platform: NodeJS.Platform): string {
  return platform === 'win32' ? `${tool}.exe` : tool;
}

function isExecutableFile(path: string, platform: NodeJS.Platform): boolean {
  try {
    if (!statSync(path).isFile()) return false;
    if (platform !== 'win32') accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The folder of the application's executable, from the shell's "exe" path; null when it has none. */
export function exeFolder(getExe: () => string): string | null {
  try {
    const exe = getExe();
    // Some shells name the executable itself rather than its folder.
    return statSync(exe, { throwIfNoEntry: false })?.isFile() ? dirname(exe) : exe;
  } catch {
    return null;
  }
}

export interface LookupEnvironment {
  exeDir: string | null;
  pathVariable: string | undefined;
  platform: NodeJS.Platform;
}

/**
 * Where `tool` is: the program shipped beside the application's executable when there is one,
 * else the first match on the PATH. Null when neither has it.
 */
export function findVendorBinary(tool: VendorTool, env?: Partial<LookupEnvironment>): string | null {
  const platform = env?.platform ?? process.platform;
  const exeDir = env?.exeDir ?? null;
  const pathVariable = env && 'pathVariable' in env ? env.pathVariable : process.env.PATH;
  const name = executableName(tool, platform);
  const candidates: string[] = [];
  if (exeDir) candidates.push(join(exeDir, name));
  for (const dir of (pathVariable ?? '').split(delimiter)) {
    // Relative PATH entries would make the answer depend on the working folder.
    if (dir && isAbsolute(dir)) candidates.push(join(dir, name));
  }
  return candidates.find((c) => isExecutableFile(c, platform)) ?? null;
}
