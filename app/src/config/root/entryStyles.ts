/**
 * Switches on the entry's stylesheet, which the build loads as a print sheet so that it does not
 * hold back the launch screen's first paint (`deferEntryStyles` in build-plugins); resolves once
 * it applies. Without such a sheet (the development server) there is nothing to wait for.
 */
export function applyEntryStyles(doc: Document = document): Promise<void> {
  const link = doc.querySelector<HTMLLinkElement>('link[data-entry-styles]');
  if (!link) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const apply = () => {
      link.media = 'all';
      resolve();
    };
    if (link.sheet) return apply();
    link.addEventListener('load', apply, { once: true });
    link.addEventListener('error', () => reject(new Error("The app's styles could not be loaded")), { once: true });
  });
}
