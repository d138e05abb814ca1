/**
 * Renders the app's picture assets from the SVG drawings in assets-src/ into PNG files under
 * public/assets/, with Debian's chromium. The drawings under assets-src/vector/ are pictures the
 * app shows as SVG: they are copied to the same place under public/assets/ as they are. Run with
 * `npx tsx scripts/draw-assets.ts` after changing a drawing; what it writes is committed.
 */
import { chromium } from '@playwright/test';
import { copyFileSync, mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';

const src = 'assets-src';
const vector = join(src, 'vector');
const out = 'public/assets';

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}

for (const file of walk(vector).filter((f) => f.endsWith('.svg'))) {
  const target = join(out, relative(vector, file));
  mkdirSync(dirname(target), { recursive: true });
  copyFileSync(file, target);
  console.log(target);
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage();
for (const file of walk(src).filter((f) => f.endsWith('.svg') && !f.startsWith(vector + sep))) {
  const svg = readFileSync(file, 'utf8');
  const w = Number(/width="(\d+)"/.exec(svg)?.[1] ?? 96);
  const h = Number(/height="(\d+)"/.exec(svg)?.[1] ?? 96);
  await page.setViewportSize({ width: w, height: h });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  const target = join(out, relative(src, file)).replace(/\.svg$/, '.png');
  mkdirSync(dirname(target), { recursive: true });
  await page.screenshot({ path: target, omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } });
  console.log(target);
}

// The scenery gallery: 17 landscape pictures of differing shapes, each showing its number.
const sceneryHeights = [800, 450, 600, 900, 400, 700, 520, 860, 480, 640, 760, 420, 580, 820, 500, 680, 460];
const skies = ['#7EC8E3', '#F9C784', '#A7D3A6', '#C3B1E1', '#F4A6A6', '#9AD0EC'];
for (const [i, h] of sceneryHeights.entries()) {
  const w = 600;
  const n = String(i + 1).padStart(2, '0');
  const sky = skies[i % skies.length] ?? '#7EC8E3';
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">
    <rect width="${w}" height="${h}" fill="${sky}"/>
    <circle cx="${120 + ((i * 37) % 360)}" cy="${h * 0.22}" r="${30 + (i % 4) * 8}" fill="#fff7d6" opacity="0.9"/>
    <path d="M0 ${h * 0.62} L${w * 0.3} ${h * 0.38} L${w * 0.55} ${h * 0.58} L${w * 0.8} ${h * 0.34} L${w} ${h * 0.55} V${h} H0z" fill="#4F7F5A"/>
    <path d="M0 ${h * 0.74} Q${w * 0.5} ${h * 0.64} ${w} ${h * 0.76} V${h} H0z" fill="#3D6B8C" opacity="0.85"/>
    <text x="${w / 2}" y="${h * 0.9}" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="96" font-weight="700" fill="#fff" opacity="0.92">${n}</text>
  </svg>`;
  await page.setViewportSize({ width: w, height: h });
  await page.setContent(`<html><body style="margin:0">${svg}</body></html>`);
  const target = join(out, 'service', 'scenery', `${n}.jpg`);
  mkdirSync(dirname(target), { recursive: true });
  await page.screenshot({
    path: target,
    type: 'jpeg',
    quality: 70,
    clip: { x: 0, y: 0, width: w, height: h },
  });
  console.log(target);
}
await browser.close();
