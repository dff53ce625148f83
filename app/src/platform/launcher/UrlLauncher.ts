/**
 * Opens addresses outside the app. Callers check the address first: web pages are http(s)
 * only, and tel: and mailto: addresses are built by the dialler and mail openers.
 */
export interface UrlLauncher {
  /** Opens a web page in the browser, in a new context that cannot reach back into the app. */
  openWebPage(url: URL): Promise<void>;
  /** Hands a tel: or mailto: address to the app that handles its scheme. */
  openSchemeAddress(address: string): Promise<void>;
}

/**
 * The browser's way, which the Android web view also follows: a new window for web pages
 * (the shell hands other hosts to the system browser) and a link click for other schemes,
 * which leaves the app's own page where it is.
 */
export const webUrlLauncher: UrlLauncher = {
  async openWebPage(url) {
    window.open(url.href, '_blank', 'noopener,noreferrer');
  },
  async openSchemeAddress(address) {
    const link = document.createElement('a');
    link.href = address;
    link.rel = 'noopener noreferrer';
    link.click();
  },
};

let current: UrlLauncher = webUrlLauncher;

export function urlLauncher(): UrlLauncher {
  return current;
}

/** Tests swap in a launcher that records instead of leaving the page. */
export function setUrlLauncher(launcher: UrlLauncher): void {
  current = launcher;
}
