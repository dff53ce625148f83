import type { ReactNode } from 'react';
import type { AppNavigator } from './AppNavigator';
import type { RouteSettings } from './RouteSettings';
import { ScopedHolders } from './ScopedHolders';

let nextId = 1;

/** Asked before the back key pops a route; false keeps the route. */
export type WillPopCallback = () => boolean | Promise<boolean>;

export interface RouteOptions {
  settings?: RouteSettings;
  /** The state holders of the route: created on first read and closed with the route. */
  holders?: ScopedHolders;
  /** Resolves when the screen's code is loaded, so the transition shows a drawn screen. */
  ready?: () => Promise<unknown>;
}

/** One entry of the navigator's stack. Its `popped` promise gives the value it was popped with. */
export abstract class Route<T = unknown> {
  readonly id = nextId++;
  readonly settings: RouteSettings;
  readonly holders: ScopedHolders;
  readonly popped: Promise<T | undefined>;
  navigator: AppNavigator | null = null;
  // Untyped inside: a pop can hand any value back, the pusher states what it expects.
  private complete!: (result: unknown) => void;
  private completed = false;
  private disposed = false;
  private readonly willPopCallbacks = new Set<WillPopCallback>();
  private readonly readyFn: (() => Promise<unknown>) | undefined;

  protected constructor(
    readonly build: () => ReactNode,
    options: RouteOptions = {},
  ) {
    this.settings = options.settings ?? {};
    this.holders = options.holders ?? new ScopedHolders();
    this.readyFn = options.ready;
    this.popped = new Promise<T | undefined>((resolve) => (this.complete = resolve as (result: unknown) => void));
  }

  /** Whether the routes under it stay visible (dialogs and sheets). */
  abstract readonly opaque: boolean;

  get isCurrent(): boolean {
    return this.navigator?.routes.at(-1) === this;
  }

  get isActive(): boolean {
    return this.navigator?.routes.includes(this) ?? false;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  ready(): Promise<unknown> {
    return this.readyFn?.() ?? Promise.resolve();
  }

  addWillPopCallback(callback: WillPopCallback): () => void {
    this.willPopCallbacks.add(callback);
    return () => this.willPopCallbacks.delete(callback);
  }

  /** Whether the back key may pop this route. */
  async willPop(): Promise<boolean> {
    for (const callback of [...this.willPopCallbacks]) if (!(await callback())) return false;
    return true;
  }

  /** @internal The navigator completes the route once, when it leaves the stack. */
  didComplete(result: unknown): void {
    if (this.completed) return;
    this.completed = true;
    this.complete(result);
  }

  /** @internal Runs once the route is off screen: its own state holders close. */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.willPopCallbacks.clear();
    await this.holders.close();
  }
}

export type PageTransition = 'platform' | 'fade';

/** A full-screen page. */
export class PageRoute<T = unknown> extends Route<T> {
  readonly opaque: boolean;

  constructor(build: () => ReactNode, options: RouteOptions & { transition?: PageTransition } = {}) {
    super(build, options);
    this.transition = options.transition ?? 'platform';
    // A fading page lets the page under it show through while it fades in.
    this.opaque = this.transition !== 'fade';
  }

  readonly transition: PageTransition;
}

export type PopupKind = 'dialog' | 'sheet';

export interface PopupOptions extends RouteOptions {
  kind: PopupKind;
  /** A tap on the barrier and the back key close it. */
  dismissible: boolean;
  /** The barrier's colour, as CSS; the style sheet's dim black when absent. */
  barrierColor?: string;
  /** A label for the dialog, for assistive technology. */
  label?: string;
}

/** A dialog or a bottom sheet over the current page. */
export class PopupRoute<T = unknown> extends Route<T> {
  readonly opaque = false;
  readonly kind: PopupKind;
  readonly dismissible: boolean;
  readonly barrierColor: string | undefined;
  readonly label: string | undefined;

  constructor(build: () => ReactNode, options: PopupOptions) {
    super(build, options);
    this.kind = options.kind;
    this.dismissible = options.dismissible;
    this.barrierColor = options.barrierColor;
    this.label = options.label;
  }

  override async willPop(): Promise<boolean> {
    return this.dismissible && (await super.willPop());
  }
}

/** A predicate matching the route that carries the name. */
export function withName(name: string): (route: Route) => boolean {
  return (route) => route.settings.name === name;
}
