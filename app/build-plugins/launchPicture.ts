/*
 * Swaps a placeholder comment in index.html for the launch picture's markup, built from two SVG
 * files read from disk when the page is transformed. A page without the placeholder stops with an
 * error.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { launchPictureMarkup } from '../src/presentation/screens/splash/launchPicture.ts';

const PLACEHOLDER = '<!-- launch picture -->';

/** Puts the launch picture into index.html, from the same files the splash screen draws. */
export function launchPicture(): Plugin {
  // Set by `configResolved`, which Vite calls before the page is transformed.
  let root = '';
  return {
    name: 'zuvo-launch-picture',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!html.includes(PLACEHOLDER)) throw new Error(`index.html has no "${PLACEHOLDER}"`);
        const read = (name: string) => fs.readFileSync(path.join(root, 'src/assets/images', name), 'utf8');
        return html.replace(
          PLACEHOLDER,
          launchPictureMarkup(read('splash.svg'), read('splash-pin.svg'), 'class="app-shell" aria-hidden="true"'),
        );
      },
    },
  };
}
