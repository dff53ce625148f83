import type { ReactNode, RefObject } from 'react';
import { MyColors, argbToCss } from '#config/style/colors';

/** The running tutorial, as far as a step's card drives it. */
export interface TutorialCoachMarkController {
  /** The screen's skip handler: stores the tutorial as done and ends it. */
  skip(): void;
  next(): void;
}

export type ContentAlign = 'top' | 'bottom';
export type HighlightShape = 'RRect' | 'Circle';

export interface TargetContent {
  align: ContentAlign;
  /** Space around the content block. */
  padding: number;
  builder: (controller: TutorialCoachMark) => ReactNode;
}

/** One step of a tutorial: the screen part to highlight and what is said about it. */
export interface TargetFocus {
  identify: string;
  keyTarget: RefObject<HTMLElement | null>;
  shape: HighlightShape;
  contents: readonly TargetContent[];
}

export interface TutorialOptions {
  targets: readonly TargetFocus[];
  /** The screen's skip handler; the tutorial ends after it. */
  onSkip?: () => unknown;
  /** Runs when the last step is passed. */
  onFinish?: () => unknown;
  /** The overlay colour, as CSS. */
  colorShadow?: string;
  opacityShadow?: number;
}

interface Showing {
  tutorial: TutorialCoachMark;
  index: number;
}

const listeners = new Set<() => void>();
let showing: Showing | null = null;

function set(next: Showing | null): void {
  showing = next;
  for (const listener of [...listeners]) listener();
}

/** The tutorial on screen, for the root's overlay. */
export const coachMarks = {
  get current(): Showing | null {
    return showing;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** A coach-mark tutorial: an overlay that highlights one screen part after another. */
export class TutorialCoachMark implements TutorialCoachMarkController {
  readonly targets: readonly TargetFocus[];
  readonly colorShadow: string;
  readonly opacityShadow: number;

  constructor(private readonly options: TutorialOptions) {
    this.targets = options.targets;
    this.colorShadow = options.colorShadow ?? argbToCss(MyColors.black);
    this.opacityShadow = options.opacityShadow ?? 0.8;
  }

  get isShowing(): boolean {
    return showing?.tutorial === this;
  }

  /** Shows the first step whose screen part is on screen; a tutorial shown already is replaced. */
  show(): void {
    if (this.targets.length === 0) return;
    set({ tutorial: this, index: 0 });
  }

  next(): void {
    if (!this.isShowing) return;
    const index = showing!.index + 1;
    if (index < this.targets.length) {
      set({ tutorial: this, index });
      return;
    }
    set(null);
    void this.options.onFinish?.();
  }

  previous(): void {
    if (this.isShowing && showing!.index > 0) set({ tutorial: this, index: showing!.index - 1 });
  }

  skip(): void {
    if (!this.isShowing) return;
    set(null);
    void this.options.onSkip?.();
  }

  /** Ends the tutorial without calling either handler (the screen was left). */
  finish(): void {
    if (this.isShowing) set(null);
  }
}
