// Modal messages. The plain one blocks until dismissed; the native alert uses the phone shell's
// dialog where one exists and the plain message with the same text elsewhere.

export interface Dialogs {
  alert(message: string): void;
  nativeAlert?(message: string, title: string): void;
  /** A blocking question with OK and Cancel; true for OK. */
  confirm?(message: string): boolean;
}

interface ShellNotification {
  alert(message: string, callback: (() => void) | null, title: string): void;
}

function browserDialogs(): Dialogs {
  return {
    alert: (message) => globalThis.alert?.(message),
    confirm: (message) => globalThis.confirm?.(message) === true,
    nativeAlert: (message, title) => {
      const shell = (globalThis as { navigator?: { notification?: ShellNotification } }).navigator
        ?.notification;
      if (shell && typeof shell.alert === 'function') shell.alert(message, null, title);
      else globalThis.alert?.(message);
    },
  };
}

let dialogs: Dialogs = browserDialogs();

/** A plain modal message with an OK button. */
export function showMessage(message: string): void {
  dialogs.alert(message);
}

/** The shell's dialog with a title; falls back to the plain message. */
export function showNativeAlert(message: string, title: string): void {
  try {
    if (dialogs.nativeAlert) {
      dialogs.nativeAlert(message, title);
      return;
    }
  } catch {
    // A shell dialog that fails is replaced by the plain message.
  }
  dialogs.alert(message);
}

/** Asks a yes-or-no question in a blocking message; true when the answer is yes. */
export function askYesNo(message: string): boolean {
  return dialogs.confirm?.(message) ?? false;
}

export function setDialogs(next: Dialogs): void {
  dialogs = next;
}
