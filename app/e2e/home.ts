import { expect, type Page } from '@playwright/test';

/** The login screen's title in either language: where a signed-out start lands. */
export const LOGIN_HEADING = /^(Welcome back|مرحبًا بعودتك)$/;

/** Waits until the root navigator is shown and reachable from the test. */
export async function rootShown(page: Page) {
  await page.waitForFunction(() => {
    try {
      return Boolean(window.__zuvoApp?.rootContext());
    } catch {
      return false;
    }
  });
}

/** Waits for the signed-out start to reach the login screen. */
export async function atLogin(page: Page) {
  await expect(page.getByRole('heading', { name: LOGIN_HEADING })).toBeVisible();
  await rootShown(page);
}

/** Opens the app signed out, at the login screen. */
export async function openApp(page: Page) {
  await page.goto('/');
  await atLogin(page);
}

interface ProbedMarker {
  id: string;
  latitude: number;
  longitude: number;
  icon: string | null;
}

interface MapProbe {
  markers(): ProbedMarker[];
  drawn(): string[];
  pagePoint(id: string): { x: number; y: number } | null;
}

/** The home map's markers as the renderer holds them, and which of them it has drawn. */
export function mapProbe(page: Page): Promise<{ markers: ProbedMarker[]; drawn: string[] } | null> {
  return page.evaluate(() => {
    const element = document.querySelector('[data-testid="map-view"]') as
      (HTMLElement & { mapProbe?: MapProbe }) | null;
    if (!element?.mapProbe) return null;
    return { markers: element.mapProbe.markers(), drawn: element.mapProbe.drawn() };
  });
}

/** A user's marker on the home map, or none. */
export const userMarker = async (page: Page, uid: string) =>
  (await mapProbe(page))?.markers.find((m) => m.id === `USER${uid}`) ?? null;

/** A real click on a drawn marker, just above its anchor at the bottom centre. */
export async function tapMarker(page: Page, id: string) {
  await expect.poll(async () => (await mapProbe(page))?.drawn.includes(id) ?? false, { timeout: 30_000 }).toBe(true);
  const point = await page.evaluate((markerId) => {
    const element = document.querySelector('[data-testid="map-view"]') as HTMLElement & { mapProbe: MapProbe };
    return element.mapProbe.pagePoint(markerId);
  }, id);
  if (!point) throw new Error(`no marker ${id} on the map`);
  await page.mouse.click(point.x, point.y - 12);
}
