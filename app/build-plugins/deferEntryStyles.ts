import type { Plugin } from 'vite';

/** The attribute that marks the entry's stylesheet in index.html; `applyEntryStyles` looks for it. */
export const ENTRY_STYLES_ATTRIBUTE = 'data-entry-styles';

/**
 * The entry's stylesheet (the toolkit's and the app's global styles) stops blocking the first
 * paint: it loads as a print sheet, so the launch screen, which has its own inline style, shows
 * at once; start-up switches it on and waits for it before the app draws anything.
 */
export function deferEntryStyles(): Plugin {
  return {
    name: 'zuvo-defer-entry-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        let found = 0;
        const out = html.replace(/<link rel="stylesheet"([^>]*)>/g, (_tag, attrs: string) => {
          found++;
          return `<link rel="stylesheet"${attrs} media="print" ${ENTRY_STYLES_ATTRIBUTE}>`;
        });
        if (found !== 1) throw new Error(`index.html has ${found} stylesheets; the entry's one was expected`);
        return out;
      },
    },
  };
}
