// @vitest-environment jsdom
import { deferEntryStyles } from '../../../build-plugins/deferEntryStyles';
import { applyEntryStyles } from './entryStyles';

/**
 * Builds the tag as the build step leaves it: a print sheet carrying the `data-entry-styles` mark
 * that `applyEntryStyles` looks for. It has no `href`, so nothing loads and the tests dispatch the
 * load or error event themselves.
 */
function entrySheet(): HTMLLinkElement {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.media = 'print';
  link.setAttribute('data-entry-styles', '');
  document.head.append(link);
  return link;
}

// A link left behind would be found by the next test's query, and the case without a sheet would
// then wait forever.
afterEach(() => document.head.replaceChildren());

describe('the entry stylesheet', () => {
  it('is switched on once it has loaded, and start-up waits for that', async () => {
    const link = entrySheet();
    let applied = false;
    const ready = applyEntryStyles().then(() => (applied = true));
    // Gives pending promise callbacks one turn: had `applyEntryStyles` resolved too early,
    // `applied` would already be true here.
    await Promise.resolve();
    expect([applied, link.media]).toEqual([false, 'print']);
    link.dispatchEvent(new Event('load'));
    await ready;
    expect(link.media).toBe('all');
  });

  it('fails start-up with a clear error when it cannot load', async () => {
    const link = entrySheet();
    const ready = applyEntryStyles();
    link.dispatchEvent(new Event('error'));
    await expect(ready).rejects.toThrow("The app's styles could not be loaded");
  });

  it('is not waited for where the page has none (the development server)', async () => {
    await expect(applyEntryStyles()).resolves.toBeUndefined();
  });

  it.each([
    ['one stylesheet: marked and loaded as print', 1, null],
    ['none', 0, /has 0 stylesheets/],
    ['two', 2, /has 2 stylesheets/],
  ])('the build step, with %s', (_case, count, error) => {
    // Repeats the tag `count` times; only exactly one stylesheet is accepted, and 0 or 2 must
    // throw an error naming the number found.
    const html = `<head>${'<link rel="stylesheet" crossorigin href="/static/main.css">'.repeat(count)}</head>`;
    const hook = deferEntryStyles().transformIndexHtml as { handler: (html: string) => string };
    if (error) expect(() => hook.handler(html)).toThrow(error);
    else
      expect(hook.handler(html)).toBe(
        '<head><link rel="stylesheet" crossorigin href="/static/main.css" media="print" data-entry-styles></head>',
      );
  });
});
