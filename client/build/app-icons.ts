/**
 * Draws the app icons of both sports: the sport's ball on the diamond, on the app's dark green. Each
 * sport gets an SVG and the PNG sizes that phones and browsers install from (192 and 512, a maskable
 * 512 whose picture keeps inside the safe circle, and 180 for iOS home screens). The PNGs are drawn
 * by Chromium from the SVGs. The outputs are part of the repository; run this after changing a ball
 * or the design:
 *
 *     npx tsx client/build/app-icons.ts
 */

import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../../e2e/chromium';

const root = resolve(import.meta.dirname, '..');

/** The ball's drawing (a 48-unit square) without its outer element, its ids made unique. */
function ball(sport: string): string {
  const svg = readFileSync(join(root, 'img', sport, 'icons', 'ball.svg'), 'utf8');
  const inner = svg.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  return inner.replaceAll('id="b"', 'id="ball"').replaceAll('url(#b)', 'url(#ball)').replaceAll('b-clip', 'ball-clip');
}

/** `inset`: how far the picture keeps from the edge, as a share of the size (maskable icons need room). */
function icon(sport: string, options: { rounded: boolean; inset: number }): string {
  const scale = 1 - 2 * options.inset;
  const corner = options.rounded ? 112 : 0;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
  <rect width="512" height="512" rx="${corner}" fill="#0b3d2e"/>
  <g transform="translate(${256 - 256 * scale} ${256 - 256 * scale}) scale(${scale})">
    <path d="M256 40 L472 256 L256 472 L40 256 Z" fill="#c8864b"/>
    <path d="M256 104 L408 256 L256 408 L104 256 Z" fill="#2e8b4a"/>
    <g transform="translate(136 136) scale(5)">${ball(sport)}</g>
  </g>
</svg>
`;
}

const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage();
for (const sport of ['softball', 'baseball']) {
  const dir = join(root, 'img', sport);
  const plain = icon(sport, { rounded: true, inset: 0 });
  const maskable = icon(sport, { rounded: false, inset: 0.1 });
  writeFileSync(join(dir, 'app-icon.svg'), plain);
  const sizes: Array<[string, string, number]> = [
    ['app-icon-192.png', plain, 192],
    ['app-icon-512.png', plain, 512],
    ['app-icon-maskable-512.png', maskable, 512],
    ['apple-touch-icon.png', maskable, 180],
  ];
  for (const [file, svg, size] of sizes) {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}</style><img width="${size}" height="${size}" src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}">`,
    );
    await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
    await page.screenshot({ path: join(dir, file), omitBackground: true });
    console.log(`icons: ${sport}/${file}`);
  }
}
await browser.close();
