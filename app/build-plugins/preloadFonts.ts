import type { Plugin } from 'vite';

/**
 * Adds a preload link to index.html for each built font whose source file name starts with one
 * of `names` ("poppins-latin-400-normal"), so the first screen's fonts download beside the
 * scripts instead of after the first layout.
 */
export function preloadFonts(names: readonly string[]): Plugin {
  let base = '/';
  return {
    name: 'zuvo-preload-fonts',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const fonts = Object.values(bundle ?? {}).filter(
          (file): file is Extract<typeof file, { type: 'asset' }> =>
            file.type === 'asset' && file.fileName.endsWith('.woff2'),
        );
        return names.map((name) => {
          const font = fonts.find((file) => file.names.some((source: string) => source.startsWith(`${name}.`)));
          if (!font) throw new Error(`No built font for the preload of "${name}"`);
          return {
            tag: 'link',
            attrs: { rel: 'preload', href: `${base}${font.fileName}`, as: 'font', type: 'font/woff2', crossorigin: '' },
            injectTo: 'head',
          };
        });
      },
    },
  };
}
