// A host that starts a long ffmpeg encode as the export engine does and then waits, for tests
// that kill it mid-export. Prints "encoding" once ffmpeg runs. The encode writes nothing, so
// that it is not ended by chance when it next writes to the pipes of a host that is gone.
import { ChildProcesses } from '../child-processes.js';
import { FfmpegRunner } from '../../video/ffmpeg-runner.js';

const marker = process.argv[2];
const runner = new FfmpegRunner(new ChildProcesses(), () => 'ffmpeg');
runner
  .run(['-nostdin', '-nostats', '-loglevel', 'quiet', '-y', '-re', '-f', 'lavfi', '-i', `testsrc=d=600:s=320x240,drawtext=text=${marker}`, '-f', 'null', '-'])
  .catch(() => undefined);
setTimeout(() => process.stdout.write('encoding\n'), 300);
setInterval(() => undefined, 1000);
