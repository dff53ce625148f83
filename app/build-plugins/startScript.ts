import path from 'node:path';
import type { Plugin } from 'vite';
import type { OutputAsset, OutputBundle, OutputChunk } from 'rolldown';
// The start language and whether a session exists, as the app mirrors them.
import { START_HINTS_KEY } from '../src/core/services/network/local/startHints.ts';

/** A link the start script adds, as its attributes. */
export type LinkAttributes = Record<string, string>;

export interface StartFiles {
  /** The entry script, which runs once everything else is asked for. */
  entry: string;
  /** The entry's static imports and its stylesheet, as the build linked them. */
  entryLinks: LinkAttributes[];
  /** What every start fetches beside them. */
  always: LinkAttributes[];
  /** What each start language loads: its translations and fonts, by locale key ("en_US"). */
  locales: Record<string, LinkAttributes[]>;
  /** The locale of a device that has chosen none. */
  fallbackLocale: string;
  /** The sign-in screen's code, styles and logo, for a device without a session. */
  signIn: LinkAttributes[];
}

export interface StartScriptOptions {
  /** Files that every start fetches, by address under the app's base. */
  fetches?: readonly string[];
  /** Lazily loaded modules every start needs, by source path from the app folder. */
  modules?: readonly string[];
  /** Per start language: its translations file under the base and its fonts by source name. */
  locales: Record<string, { translations: string; fonts: readonly string[] }>;
  fallbackLocale: string;
  /** What a device without a session opens: the sign-in screen's module and its pictures. */
  signIn: { module: string; images: readonly string[] };
}

/**
 * Replaces the entry script and the preloads in index.html with one inline script that asks for
 * all of them once the launch picture is on screen, so that the picture never waits for code.
 * The script also asks early for what start-up would otherwise fetch only one step after
 * another: the start language's translations and fonts and, without a session, the sign-in
 * screen, each known from the hints the app mirrors into localStorage.
 */
export function startScript(options: StartScriptOptions): Plugin {
  let base = '/';
  let root = '';
  return {
    name: 'zuvo-start-script',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) throw new Error('The start script is built from the bundle');
        const { html: rest, entry, links } = takeStartTags(html);
        const files = startFiles(bundle, { base, root, entry, links }, options);
        const script = `<script>${startScriptSource(files)}</script>`;
        if (!rest.includes('</body>')) throw new Error('index.html has no </body> for the start script');
        return rest.replace('</body>', `  ${script}\n  </body>`);
      },
    },
  };
}

/** Takes the entry script and the links the build put in index.html out of it. */
export function takeStartTags(html: string): { html: string; entry: string; links: LinkAttributes[] } {
  let entry = '';
  const links: LinkAttributes[] = [];
  const out = html
    .replace(/[ \t]*<script type="module"([^>]*)><\/script>\n?/g, (_tag, attrs: string) => {
      const src = attributes(attrs).src;
      if (!src || entry) throw new Error('index.html was expected to have exactly one entry script');
      entry = src;
      return '';
    })
    .replace(/[ \t]*<link rel="(modulepreload|preload|stylesheet)"([^>]*)>\n?/g, (_tag, rel: string, attrs: string) => {
      links.push({ rel, ...attributes(attrs) });
      return '';
    });
  if (!entry) throw new Error('index.html has no entry script');
  return { html: out, entry, links };
}

function attributes(source: string): LinkAttributes {
  const found: LinkAttributes = {};
  for (const [, name, , value] of source.matchAll(/([\w-]+)(="([^"]*)")?/g)) found[name] = value ?? '';
  return found;
}

type Bundle = OutputBundle;

function startFiles(
  bundle: Bundle,
  { base, root, entry, links }: { base: string; root: string; entry: string; links: LinkAttributes[] },
  options: StartScriptOptions,
): StartFiles {
  const files = Object.values(bundle);
  const chunks = files.filter((file): file is OutputChunk => file.type === 'chunk');
  const assets = files.filter((file): file is OutputAsset => file.type === 'asset');
  const entryLinks: LinkAttributes[] = [];
  const always: LinkAttributes[] = [];
  const seen = new Set<string>([entry]);
  const push = (list: LinkAttributes[], link: LinkAttributes) => {
    if (seen.has(link.href)) return;
    seen.add(link.href);
    list.push(link);
  };
  for (const link of links) push(entryLinks, link);
  for (const address of options.fetches ?? []) {
    // crossorigin makes the preload's request match fetch()'s own (cors, same-origin credentials).
    push(always, { rel: 'preload', href: `${base}${address}`, as: 'fetch', crossorigin: '' });
  }

  /** A lazily loaded module's chunk, the chunks it imports that the entry does not hold, and their styles. */
  const moduleLinks = (list: LinkAttributes[], source: string) => {
    const id = path.resolve(root, source);
    const chunk = chunks.find((file) => file.facadeModuleId === id);
    if (!chunk) throw new Error(`No chunk of its own for "${source}": name a lazily loaded module in vite.config.ts`);
    const closure: OutputChunk[] = [];
    const visit = (file: OutputChunk) => {
      if (file.isEntry || closure.includes(file)) return;
      closure.push(file);
      for (const name of file.imports) {
        const imported = chunks.find((c) => c.fileName === name);
        if (imported) visit(imported);
      }
    };
    visit(chunk);
    for (const { fileName } of closure)
      push(list, { rel: 'modulepreload', href: `${base}${fileName}`, crossorigin: '' });
    // A module waits for the styles of its imports too before it runs.
    for (const fileName of closure.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])])) {
      push(list, { rel: 'preload', href: `${base}${fileName}`, as: 'style', crossorigin: '' });
    }
  };
  for (const source of options.modules ?? []) moduleLinks(always, source);

  const builtAsset = (matches: (name: string) => boolean, what: string) => {
    const asset = assets.find((file) => [...file.names, ...file.originalFileNames].some(matches));
    if (!asset) throw new Error(`No built file for ${what}`);
    return `${base}${asset.fileName}`;
  };

  const locales: Record<string, LinkAttributes[]> = {};
  for (const [key, { translations, fonts }] of Object.entries(options.locales)) {
    const list: LinkAttributes[] = [];
    list.push({ rel: 'preload', href: `${base}${translations}`, as: 'fetch', crossorigin: '' });
    for (const name of fonts) {
      const href = builtAsset(
        (source) => source.endsWith('.woff2') && source.includes(`${name}.`),
        `the font "${name}"`,
      );
      list.push({ rel: 'preload', href, as: 'font', type: 'font/woff2', crossorigin: '' });
    }
    locales[key] = list;
  }
  if (!locales[options.fallbackLocale]) throw new Error(`No files for the fallback locale "${options.fallbackLocale}"`);

  const signIn: LinkAttributes[] = [];
  moduleLinks(signIn, options.signIn.module);
  for (const image of options.signIn.images) {
    const href = builtAsset((source) => source === image || source.endsWith(`/${image}`), `the picture "${image}"`);
    // No crossorigin: an <img> asks without it, and the preload must match its request.
    push(signIn, { rel: 'preload', href, as: 'image' });
  }
  return { entry, entryLinks, always, locales, fallbackLocale: options.fallbackLocale, signIn };
}

/**
 * The inline script. It waits for the launch picture's largest paint: before that, every
 * request that finishes is one the first paint may seem to wait for. Where that paint is never
 * reported (a hidden page, a browser without the entry type) it starts at once or after the
 * first frame; a time-out keeps a start from ever hanging on it.
 */
export function startScriptSource(files: StartFiles): string {
  return `(() => {
  const files = ${JSON.stringify(files)};
  let hints = {};
  try {
    hints = JSON.parse(localStorage.getItem(${JSON.stringify(START_HINTS_KEY)}) || "{}") || {};
  } catch {}
  let started = false;
  const link = (attributes) => {
    const element = document.createElement("link");
    for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
    document.head.append(element);
  };
  // A few links a task: asking for a file costs the page some work, and one long task would
  // hold up the first input.
  const queue = [];
  const next = () => {
    queue.splice(0, 4).forEach(link);
    if (queue.length) setTimeout(next);
  };
  const start = () => {
    if (started) return;
    started = true;
    const script = document.createElement("script");
    script.type = "module";
    script.crossOrigin = "";
    script.src = files.entry;
    document.head.append(script);
    // The translations early: a start that finds the entry in its cache may ask for them itself.
    queue.push(...files.entryLinks, ...(files.locales[hints.locale] || files.locales[files.fallbackLocale]));
    queue.push(...files.always);
    if (!hints.signedIn) queue.push(...files.signIn);
    next();
  };
  const types = (window.PerformanceObserver && PerformanceObserver.supportedEntryTypes) || [];
  if (document.visibilityState !== "visible") return start();
  if (!types.includes("largest-contentful-paint")) return requestAnimationFrame(() => setTimeout(start));
  new PerformanceObserver((list, observer) => {
    // The launch picture's pin, its largest part; its title may be drawn a frame before it.
    if (!list.getEntries().some((entry) => entry.element && entry.element.localName === "image")) return;
    observer.disconnect();
    start();
  }).observe({ type: "largest-contentful-paint", buffered: true });
  document.addEventListener("visibilitychange", start, { once: true });
  setTimeout(start, 3000);
})();`;
}
