// A host that opens a dialog, a browser window and an opener that all keep running, as the
// browser shell starts them, and then waits, for tests that kill it. `program` stands in for
// zenity, the browser and the opener alike; each run carries `marker` on its command line.
// Prints "started" once the three run.
import { ChildProcesses } from '../child-processes.js';
import { launchAppWindow } from '../../shell/browser/chromium.js';
import { zenityDialogs } from '../../shell/browser/dialogs.js';
import { runOpener } from '../../shell/browser/processes.js';

const [program, marker, profiles] = process.argv.slice(2);
const children = new ChildProcesses();
zenityDialogs(program, children)
  .openDialog({ kind: 'folder', title: `dialog-${marker}` })
  .catch(() => undefined);
launchAppWindow({ browser: program, startUrl: `http://127.0.0.1:9/browser-${marker}`, profilesFolder: profiles, width: 10, height: 10, children });
runOpener(program, [`opener-${marker}`], 100).catch(() => undefined);
setTimeout(() => process.stdout.write('started\n'), 300);
setInterval(() => undefined, 1000);
