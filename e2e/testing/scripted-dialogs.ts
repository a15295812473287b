import type { DialogProvider } from '../../host/shell/browser/dialogs.js';
import type { MessageBoxOptions, OpenDialogOptions, SaveDialogOptions } from '../../host/shell/types.js';

export type DialogCall =
  | { kind: 'message'; options: MessageBoxOptions }
  | { kind: 'open'; options: OpenDialogOptions }
  | { kind: 'save'; options: SaveDialogOptions };

/**
 * Dialogs answered by a script: message boxes by the button whose label the script names for
 * their title (else dismissed), file dialogs cancelled unless the script gives a path.
 */
export function scriptedDialogs(script: {
  buttons?: Record<string, string>;
  openPath?: string;
  savePath?: string;
}): DialogProvider & { calls: DialogCall[] } {
  const calls: DialogCall[] = [];
  return {
    calls,
    async messageBox(options) {
      calls.push({ kind: 'message', options });
      const buttons = options.buttons ?? ['OK'];
      const label = script.buttons?.[options.title ?? ''];
      const index = label === undefined ? -1 : buttons.indexOf(label);
      return { response: index >= 0 ? index : (options.cancelId ?? 0) };
    },
    async openDialog(options) {
      calls.push({ kind: 'open', options });
      return script.openPath ? { canceled: false, filePaths: [script.openPath] } : { canceled: true, filePaths: [] };
    },
    async saveDialog(options) {
      calls.push({ kind: 'save', options });
      return script.savePath ? { canceled: false, filePath: script.savePath } : { canceled: true };
    },
  };
}
