import { tmpdir } from 'node:os';
import type { ChildProcesses } from '../processes/child-processes.js';
import type { Shell } from '../shell/types.js';
import { ToolPaths } from './ffmpeg.js';
import { FfmpegRunner, type EncodeProgress, type RunOptions } from './ffmpeg-runner.js';
import { runFfprobe } from './ffprobe.js';
import { exeFolder } from './vendor-binary.js';

/**
 * ffmpeg and ffprobe as one start of the viewer runs them: found beside the application or on
 * the PATH, run as children of the shell (so that quitting ends them), ffmpeg one run at a time,
 * and a temporary folder for their work.
 */
export class VideoTools {
  readonly children: ChildProcesses;
  private readonly paths: ToolPaths;
  private readonly ffmpeg: FfmpegRunner;

  constructor(private readonly shell: Pick<Shell, 'children' | 'getPath'>) {
    this.children = shell.children;
    this.paths = new ToolPaths(() => exeFolder(() => shell.getPath('exe')));
    this.ffmpeg = new FfmpegRunner(this.children, () => this.paths.path('ffmpeg'));
  }

  /** Runs ffmpeg after every run queued before it (see `FfmpegRunner`). */
  runFfmpeg(args: readonly string[], options: RunOptions = {}, progress?: EncodeProgress): Promise<void> {
    return this.ffmpeg.run(args, options, progress);
  }

  /** Runs ffprobe at once (not behind the encodes) and answers its standard output. */
  runFfprobe(args: readonly string[]): Promise<string> {
    return runFfprobe(this.children, () => this.paths.path('ffprobe'), args);
  }

  /** The shell's temporary folder, else the system's. */
  tempDir(): string {
    try {
      return this.shell.getPath('temp');
    } catch {
      return tmpdir();
    }
  }
}
