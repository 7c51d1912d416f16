// The phone's dialogs for a page in the shell: the shell draws them over every view, and answers
// come back as numbers.
import type { Dialogs } from '../api.ts';
import type { DialogsBridge } from './bridge.ts';

/**
 * Page values are converted to plain strings and booleans before they cross to the shell, and its
 * callbacks become promises.
 */
export function viewDialogs(shell: DialogsBridge): Dialogs {
  return {
    showWaiting(title = '', options = {}) {
      // The token ties setTitle and close below to this one waiting dialog.
      const token = shell.showWaiting(
        String(title),
        options.closeOnTap === true,
        typeof options.background === 'string' ? options.background : '',
      );
      return {
        setTitle: (t) => shell.setWaitingTitle(token, String(t)),
        close: () => shell.closeWaiting(token),
      };
    },
    // The page names no particular dialog here, so null goes in place of a token.
    closeWaiting: () => shell.closeWaiting(null),
    toast: (message, options = {}) => shell.toast(String(message), { ...options }),
    alert: (message, title = '', button = '确定') =>
      new Promise((resolve) => shell.alert(String(message), String(title), String(button), () => resolve())),
    // Resolves with the shell's number unchanged; a caller must map it to a button itself.
    confirm: (message, title = '', buttons = ['确定', '取消']) =>
      new Promise((resolve) =>
        shell.confirm(String(message), String(title), buttons.map(String), (i) => resolve(i)),
      ),
    actionSheet: ({ title = '', cancel = '取消', buttons }) =>
      new Promise((resolve) =>
        shell.actionSheet(String(title), String(cancel), buttons.map(String), (i) => resolve(i)),
      ),
  };
}
