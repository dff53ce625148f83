import path from 'node:path';
import type { HtmlTagDescriptor, Plugin } from 'vite';

export interface StartupPreloads {
  /** Built fonts by source name ("poppins-latin-400-normal"). */
  fonts?: readonly string[];
  /** Lazily loaded modules the first screen needs, by source path from the app folder. */
  modules?: readonly string[];
  /** Files that start-up fetches, by address under the app's base. */
  fetches?: readonly string[];
}

/**
 * Adds preload links to index.html for what start-up fetches one after another (its settings,
 * the first screen's chunk, its fonts), so they download beside the entry script instead of
 * each after the step before it.
 */
export function startupPreloads({ fonts = [], modules = [], fetches = [] }: StartupPreloads): Plugin {
  let base = '/';
  let root = '';
  return {
    name: 'zuvo-startup-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const files = Object.values(bundle ?? {});
        const tags: HtmlTagDescriptor[] = [];
        const link = (attrs: Record<string, string>) => tags.push({ tag: 'link', attrs, injectTo: 'head' });
        for (const address of fetches) {
          // crossorigin makes the preload's request match fetch()'s own (cors, same-origin credentials).
          link({ rel: 'preload', href: `${base}${address}`, as: 'fetch', crossorigin: '' });
        }
        for (const source of modules) {
          const id = path.resolve(root, source);
          const chunk = files.find((file) => file.type === 'chunk' && file.facadeModuleId === id);
          if (!chunk || chunk.type !== 'chunk') {
            throw new Error(
              `No chunk of its own for the preload of "${source}": name a lazily loaded module in vite.config.ts`,
            );
          }
          // The entry and what it imports are in the page already.
          const chunks = chunk.imports
            .map((name) => files.find((f) => f.fileName === name))
            .filter((f): f is typeof chunk => f?.type === 'chunk' && !f.isEntry);
          for (const { fileName } of [chunk, ...chunks]) {
            if (tags.some((tag) => tag.attrs?.href === `${base}${fileName}`)) continue;
            link({ rel: 'modulepreload', href: `${base}${fileName}`, crossorigin: '' });
          }
          // The module waits for the styles of its imports too before it runs.
          for (const fileName of [chunk, ...chunks].flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])])) {
            if (tags.some((tag) => tag.attrs?.href === `${base}${fileName}`)) continue;
            link({ rel: 'preload', href: `${base}${fileName}`, as: 'style', crossorigin: '' });
          }
        }
        for (const name of fonts) {
          const font = files.find(
            (file) =>
              file.type === 'asset' &&
              file.fileName.endsWith('.woff2') &&
              file.names.some((source: string) => source.startsWith(`${name}.`)),
          );
          if (!font) throw new Error(`No built font for the preload of "${name}"`);
          link({ rel: 'preload', href: `${base}${font.fileName}`, as: 'font', type: 'font/woff2', crossorigin: '' });
        }
        return tags;
      },
    },
  };
}
