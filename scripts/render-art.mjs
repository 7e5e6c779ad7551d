// Renders every picture in public/ from its SVG source in art/ with headless Chromium, then shrinks the
// PNGs with pngquant when it is installed. The PNGs are committed; run this only after editing art/.
// Usage: node scripts/render-art.mjs [name-filter]
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumPath } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

// width/height are CSS pixels; scale is the device pixel ratio of the rendered file. dither keeps the icons'
// full-bleed gradients free of banding.
const jobs = [
  { svg: 'banner.svg', out: 'img/banner.png', width: 300, height: 100, scale: 2, transparent: true },
  { svg: 'banner101.svg', out: 'img/banner101.png', width: 300, height: 100, scale: 2, transparent: true },
  { svg: 'banner102.svg', out: 'img/banner102.png', width: 300, height: 100, scale: 2, transparent: true },
  { svg: 'banner2.svg', out: 'img/banner2.png', width: 640, height: 160, scale: 2, transparent: true },
  { svg: 'banner201.svg', out: 'img/banner201.png', width: 640, height: 160, scale: 2, transparent: true },
  { svg: 'banner202.svg', out: 'img/banner202.png', width: 640, height: 160, scale: 2, transparent: true },
  { svg: 'home-narrow.svg', out: 'img/vegetables_small2.png', width: 320, height: 568, scale: 2 },
  { svg: 'home-wide.svg', out: 'img/vegetable3.png', width: 1024, height: 768, scale: 1 },
  { svg: 'postcard.svg', out: 'img/postcard_320_240.png', width: 320, height: 240, scale: 2 },
  { svg: 'switch.svg', out: 'img/switch26_21.png', width: 26, height: 21, scale: 2, transparent: true },
  {
    svg: 'home-button.svg',
    out: 'themes/jqt_zemlora/home_button.png',
    width: 30,
    height: 30,
    scale: 2,
    transparent: true,
  },
  { svg: 'icon.svg', out: 'icon.png', width: 180, height: 180, scale: 1, dither: true },
  { svg: 'icon.svg', out: 'img/pwa-192.png', width: 192, height: 192, scale: 1, dither: true },
  { svg: 'icon.svg', out: 'img/pwa-512.png', width: 512, height: 512, scale: 1, dither: true },
  {
    svg: 'icon-maskable.svg',
    out: 'img/pwa-maskable-512.png',
    width: 512,
    height: 512,
    scale: 1,
    dither: true,
  },
];

const hasPngquant = spawnSync('pngquant', ['--version']).status === 0;
if (!hasPngquant) console.warn('pngquant not found: writing unquantised PNGs (larger files).');

const filter = process.argv[2];
const browser = await chromium.launch({ executablePath: chromiumPath });
let total = 0;
try {
  for (const job of jobs) {
    if (filter && !job.out.includes(filter) && !job.svg.includes(filter)) continue;
    const svg = readFileSync(join(root, 'art', job.svg), 'utf8');
    const out = join(root, 'public', job.out);
    mkdirSync(dirname(out), { recursive: true });
    const context = await browser.newContext({
      viewport: { width: job.width, height: job.height },
      deviceScaleFactor: job.scale,
    });
    const page = await context.newPage();
    await page.setContent(
      '<!doctype html><html><head><style>html,body{margin:0;background:transparent;overflow:hidden}' +
        'svg{display:block;width:100vw;height:100vh}</style></head><body>' +
        svg +
        '</body></html>',
    );
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: out, omitBackground: Boolean(job.transparent) });
    await context.close();
    if (hasPngquant) {
      // Tiny icons keep more colours so their anti-aliased edges stay smooth. The rest is mostly flat
      // colour, where dither noise would double the file size for no visible gain.
      const quality = job.width * job.scale <= 64 ? '80-100' : '65-90';
      const args = ['--force', '--skip-if-larger', '--strip', '--speed', '1', '--quality', quality];
      if (!job.dither) args.push('--nofs');
      const r = spawnSync('pngquant', [...args, '--output', out, out]);
      // 98 and 99 mean the result was not worth writing; the unquantised file stays.
      if (r.status !== 0 && r.status !== 98 && r.status !== 99) {
        throw new Error(`pngquant failed on ${job.out}: ${r.stderr}`);
      }
    }
    const bytes = statSync(out).size;
    total += bytes;
    console.log(`${job.out.padEnd(36)} ${job.width * job.scale}x${job.height * job.scale}  ${bytes} B`);
  }
} finally {
  await browser.close();
}
console.log(`total ${total} B`);
