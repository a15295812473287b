import type {
  FileFilter,
  MessageBoxOptions,
  MessageBoxResult,
  OpenDialogOptions,
  OpenDialogResult,
  SaveDialogOptions,
  SaveDialogResult,
} from '../types.js';
import { statSync } from 'node:fs';
import type { ChildProcesses } from '../../processes/child-processes.js';
import { findOnPath } from './processes.js';

/** The native dialogs of the browser shell; tests pass a scripted implementation. */
export interface DialogProvider {
  messageBox(options: MessageBoxOptions): Promise<MessageBoxResult>;
  openDialog(options: OpenDialogOptions): Promise<OpenDialogResult>;
  saveDialog(options: SaveDialogOptions): Promise<SaveDialogResult>;
}

// Distinct exit codes for zenity's outcomes. zenity reads them from its environment; an extra
// button leaves with the "escape" code and prints its label.
const ZENITY_CODES = { ZENITY_OK: '10', ZENITY_CANCEL: '11', ZENITY_ESC: '12', ZENITY_ERROR: '13' };
const CODE_OK = new Set([0, 10]);
const CODE_CANCEL = 11;
const CODE_ESC = new Set([1, 12]);

/** Escapes text for zenity's markup. */
export function escapeMarkup(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** How the buttons of a message box are laid out on zenity's OK, Cancel and extra buttons. */
export interface ZenityButtonPlan {
  args: string[];
  /** Button index for each outcome. */
  ok: number;
  cancel: number | null;
  extras: { label: string; index: number }[];
  /** The answer when the box is dismissed. */
  dismissed: number;
}

/**
 * Places the default button on OK (Enter chooses it), the cancel button on Cancel unless it is
 * the default one, and every other button as an extra button. Without a cancel button the box
 * is an information box, which has no Cancel button of its own.
 */
export function planMessageBox(options: MessageBoxOptions): ZenityButtonPlan {
  const buttons = options.buttons && options.buttons.length > 0 ? options.buttons : ['OK'];
  const clamp = (i: number | undefined, fallback: number): number =>
    i !== undefined && i >= 0 && i < buttons.length ? i : fallback;
  const ok = clamp(options.defaultId, 0);
  // Without a cancel answer, dismissing chooses the button labelled "Cancel", else the first.
  const labelledCancel = buttons.findIndex((b) => b.toLowerCase() === 'cancel');
  const dismissed = clamp(options.cancelId, labelledCancel >= 0 ? labelledCancel : 0);
  const cancel = dismissed !== ok ? dismissed : null;
  const kind = options.type === 'error' ? '--error' : options.type === 'warning' ? '--warning' : '--info';
  const args: string[] = [cancel === null ? kind : '--question'];
  if (cancel !== null) {
    const icon = options.type === 'error' ? 'dialog-error' : options.type === 'warning' ? 'dialog-warning' : options.type === 'info' ? 'dialog-information' : 'dialog-question';
    args.push(`--icon-name=${icon}`, `--cancel-label=${buttons[cancel]}`);
  }
  args.push(`--ok-label=${buttons[ok]}`);
  const extras: { label: string; index: number }[] = [];
  buttons.forEach((label, index) => {
    if (index === ok || index === cancel) return;
    extras.push({ label, index });
    args.push(`--extra-button=${label}`);
  });
  return { args, ok, cancel, extras, dismissed };
}

/** Maps zenity's exit code and output to the chosen button. */
export function messageBoxAnswer(plan: ZenityButtonPlan, code: number | null, stdout: string): number {
  const printed = stdout.replace(/\r?\n$/, '');
  if (code !== null && CODE_OK.has(code)) return plan.ok;
  if (code === CODE_CANCEL && plan.cancel !== null) return plan.cancel;
  if (code !== null && CODE_ESC.has(code)) {
    if (printed !== '') {
      const extra = plan.extras.find((e) => e.label === printed);
      if (extra) return extra.index;
    }
    // Exit code 1 without output also stands for Cancel in a zenity that ignores our codes.
    if (code === 1 && plan.cancel !== null) return plan.cancel;
    return plan.dismissed;
  }
  throw new Error(`The dialog program failed (exit code ${String(code)})`);
}

function filterArgs(filters: FileFilter[] | undefined): string[] {
  return (filters ?? []).map((f) => {
    const patterns = f.extensions.flatMap((ext) =>
      ext === '*' ? ['*'] : [`*.${ext}`, `*.${ext.toUpperCase()}`].filter((p, i, all) => all.indexOf(p) === i),
    );
    return `--file-filter=${f.name} | ${patterns.join(' ')}`;
  });
}

/** zenity starts inside a folder only when its name ends in "/"; a file name is proposed as it is. */
function startingPoint(path: string): string {
  try {
    if (statSync(path).isDirectory()) return path.endsWith('/') ? path : `${path}/`;
  } catch {
    // not there: proposed as it is
  }
  return path;
}

function chosenPath(stdout: string): string {
  return stdout.replace(/\r?\n$/, '');
}

/** zenity's dialogs. `program` is the full path of zenity; `children` keeps the runs while they are open. */
export function zenityDialogs(program: string, children: ChildProcesses): DialogProvider {
  const env = { ...process.env, ...ZENITY_CODES };
  const run = (args: string[]) => children.run(program, args, { env });
  const fileOutcome = (code: number | null, stdout: string): string | null => {
    if (code !== null && CODE_OK.has(code) && chosenPath(stdout) !== '') return chosenPath(stdout);
    if (code === CODE_CANCEL || (code !== null && CODE_ESC.has(code)) || (code !== null && CODE_OK.has(code))) return null;
    throw new Error(`The dialog program failed (exit code ${String(code)})`);
  };
  return {
    async messageBox(options) {
      const plan = planMessageBox(options);
      const text = options.detail
        ? `<b>${escapeMarkup(options.message)}</b>\n\n${escapeMarkup(options.detail)}`
        : escapeMarkup(options.message);
      const title = options.title ?? '';
      const { code, stdout } = await run([...plan.args, `--title=${title}`, `--text=${text}`, '--width=420']);
      return { response: messageBoxAnswer(plan, code, stdout) };
    },
    async openDialog(options) {
      const args = ['--file-selection', `--title=${options.title ?? ''}`];
      if (options.kind === 'folder') args.push('--directory');
      if (options.defaultPath) args.push(`--filename=${startingPoint(options.defaultPath)}`);
      args.push(...filterArgs(options.filters));
      const { code, stdout } = await run(args);
      const path = fileOutcome(code, stdout);
      return path === null ? { canceled: true, filePaths: [] } : { canceled: false, filePaths: [path] };
    },
    async saveDialog(options) {
      const args = ['--file-selection', '--save', '--confirm-overwrite', `--title=${options.title ?? ''}`];
      if (options.defaultPath) args.push(`--filename=${options.defaultPath}`);
      args.push(...filterArgs(options.filters));
      const { code, stdout } = await run(args);
      const path = fileOutcome(code, stdout);
      return path === null ? { canceled: true } : { canceled: false, filePath: path };
    },
  };
}

/**
 * Without a dialog program: a message box is written to the error output and answered as if
 * dismissed; file dialogs are cancelled.
 */
export function consoleDialogs(log: (line: string) => void = (line) => console.error(line)): DialogProvider {
  return {
    async messageBox(options) {
      const plan = planMessageBox(options);
      log([options.title, options.message, options.detail].filter(Boolean).join(': '));
      return { response: plan.dismissed };
    },
    async openDialog(options) {
      log(`${options.title ?? 'Open'}: no dialog program (zenity) is available`);
      return { canceled: true, filePaths: [] };
    },
    async saveDialog(options) {
      log(`${options.title ?? 'Save'}: no dialog program (zenity) is available`);
      return { canceled: true };
    },
  };
}

/** zenity when it is on PATH and there is a display to show it on; otherwise the console. */
export function defaultDialogs(children: ChildProcesses, env: NodeJS.ProcessEnv = process.env): DialogProvider {
  const zenity = findOnPath('zenity', env.PATH ?? '');
  const display = process.platform !== 'linux' || Boolean(env.DISPLAY || env.WAYLAND_DISPLAY);
  return zenity !== null && display ? zenityDialogs(zenity, children) : consoleDialogs();
}
