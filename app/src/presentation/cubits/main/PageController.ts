/** The page view's position, kept across layouts; the view follows its jumps. */
export class PageController {
  private current: number;
  private readonly listeners = new Set<(page: number) => void>();

  constructor(initialPage: number) {
    this.current = initialPage;
  }

  get page(): number {
    return this.current;
  }

  /** Moves the view to `page` without animation. */
  jumpToPage(page: number): void {
    this.current = page;
    for (const listener of [...this.listeners]) listener(page);
  }

  /** The view reports a swipe that already moved it; no jump follows. */
  settle(page: number): void {
    this.current = page;
  }

  addListener(listener: (page: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
