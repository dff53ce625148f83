/*
 * Drives the hashtag text field, the folding caption and the tag picker in a real browser, on a
 * page built for the purpose. One build and one local cloud serve all the tests: they are made
 * before the first and torn down after the last, and each test loads the page afresh with its own
 * query. The typing test compares a textarea with the layer that draws its coloured text, so its
 * checks read computed styles as well as words. Setting HASHTAG_SHOTS to a folder also saves
 * pictures, without changing what is asserted.
 */
import fs from 'node:fs';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { startTestCloud, type BedCloud } from '#testing/cloud';
import { buildTestPage } from './testPages';

// The hashtag parts have no screen of their own yet, so a page of them is built here from
// e2e/pages/hashtags; it is never part of the app's bundle.
const shots = process.env.HASHTAG_SHOTS;

let cloud: BedCloud;
let pageDir: string;

test.beforeAll(async () => {
  // Building the page and starting the cloud share this hook's time, so it gets three minutes. The
  // build has to finish first because the cloud is started with its folder.
  test.setTimeout(180_000);
  pageDir = await buildTestPage('hashtags');
  cloud = await startTestCloud({ appDir: pageDir });
});

test.afterAll(async () => {
  // Either variable can still be unset if the setup failed halfway, hence the two guards. The
  // cloud stops before the folder it was given is removed.
  await cloud?.stop();
  if (pageDir) fs.rmSync(pageDir, { recursive: true, force: true });
});

test.use({ viewport: { width: 412, height: 915 } });

async function open(page: Page, query: Record<string, string> = {}) {
  // URLSearchParams escapes the values: a raw "#" in a caption would begin the URL's fragment and
  // cut the query there.
  await page.goto(`${cloud.url}/?${new URLSearchParams(query)}`);
  await expect(page.getByRole('region', { name: 'Caption field' })).toBeVisible();
}

/** The pieces the highlight layer draws: text, whether blue, whether underlined. */
function pieces(page: Page, field = 'Caption field') {
  // Keeps only leaf spans that hold text, so a wrapping span cannot repeat its children's words.
  // Pieces come back in document order, which the at(-1) and at(-2) checks rely on.
  return page
    .getByRole('region', { name: field })
    .getByTestId('hashtag-layer')
    .evaluate((layer) =>
      [...layer.querySelectorAll('span')]
        .filter((span) => span.childElementCount === 0 && span.textContent)
        .map((span) => {
          const style = getComputedStyle(span);
          // Computed colours are in rgb() form, so the blue must match this exact string. The
          // decoration line may hold several keywords, hence includes.
          return [
            span.textContent,
            style.color === 'rgb(33, 150, 243)',
            style.textDecorationLine.includes('underline'),
          ] as [string, boolean, boolean];
        }),
    );
}

const blue = (list: [string, boolean, boolean][]) => list.filter(([, isBlue]) => isBlue).map(([text]) => text);

test('typed "#" words turn blue in Latin and Arabic; composed letters are underlined; undo works', async ({ page }) => {
  await open(page);
  const area = page.getByRole('region', { name: 'Caption field' }).getByRole('textbox');
  await area.click();
  await area.pressSequentially('I love #');
  // A "#" alone stays plain, and text without a "#" word draws as one plain run.
  expect(blue(await pieces(page))).toEqual([]);
  await area.pressSequentially('dogs and @anna #قطط 😀 ok\n#next');
  await expect.poll(async () => blue(await pieces(page))).toEqual([' #dogs', ' #قطط', '#next']);
  // The layer holds exactly the area's text, so the two stay aligned.
  const layerText = await page
    .getByTestId('hashtag-layer')
    .first()
    .evaluate((el) => el.textContent);
  // The layer's text is the textarea's value plus one zero-width space at the end, so the
  // comparison has to add it.
  expect(layerText).toBe(`${await area.inputValue()}\u200b`);
  // Both wrap the same: the layer's lines are as tall as the area's.
  const heights = await page
    .getByRole('region', { name: 'Caption field' })
    .evaluate((region) => [
      region.querySelector('textarea')!.scrollHeight,
      region.querySelector('[data-testid="hashtag-layer"]')!.scrollHeight,
    ]);
  expect(heights[1]).toBe(heights[0]);

  // An input method composing inside a hashtag: the composed letters are blue and underlined.
  await area.press('End');
  // Composition is driven through the DevTools protocol, which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await area.pressSequentially(' #');
  // Both offsets are 2, which puts the caret after the two composed letters. Nothing is committed
  // yet.
  await cdp.send('Input.imeSetComposition', { text: 'قه', selectionStart: 2, selectionEnd: 2 });
  await expect.poll(() => pieces(page)).toContainEqual(['قه', true, true]);
  const composing = await pieces(page);
  // While composing, the sign and the letters are two pieces, and only the letters are underlined.
  // Once the text is committed they become one piece, " #قهوة", with no underline.
  expect(composing.at(-2)).toEqual([' #', true, false]);
  await cdp.send('Input.insertText', { text: 'قهوة' });
  await expect.poll(async () => (await pieces(page)).at(-1)).toEqual([' #قهوة', true, false]);
  expect((await pieces(page)).some(([, , underlined]) => underlined)).toBe(false);

  // Paste and undo go through the area itself.
  await area.evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(el.value.length, el.value.length));
  await page.keyboard.insertText(' #pasted');
  await expect.poll(async () => blue(await pieces(page)).at(-1)).toBe(' #pasted');
  // One undo must remove the whole inserted " #pasted", which makes the Arabic word the last blue
  // piece again.
  await page.keyboard.press('Control+z');
  await expect.poll(async () => blue(await pieces(page)).at(-1)).toBe(' #قهوة');

  if (shots) await page.screenshot({ path: path.join(shots, 'field-en.png') });
});

test('the description stops at 255 characters and counts them', async ({ page }) => {
  await open(page, { lang: 'ar' });
  const field = page.getByRole('region', { name: 'Description field' });
  // The phrase is 12 characters long, so 30 repeats give 360. The field keeps 21 whole phrases
  // (252) and three letters more, 255 in all.
  await field.getByRole('textbox').fill(`${'وصف #مجموعة '.repeat(30)}`);
  await expect(field.getByText('255/255')).toBeVisible();
  expect((await field.getByRole('textbox').inputValue()).length).toBe(255);
  if (shots) await page.screenshot({ path: path.join(shots, 'field-ar.png') });
});

const LONG_EN =
  'Sunset walk along the corniche with the whole family, the sea was calm and the sky turned orange and pink #kuwait #sunset with @anna and friends, then tea by the water until late';
const LONG_AR =
  'نزهة عند الغروب على الكورنيش مع العائلة كلها، كان البحر هادئاً والسماء برتقالية ووردية #الكويت #غروب مع @anna والأصدقاء ثم شاي على البحر حتى وقت متأخر';

for (const [lang, caption] of [
  ['en', LONG_EN],
  ['ar', LONG_AR],
] as const) {
  test(`a long caption folds to two lines and unfolds (${lang})`, async ({ page }) => {
    await open(page, { lang, caption });
    const region = page.getByRole('region', { name: 'Reel caption' });
    const text = region.locator('p').first();
    const more = region.getByRole('button', { name: '...read more' });
    await expect(more).toBeVisible();
    // Height divided by line height, rounded so that fractions of a pixel do not matter: a 40 px
    // paragraph with 20 px lines counts as 2.
    const lines = () =>
      text.evaluate((p) => Math.round(p.getBoundingClientRect().height / parseFloat(getComputedStyle(p).lineHeight)));
    expect(await lines()).toBe(2);
    const folded = (await text.textContent())!;
    expect(folded.endsWith(' ...read more')).toBe(true);
    const shown = folded.slice(0, -' ...read more'.length);
    expect(caption.startsWith(shown)).toBe(true);
    // Guards against folding far too early. The English caption has 178 characters, so at least 60
    // must remain in front of the link.
    expect(shown.length).toBeGreaterThan(caption.length / 3);
    if (shots) await page.screenshot({ path: path.join(shots, `caption-${lang}-folded.png`) });

    await more.click();
    await expect(text).toHaveText(`${caption} read less`);
    expect(await lines()).toBeGreaterThan(2);
    if (shots) await page.screenshot({ path: path.join(shots, `caption-${lang}-open.png`) });
    // A tap on a "#" word hands it over with its sign.
    await text.getByText(lang === 'en' ? '#kuwait' : '#الكويت').click();
    await expect(page.getByRole('status', { name: 'Tapped word' })).toHaveText(lang === 'en' ? '#kuwait' : '#الكويت');
    await region.getByRole('button', { name: 'read less' }).click();
    // Folding again must give exactly the first folded text, so opening the caption leaves no
    // trace in where it is cut.
    await expect(text).toHaveText(folded);
  });
}

test('a caption that fits is shown whole, and a box narrower than the link puts it on a line of its own', async ({
  page,
}) => {
  await open(page, { caption: 'Short #one' });
  const region = page.getByRole('region', { name: 'Reel caption' });
  await expect(region.locator('p').first()).toHaveText('Short #one');
  await expect(region.getByRole('button')).toHaveCount(0);

  await open(page, { caption: LONG_EN });
  // The width changes after the page has loaded, so the caption has to be measured again for the
  // single line break to appear.
  await region.evaluate((el) => ((el as HTMLElement).style.width = '60px'));
  await expect(region.locator('p').first().locator('br')).toHaveCount(1);
});

test('the picker reads the app tags once and shows the caller’s choice at once; chips mirror in Arabic', async ({
  page,
}) => {
  // Each round is a full page load with a new window, so the read counter is expected to be 1 in
  // both languages and not 2 in the second.
  for (const lang of ['en', 'ar']) {
    await open(page, { lang });
    const chosen = page.getByRole('region', { name: 'Chosen tags' });
    await expect(chosen.getByRole('button')).toHaveCount(2);
    if (shots) await page.screenshot({ path: path.join(shots, `chips-${lang}.png`) });
    await page.getByRole('button', { name: 'Open picker' }).click();
    const picker = page.getByRole('dialog', { name: 'Picker' });
    await picker.getByRole('button', { name: 'Travel' }).click();
    await expect(picker.getByRole('button', { name: 'Travel' })).toHaveAttribute('aria-pressed', 'true');
    // The third chip must appear while the picker is still open: the choice is not held back until
    // it closes.
    await expect(chosen.getByRole('button')).toHaveCount(3);
    if (shots) await page.screenshot({ path: path.join(shots, `picker-${lang}.png`) });
    // A click just inside the dialog's corner dismisses the picker. Opening it a second time then
    // shows whether the tags are read again.
    await picker.click({ position: { x: 10, y: 10 } });
    await page.getByRole('button', { name: 'Open picker' }).click();
    await expect(picker.getByRole('button', { name: 'Travel' })).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { tagReads: number }).tagReads)).toBe(1);
    await picker.click({ position: { x: 10, y: 10 } });
  }
});
