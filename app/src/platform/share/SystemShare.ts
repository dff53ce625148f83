import { Clipboard } from '@capacitor/clipboard';
import { Share } from '@capacitor/share';

/** The system share sheet and clipboard: the phone's own, or the browser's where it has them. */
export interface SystemShare {
  /** Whether a share sheet exists here; many desktop browsers have none. */
  canShare(): Promise<boolean>;
  /** Opens the share sheet with the text; resolves when it closes, also when the user cancels. */
  share(text: string): Promise<void>;
  /** Puts the text on the clipboard; rejects when the clipboard refuses it. */
  copyText(text: string): Promise<void>;
}

function isCancel(error: unknown): boolean {
  return error instanceof Error && (error.name === 'AbortError' || /cancel/i.test(error.message));
}

/** Without the clipboard interface (a page served without https): a selected text field copied. */
function copyBySelection(text: string): void {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.append(field);
  field.select();
  try {
    if (!document.execCommand('copy')) throw new Error('The clipboard refused the text');
  } finally {
    field.remove();
  }
}

export const platformShare: SystemShare = {
  async canShare() {
    try {
      return (await Share.canShare()).value;
    } catch {
      return false;
    }
  },
  async share(text) {
    try {
      await Share.share({ text });
    } catch (error) {
      if (!isCancel(error)) throw error;
    }
  },
  async copyText(text) {
    try {
      await Clipboard.write({ string: text });
    } catch {
      copyBySelection(text);
    }
  },
};

let current: SystemShare = platformShare;

export function systemShare(): SystemShare {
  return current;
}

/** Tests swap in a sheet that records, since a system share sheet cannot be driven from a test. */
export function setSystemShare(share: SystemShare): void {
  current = share;
}
