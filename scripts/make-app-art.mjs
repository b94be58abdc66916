#!/usr/bin/env node
// Draws the source art of the app icon and the splash screen into assets/ from
// the app's logo (public/assets/img/logo.svg): the logo in white on the brand
// colour, and on its darker shade for dark mode. Then @capacitor/assets (run
// through npx, pinned below) makes every Android and iOS size from that art.
//
//   npm run assets     (node scripts/make-app-art.mjs)
//
// Needs Chromium (found as for the end-to-end tests); @capacitor/assets comes
// from the npm registry and works offline once it is in npm's cache.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, ROOT, findChromium } from './lib/e2e-stack.mjs';

const BRAND = '#b4472c';
const BRAND_DARK = '#8f3620';
const LOGO = readFileSync(join(ROOT, 'public/assets/img/logo.svg'), 'utf8');
const OUT = join(ROOT, 'assets');
const ASSETS_TOOL = '@capacitor/assets@4.0.0';

/** The logo's drawing with its brand colour turned white (the lamp's glow keeps its yellow). */
const whiteLogo = LOGO.replaceAll('#b4472c', '#ffffff')
  .replace(/<title>.*?<\/title>/s, '')
  .replace(/\srole="img"|\saria-label="[^"]*"/g, '');
/** The house mark alone (the first group of the logo), centred in a square box. */
const whiteMark = whiteLogo
  .replace(/viewBox="[^"]*"/, 'viewBox="-2 1.5 40 40"')
  .replace(/\swidth="\d+"|\sheight="\d+"/g, '')
  .replace(/<\/g>[\s\S]*<\/svg>/, '</g></svg>');

/** Each file: its size, its background (none: transparent) and the drawing with its width as a share of the size. */
const ART = [
  { file: 'icon-only.png', size: 1024, background: BRAND, svg: whiteMark, share: 0.62 },
  // Android's adaptive icon: the system masks the outer third, so the mark stays in the middle.
  { file: 'icon-foreground.png', size: 1024, background: null, svg: whiteMark, share: 0.44 },
  { file: 'icon-background.png', size: 1024, background: BRAND, svg: null, share: 0 },
  { file: 'splash.png', size: 2732, background: BRAND, svg: whiteLogo, share: 0.3 },
  { file: 'splash-dark.png', size: 2732, background: BRAND_DARK, svg: whiteLogo, share: 0.3 },
];

mkdirSync(OUT, { recursive: true });
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  for (const art of ART) {
    const page = await browser.newPage({ viewport: { width: art.size, height: art.size } });
    const drawing = art.svg
      ? art.svg.replace('<svg ', `<svg style="width:${Math.round(art.size * art.share)}px;height:auto" `)
      : '';
    await page.setContent(
      `<!doctype html><html><body style="margin:0;width:${art.size}px;height:${art.size}px;display:flex;` +
        `align-items:center;justify-content:center;background:${art.background ?? 'transparent'}">${drawing}</body></html>`,
    );
    await page.screenshot({ path: join(OUT, art.file), omitBackground: art.background === null });
    await page.close();
    console.log(`make-app-art: assets/${art.file} (${art.size} px)`);
  }
} finally {
  await browser.close();
}

const generate = spawnSync(
  'npx',
  [
    '--yes',
    ASSETS_TOOL,
    'generate',
    '--android',
    '--ios',
    ...['--iconBackgroundColor', BRAND, '--iconBackgroundColorDark', BRAND_DARK],
    ...['--splashBackgroundColor', BRAND, '--splashBackgroundColorDark', BRAND_DARK],
  ],
  { cwd: ROOT, stdio: 'inherit' },
);
if (generate.status !== 0) {
  console.error(`make-app-art: ${ASSETS_TOOL} failed`);
  process.exit(1);
}
