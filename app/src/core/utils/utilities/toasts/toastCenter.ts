import { ToastedStates } from '#core/utils/enums/ToastedStates';

export type ToastLength = 'short' | 'long';

export interface ShownToast {
  readonly id: number;
  readonly message: string;
  readonly state: ToastedStates;
  readonly length: ToastLength;
}

// The toast is drawn here, so it takes a number of seconds: both lengths stay 5 seconds.
const DURATION_MS: Record<ToastLength, number> = { short: 5000, long: 5000 };

/** The one toast on screen. A new toast cancels the one shown first, so only the latest stays. */
class ToastCenter {
  private shown: ShownToast | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  get current(): ShownToast | null {
    return this.shown;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async show(message: string, state: ToastedStates, length: ToastLength): Promise<void> {
    await this.cancel();
    const toast: ShownToast = { id: this.nextId++, message, state, length };
    this.shown = toast;
    this.timer = setTimeout(() => {
      if (this.shown === toast) void this.cancel();
    }, DURATION_MS[length]);
    this.notify();
  }

  async cancel(): Promise<void> {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (!this.shown) return;
    this.shown = null;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const toastCenter = new ToastCenter();

/** Shows one toast at the bottom of the screen in the state's colour, replacing the one shown. */
export function showToast(
  message: string,
  state: ToastedStates,
  { toastLength = 'short' }: { toastLength?: ToastLength } = {},
): Promise<void> {
  return toastCenter.show(message, state, toastLength);
}
