// Renders the app's icons from their SVG sources in app/src/assets/icons with Chromium into
// app/public: PNGs for the web app manifest and the home screen, favicon.ico (PNG frames), and
// a copy of the SVG icon at a fixed address and the default avatar (app/public/assets/images/default_avatar.png);
// and the in-app logo into app/src/assets/images/logo.png, which the build serves under a hashed name.
// Run after changing an SVG: node scripts/make-icons.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const appDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '../app');
const sources = path.join(appDir, 'src/assets/icons');
const publicDir = path.join(appDir, 'public');
const icons = path.join(publicDir, 'icons');
const outputs = [
  ['app-icon.svg', 'icon-192.png', 192],
  ['app-icon.svg', 'icon-512.png', 512],
  ['app-icon-maskable.svg', 'icon-maskable-512.png', 512],
  ['app-icon-maskable.svg', 'apple-touch-icon.png', 180],
  // The in-app logo; screens tint it. A build asset, so browsers keep it without asking again.
  ['logo.svg', '../../src/assets/images/logo.png', 512],
  // The picture of a user without one; the cloud's default avatar.
  ['default-avatar.svg', '../assets/images/default_avatar.png', 256],
];
const FAVICON_SIZES = [16, 32, 48];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
const page = await browser.newPage();

async function render(svgName, size) {
  const svg = fs.readFileSync(path.join(sources, svgName), 'utf8');
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(
    `<style>html,body{margin:0;background:transparent}</style><img width="${size}" height="${size}" src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}">`,
  );
  await page.locator('img').evaluate((img) => img.decode());
  return page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
}

fs.copyFileSync(path.join(sources, 'app-icon.svg'), path.join(icons, 'icon.svg'));
for (const [svgName, file, size] of outputs) fs.writeFileSync(path.join(icons, file), await render(svgName, size));

// An ICO file may hold PNG frames: a 6-byte header, a 16-byte entry per frame, then the frames.
const frames = [];
for (const size of FAVICON_SIZES) frames.push({ size, png: await render('app-icon.svg', size) });
const header = Buffer.alloc(6 + 16 * frames.length);
header.writeUInt16LE(0, 0);
header.writeUInt16LE(1, 2);
header.writeUInt16LE(frames.length, 4);
let offset = header.length;
frames.forEach(({ size, png }, i) => {
  const entry = 6 + 16 * i;
  header.writeUInt8(size, entry);
  header.writeUInt8(size, entry + 1);
  header.writeUInt16LE(1, entry + 4);
  header.writeUInt16LE(32, entry + 6);
  header.writeUInt32LE(png.length, entry + 8);
  header.writeUInt32LE(offset, entry + 12);
  offset += png.length;
});
fs.writeFileSync(path.join(publicDir, 'favicon.ico'), Buffer.concat([header, ...frames.map((f) => f.png)]));

await browser.close();
