/**
 * Redraws resources/icon.png (256x256, the tray and notification icon) and resources/icon.ico
 * (the windows' icon, 16 to 256 pixels) from resources/icon.svg, rendered by headless Chromium.
 * Run with `npm run icons`.
 */
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { buildIco } from './ico';

/**
 * 256 must stay in this list, because icon.png is taken from that rendering, and it is also the
 * largest size `buildIco` accepts.
 */
const ICO_SIZES = [16, 24, 32, 48, 64, 128, 256];
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/lib/chromium/chromium';
const resources = path.resolve(import.meta.dirname, '..', 'resources');

const svg = fs.readFileSync(path.join(resources, 'icon.svg'));
/**
 * Embedding the drawing as a data URL lets the page made by `setContent` show it without loading
 * any file.
 */
const source = `data:image/svg+xml;base64,${svg.toString('base64')}`;

const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true });
try {
  const rendered: { size: number; png: Buffer }[] = [];
  for (const size of ICO_SIZES) {
    const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
    await page.setContent(
      `<html><body style="margin:0;background:transparent"><img src="${source}" width="${size}" height="${size}" style="display:block"></body></html>`,
    );
    // Waits until the image is decoded; a screenshot taken earlier could come out blank.
    await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
    // `omitBackground` drops the browser's white backdrop, so transparent areas of the drawing
    // stay transparent.
    rendered.push({ size, png: await page.screenshot({ omitBackground: true, type: 'png' }) });
    await page.close();
  }
  const largest = rendered.find((image) => image.size === 256) as { png: Buffer };
  fs.writeFileSync(path.join(resources, 'icon.png'), largest.png);
  fs.writeFileSync(path.join(resources, 'icon.ico'), buildIco(rendered));
  console.log(`Wrote icon.png and icon.ico (${ICO_SIZES.join(', ')} px) in ${resources}`);
} finally {
  // Runs after a failed rendering too, so no Chromium process is left behind.
  await browser.close();
}
