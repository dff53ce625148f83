/** The main layout's handle: opens and closes its side menu while the layout is shown. */
export class ScaffoldKey {
  private drawer: { open(): void; close(): void } | null = null;

  get isShown(): boolean {
    return this.drawer !== null;
  }

  /** The layout attaches its menu when it shows and detaches it when it goes. */
  attach(drawer: { open(): void; close(): void }): () => void {
    this.drawer = drawer;
    return () => {
      if (this.drawer === drawer) this.drawer = null;
    };
  }

  openDrawer(): void {
    this.drawer?.open();
  }

  closeDrawer(): void {
    this.drawer?.close();
  }
}
