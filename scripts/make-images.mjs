#!/usr/bin/env node
// Regenerates the packaged pictures under public/assets/img (and public/favicon.ico) from the drawings in this file.
//
//   node scripts/make-images.mjs
//
// Needs Chromium (/usr/bin/chromium, or the path in CHROMIUM), ImageMagick's `convert` and the Inter font
// (Debian package fonts-inter; DejaVu Sans is the fallback). The welcome images carry texts in their language: the
// labels the app shows come from the translation tables, the rest is in WELCOME_TEXTS below.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

/**
 * Taken from this module's own address, so the pictures land in the same place whatever folder the
 * script is started from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const IMG = join(ROOT, 'public/assets/img');
/**
 * main reads one table a language from here; a language in WELCOME_TEXTS without its JSON file
 * stops the run.
 */
const I18N = join(ROOT, 'public/assets/i18n');

/**
 * The shared palette. make-app-art.mjs finds the terracotta in the finished logo by its literal
 * value, so a change here has to be made there too. The rgba() shadows in the slide styles are
 * written out as numbers and do not follow this table.
 */
const C = {
  terracotta: '#b4472c',
  terracottaDark: '#8f3620',
  terracottaLight: '#cf6a4c',
  peach: '#eab39c',
  teal: '#2f5d62',
  tealDark: '#22464a',
  tealLight: '#5f8a83',
  tealPale: '#d3e2de',
  cream: '#f4efe9',
  sand: '#e3d5c5',
  sandDark: '#cdb8a2',
  wood: '#a47c5b',
  woodDark: '#6f5240',
  mustard: '#dca543',
  glow: '#f6d58b',
  ink: '#2b2b2b',
  grey: '#77716b',
  white: '#ffffff',
};
/**
 * Line breaks in the slides depend on which of these families the machine has, so the same texts
 * can wrap differently elsewhere.
 */
const FONT = "Inter, 'DejaVu Sans', sans-serif";

// ---------------------------------------------------------------------------------------------------------------
// Drawings. Each returns SVG markup in its own view box; `svg()` wraps one for use inside HTML.

const svg = (viewBox, body, attrs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}" ${attrs}>${body}</svg>`;

/** The brand mark: a house outline with a pendant lamp hanging inside. View box 0 0 36 40. */
function markBody(stroke, lamp = stroke, glow = C.glow) {
  // The parts meet by their numbers: the cord ends at y 18 and its round cap reaches 19.1, while
  // the shade is a half circle of radius 7.5 on a base at 26.5, so its top is at 19. The glow
  // spans 26.4 to 31.2 and touches the base from below.
  return `
    <path d="M4 18.5 18 6.5l14 12V34a3 3 0 0 1-3 3H7a3 3 0 0 1-3-3Z" fill="none" stroke="${stroke}" stroke-width="3.6"
      stroke-linejoin="round"/>
    <path d="M18 12v6" stroke="${lamp}" stroke-width="2.2" stroke-linecap="round"/>
    <path d="M10.5 26.5a7.5 7.5 0 0 1 15 0Z" fill="${lamp}"/>
    <circle cx="18" cy="28.8" r="2.4" fill="${glow}"/>`;
}

/** The "Lumo" wordmark drawn as strokes, so the logo needs no font. View box 0 0 142 40. */
function logoSvg() {
  // With a width of 5 and round caps, a stroke reaches 2.5 beyond its points. The last letter
  // therefore ends at x 127.5 + 7 + 2.5 = 137, inside the 142 wide box.
  const s = `stroke="${C.terracotta}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round" fill="none"`;
  // make-app-art.mjs edits this markup as text: it strips the title, role and label, swaps the
  // view box, and drops what follows the end of the first group to get the mark alone. The mark
  // has to stay the first group, and the attributes have to keep their double quotes.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 142 40" width="142" height="40" role="img" aria-label="Lumo">
  <title>Lumo</title>
  <g>${markBody(C.terracotta, C.terracotta, C.mustard)}</g>
  <path d="M47 8.5V31.5H60.5" ${s}/>
  <path d="M67 17.5V24.5a7.25 7.25 0 0 0 14.5 0V17.5M81.5 17.5V31.5" ${s}/>
  <path d="M89 17.5V31.5M89 24.75a6.1 6.1 0 0 1 12.2 0V31.5M101.2 24.75a6.1 6.1 0 0 1 12.2 0V31.5" ${s}/>
  <circle cx="127.5" cy="24.5" r="7" ${s}/>
</svg>
`;
}

/**
 * Painted back to front: the back, the seat cushions, the pillows, then the arms and the base, so
 * that the arms hide the outer ends of the cushions. Each pillow is turned about its own middle:
 * the first is 34 by 30 at (36, 30), so its turning point is (53, 45). A moved pillow needs a new
 * turning point.
 */
function sofa(body = C.terracotta, dark = C.terracottaDark, seat = C.terracottaLight, pillow = C.teal) {
  return `
    <rect x="22" y="18" width="156" height="58" rx="18" fill="${body}"/>
    <rect x="30" y="56" width="68" height="30" rx="10" fill="${seat}"/>
    <rect x="102" y="56" width="68" height="30" rx="10" fill="${seat}"/>
    <rect x="36" y="30" width="34" height="30" rx="9" fill="${pillow}" transform="rotate(-8 53 45)"/>
    <rect x="134" y="33" width="28" height="26" rx="8" fill="${C.mustard}" transform="rotate(7 148 46)"/>
    <rect x="6" y="44" width="32" height="52" rx="15" fill="${dark}"/>
    <rect x="162" y="44" width="32" height="52" rx="15" fill="${dark}"/>
    <rect x="16" y="84" width="168" height="16" rx="7" fill="${dark}"/>
    <rect x="30" y="98" width="7" height="16" rx="2.5" fill="${C.woodDark}"/>
    <rect x="163" y="98" width="7" height="16" rx="2.5" fill="${C.woodDark}"/>`;
}
/**
 * The drawing functions return bare markup, so callers pass the matching box to svg() themselves.
 * What reaches past the box is cut off; here the feet end at y 114 of 116.
 */
const SOFA_BOX = '0 0 200 116';

/**
 * The light cone is painted first, so that the cord and the shade lie over it; without withGlow it
 * is left out, but the bulb stays. allProductsHtml finds the cord by its literal path text to
 * lengthen it, so that path cannot be rewritten here alone.
 */
function pendantLamp(shade = C.teal, rim = C.tealDark, withGlow = true) {
  return `
    ${withGlow ? `<path d="M34 104 10 170h100L86 104Z" fill="${C.glow}" opacity=".35"/>` : ''}
    <path d="M60 0v58" stroke="${C.ink}" stroke-width="2.5"/>
    <rect x="54" y="52" width="12" height="10" rx="3" fill="${C.ink}"/>
    <path d="M24 100c0-22 15-40 36-40s36 18 36 40Z" fill="${shade}"/>
    <rect x="21" y="97" width="78" height="7" rx="3.5" fill="${rim}"/>
    <circle cx="60" cy="109" r="9" fill="${C.glow}"/>`;
}
/**
 * The cord starts at the upper edge and the cone ends at the lower one, so the lamp seems to hang
 * from whatever is above the picture.
 */
const PENDANT_BOX = '0 0 120 170';

/**
 * The stems start at (60, 108), behind the rim that is painted later from y 104 to 117, so their
 * lower ends do not show. The veins of all four leaves are one path with fixed coordinates, in the
 * order of the leaves, and do not follow a leaf that is moved.
 */
function plant(pot = C.terracotta, rim = C.terracottaDark) {
  return `
    <path d="M60 108C58 84 56 60 48 36" stroke="${C.tealDark}" stroke-width="3" fill="none" stroke-linecap="round"/>
    <path d="M60 108c4-26 12-46 26-62" stroke="${C.tealDark}" stroke-width="3" fill="none" stroke-linecap="round"/>
    <path d="M60 108c-8-18-22-30-40-36" stroke="${C.tealDark}" stroke-width="3" fill="none" stroke-linecap="round"/>
    <ellipse cx="46" cy="34" rx="15" ry="30" fill="${C.teal}" transform="rotate(-14 46 34)"/>
    <ellipse cx="88" cy="44" rx="14" ry="28" fill="${C.tealLight}" transform="rotate(32 88 44)"/>
    <ellipse cx="22" cy="70" rx="12" ry="25" fill="${C.tealLight}" transform="rotate(-58 22 70)"/>
    <ellipse cx="96" cy="84" rx="11" ry="22" fill="${C.teal}" transform="rotate(62 96 84)"/>
    <path d="M46 10v48M88 22l-6 40M9 62l28 16M109 76l-26 14" stroke="${C.tealPale}" stroke-width="1.6" opacity=".55"/>
    <rect x="26" y="104" width="68" height="13" rx="4" fill="${rim}"/>
    <path d="M31 114h58l-8 52H39Z" fill="${pot}"/>`;
}
const PLANT_BOX = '0 0 120 170';

/**
 * The boards have their upper edges at y 48, 100 and 152, and the things on them end exactly
 * there: the first book is 18 + 30 = 48. The leaning book is turned about (69, 48), the middle of
 * its lower edge, which keeps it standing on the board.
 */
function shelf() {
  return `
    <rect x="8" y="4" width="8" height="164" rx="2" fill="${C.woodDark}"/>
    <rect x="124" y="4" width="8" height="164" rx="2" fill="${C.woodDark}"/>
    <rect x="8" y="48" width="124" height="7" rx="2" fill="${C.wood}"/>
    <rect x="8" y="100" width="124" height="7" rx="2" fill="${C.wood}"/>
    <rect x="8" y="152" width="124" height="7" rx="2" fill="${C.wood}"/>
    <rect x="24" y="18" width="11" height="30" rx="2" fill="${C.teal}"/>
    <rect x="37" y="22" width="9" height="26" rx="2" fill="${C.mustard}"/>
    <rect x="48" y="14" width="12" height="34" rx="2" fill="${C.terracotta}"/>
    <rect x="64" y="25" width="10" height="23" rx="2" fill="${C.sandDark}" transform="rotate(-14 69 48)"/>
    <path d="M98 48c-8 0-10-8-8-16 2-6 4-10 4-14h12c0 4 2 8 4 14 2 8 0 16-8 16Z" fill="${C.peach}"/>
    <rect x="26" y="72" width="36" height="28" rx="4" fill="${C.sand}"/>
    <rect x="32" y="78" width="24" height="16" rx="2" fill="${C.tealPale}"/>
    <circle cx="98" cy="88" r="12" fill="${C.terracottaLight}"/>
    <rect x="86" y="88" width="24" height="12" rx="3" fill="${C.terracottaDark}"/>
    <rect x="28" y="128" width="40" height="24" rx="4" fill="${C.teal}"/>
    <ellipse cx="100" cy="142" rx="16" ry="10" fill="${C.tealLight}"/>
    <rect x="90" y="140" width="20" height="12" rx="3" fill="${C.mustard}"/>`;
}
const SHELF_BOX = '0 0 140 170';

/**
 * The three parameters colour the back, the seat and the arms; the legs and the cushion keep fixed
 * colours. The legs are strokes 7 wide with round ends, so they reach y 150 + 3.5 = 153.5, just
 * inside the 154 high box.
 */
function armchair(body = C.teal, seat = C.tealLight, arm = C.tealDark) {
  return `
    <path d="M38 112 28 150M122 112l10 38" stroke="${C.woodDark}" stroke-width="7" stroke-linecap="round"/>
    <rect x="30" y="8" width="100" height="84" rx="34" fill="${body}"/>
    <rect x="22" y="72" width="116" height="36" rx="15" fill="${seat}"/>
    <rect x="8" y="56" width="30" height="58" rx="15" fill="${arm}"/>
    <rect x="122" y="56" width="30" height="58" rx="15" fill="${arm}"/>
    <rect x="62" y="46" width="36" height="27" rx="9" fill="${C.mustard}" transform="rotate(-6 80 60)"/>`;
}
const ARMCHAIR_BOX = '0 0 160 154';

/**
 * The pole is painted over the light cone and runs from y 72 to 248, where it ends inside the
 * foot, an ellipse from 243 to 257. That leaves one unit to the lower edge of the box.
 */
function floorLamp(shade = C.mustard) {
  return `
    <path d="M22 74 0 190h100L78 74Z" fill="${C.glow}" opacity=".3"/>
    <path d="M20 72 32 14h36l12 58Z" fill="${shade}"/>
    <rect x="47" y="72" width="6" height="176" fill="${C.ink}"/>
    <ellipse cx="50" cy="250" rx="30" ry="7" fill="${C.ink}"/>`;
}
const FLOOR_LAMP_BOX = '0 0 100 258';

/**
 * Drawn for the box 0 0 24 24, which callers write out themselves, since there is no constant for
 * it as there is for the furniture.
 */
const HEART_PATH =
  'M12 21.2s-7.6-4.7-10.1-9.4C.2 8.4 2.3 3.8 6.5 3.8c2.3 0 4 1.3 5.5 3.2 1.5-1.9 3.2-3.2 5.5-3.2 4.2 0 6.3 4.6 4.6 8C19.6 16.5 12 21.2 12 21.2Z';

/**
 * Filled by default; the product cards get an outline by passing none as the fill and a stroke
 * colour. The stroke is in drawing units and scales with the icon: 2 units in an 18 px icon are
 * 1.5 px.
 */
function heart(fill = C.terracotta, stroke = 'none') {
  return `<path d="${HEART_PATH}" fill="${fill}" stroke="${stroke}" stroke-width="2" stroke-linejoin="round"/>`;
}

/**
 * The handle ends at y 58, behind the body that starts at 54 and is painted after it. The mark is
 * 36 wide, so a shift of 62 centres it in the 160 wide box: 62 + 18 = 80.
 */
function bag() {
  return `
    <path d="M52 58V44a28 28 0 0 1 56 0v14" fill="none" stroke="${C.ink}" stroke-width="7" stroke-linecap="round"/>
    <path d="M18 54h124l-9 122H27Z" fill="${C.terracotta}"/>
    <path d="M18 54h124l-2 20H20Z" fill="${C.terracottaDark}" opacity=".45"/>
    <g transform="translate(62 96) scale(1)">${markBody(C.white, C.white, C.glow)}</g>`;
}
const BAG_BOX = '0 0 160 180';

/** A small shop front: sign board, awning, window and door. View box 0 0 360 300; the sign's text is laid over it. */
function storefront() {
  // Eight stripes of 40 fill x 20 to 340. Each is a rectangle with a circle of radius 20 on its
  // lower edge, which gives the awning its scalloped hem: i = 0 starts at 20, i = 7 at 300.
  const stripes = Array.from({ length: 8 }, (_, i) => {
    const x = 20 + i * 40;
    const fill = i % 2 === 0 ? C.terracotta : '#f6dccf';
    return `<rect x="${x}" y="78" width="40" height="38" fill="${fill}"/><circle cx="${x + 20}" cy="116" r="20" fill="${fill}"/>`;
  }).join('');
  // The scallops reach y 116 + 20 = 136 and the clip ends at 138, so they stay whole. An id counts
  // for the whole page, so two shop fronts on one page would share this clip. The sign board, y 36
  // to 78, is also a fixed number in slideShop, which lays the name over it.
  return `
    <rect x="28" y="60" width="304" height="232" fill="#fffdfa"/>
    <rect x="14" y="36" width="332" height="42" rx="8" fill="${C.teal}"/>
    <clipPath id="awning"><rect x="20" y="78" width="320" height="60"/></clipPath>
    <g clip-path="url(#awning)">${stripes}</g>
    <rect x="48" y="156" width="160" height="118" rx="8" fill="${C.tealPale}"/>
    <path d="M92 156v30" stroke="${C.ink}" stroke-width="2"/>
    <path d="M74 206c0-12 8-20 18-20s18 8 18 20Z" fill="${C.terracotta}"/>
    <circle cx="92" cy="210" r="5" fill="${C.glow}"/>
    <rect x="140" y="236" width="40" height="30" rx="3" fill="${C.terracotta}"/>
    <ellipse cx="152" cy="222" rx="8" ry="18" fill="${C.teal}" transform="rotate(-18 152 222)"/>
    <ellipse cx="168" cy="224" rx="7" ry="16" fill="${C.tealLight}" transform="rotate(22 168 224)"/>
    <rect x="48" y="266" width="160" height="8" rx="2" fill="${C.sandDark}"/>
    <rect x="234" y="156" width="76" height="136" rx="6" fill="${C.teal}"/>
    <rect x="244" y="168" width="56" height="52" rx="4" fill="${C.tealLight}"/>
    <circle cx="296" cy="238" r="5" fill="${C.glow}"/>
    <rect x="8" y="290" width="344" height="10" rx="4" fill="${C.sandDark}"/>`;
}
const STOREFRONT_BOX = '0 0 360 300';

/** The whole logo (mark and wordmark) in any colours, as a group in the 142 × 40 box. */
function logoMarkup(color, glow) {
  // The letters repeat the paths of logoSvg, so a change to the wordmark belongs in both. This one
  // leaves out the outer element, so that svg() can give the logo any size.
  const s = `stroke="${color}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round" fill="none"`;
  return `${markBody(color, color, glow)}
    <path d="M47 8.5V31.5H60.5" ${s}/>
    <path d="M67 17.5V24.5a7.25 7.25 0 0 0 14.5 0V17.5M81.5 17.5V31.5" ${s}/>
    <path d="M89 17.5V31.5M89 24.75a6.1 6.1 0 0 1 12.2 0V31.5M101.2 24.75a6.1 6.1 0 0 1 12.2 0V31.5" ${s}/>
    <circle cx="127.5" cy="24.5" r="7" ${s}/>`;
}

/** A tiny shop icon for the badges around the phone. View box 0 0 48 48. */
function shopIcon(awning) {
  // The awning alone takes a colour, and it is what tells the badges on the first slide apart. Its
  // hem is four arcs drawn from right to left, from x 43 over 34, 24 and 14 to 5.
  return `
    <rect x="9" y="18" width="30" height="23" rx="2" fill="${C.sand}"/>
    <path d="M7 10h34l2 9a5 5 0 0 1-9 2 5 5 0 0 1-10 0 5 5 0 0 1-10 0 5 5 0 0 1-9-2Z" fill="${awning}"/>
    <rect x="13" y="27" width="9" height="14" rx="1.5" fill="${C.teal}"/>
    <rect x="25" y="27" width="10" height="8" rx="1.5" fill="${C.tealPale}"/>
    <rect x="6" y="40" width="36" height="3" rx="1.5" fill="${C.sandDark}"/>`;
}

// ---------------------------------------------------------------------------------------------------------------
// Rendering

const BASE_CSS = `
  * { box-sizing: border-box; margin: 0; padding: 0; }
  html, body { width: 100%; height: 100%; overflow: hidden; }
  body { font-family: ${FONT}; color: ${C.ink}; -webkit-font-smoothing: antialiased; }
  svg { display: block; }
`;

/**
 * Makes a page that needs no other file, so it can be loaded from a string. The body has the exact
 * size of the picture and is the origin for absolutely placed parts; BASE_CSS cuts off what sticks
 * out. The css given here follows the base rules and wins over equal ones. The body goes in as it
 * is, so texts have to be through esc() already.
 */
function page(width, height, css, body, background = C.cream) {
  return `<!doctype html><html><head><meta charset="utf-8"><style>${BASE_CSS}
    body { width: ${width}px; height: ${height}px; background: ${background}; position: relative; }
    ${css}</style></head><body>${body}</body></html>`;
}

/**
 * Waits for the command and throws when it cannot be started or ends with an error, which stops
 * the whole run. The arguments go as a list without a shell, so paths with spaces need no quoting.
 */
function run(cmd, args) {
  execFileSync(cmd, args, { stdio: ['ignore', 'ignore', 'inherit'] });
}

/**
 * Makes the folder first, since writeFileSync does not; with recursive, a folder that exists is no
 * error.
 */
function write(path, data) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
}

/**
 * Works through the pictures one by one: a page is built as HTML, shoot() turns it into a PNG in a
 * temporary folder, and a save function converts that into the final file and notes its path. An
 * error part-way leaves the files written so far in place and skips the size list.
 */
async function main() {
  const work = mkdtempSync(join(tmpdir(), 'lumo-images-'));
  // With || instead of ??, an empty CHROMIUM also falls back to the default path. Chromium does
  // not start as root without the first flag. The last one keeps letter shapes from being bent to
  // the pixel grid.
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM || '/usr/bin/chromium',
    args: ['--no-sandbox', '--disable-gpu', '--font-render-hinting=none'],
  });
  // Final paths in the order they are made, for the size list at the end. A new output has to be
  // pushed here, or it is written but not listed.
  const written = [];
  // Gives each shot its own file name, which the favicon relies on: its four shots have to exist
  // side by side.
  let shots = 0;

  // Renders the page at exactly width by height, since a scale factor of 1 makes a CSS pixel an
  // image pixel. The returned path holds until main removes the work folder. The transparent flag
  // drops just the browser's own white, so the page needs a transparent background as well.
  async function shoot(html, width, height, transparent = false) {
    const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: 1 });
    const tab = await context.newPage();
    await tab.setContent(html, { waitUntil: 'load' });
    // The string is run inside the page, and its promise is awaited, so that no text is shot
    // before its fonts are ready.
    await tab.evaluate('document.fonts.ready');
    const file = join(work, `shot-${shots++}.png`);
    await tab.screenshot({ path: file, omitBackground: transparent });
    await context.close();
    return file;
  }

  /** Writes a flat picture as an indexed PNG (few colours keep it small without visible loss). */
  function savePng(shot, out, colors = 128) {
    mkdirSync(dirname(out), { recursive: true });
    // In ImageMagick a plus sign turns an option off: without dithering, flat areas keep one
    // colour and compress well. The PNG8 prefix forces a palette, which holds 256 colours at most,
    // so colors cannot usefully go higher.
    run('convert', [shot, '-strip', '+dither', '-colors', String(colors), `PNG8:${out}`]);
    written.push(out);
  }

  /** Lossless WebP of the picture reduced to `colors` colours: a quarter smaller than the same PNG. */
  function saveWebp(shot, out, colors = 128) {
    mkdirSync(dirname(out), { recursive: true });
    // The ending of the output name picks the format, as there is no prefix here, so it has to be
    // .webp. Cutting the colours is the one lossy step. Method 6 is the slowest and tightest,
    // which costs time and not quality.
    run('convert', [
      shot,
      '-strip',
      '+dither',
      '-colors',
      String(colors),
      '-define',
      'webp:lossless=true',
      '-define',
      'webp:method=6',
      out,
    ]);
    written.push(out);
  }

  function saveJpeg(shot, out, quality = 84) {
    mkdirSync(dirname(out), { recursive: true });
    // 4:2:0 keeps the colour at half the resolution in both directions, and the interlace setting
    // makes the file progressive. JPEG has no transparency, so this needs a shot with an opaque
    // background.
    run('convert', [
      shot,
      '-strip',
      '-sampling-factor',
      '4:2:0',
      '-interlace',
      'JPEG',
      '-quality',
      String(quality),
      out,
    ]);
    written.push(out);
  }

  // From here on, the browser and the work folder are removed even when a page, a translation
  // table or a conversion fails.
  try {
    // Logo: shipped as SVG.
    write(join(IMG, 'logo.svg'), logoSvg());
    // Unlike the save functions, write() does not note the path.
    written.push(join(IMG, 'logo.svg'));

    // Favicon / app icon: the mark in white on a terracotta tile.
    const iconHtml = (size) =>
      page(
        size,
        size,
        `.tile { width: ${size}px; height: ${size}px; border-radius: ${size * 0.22}px; background: ${C.terracotta};
           display: flex; align-items: center; justify-content: center; }`,
        `<div class="tile">${svg('0 0 36 40', markBody(C.white, C.white, C.glow), `width="${size * 0.72}" height="${size * 0.8}"`)}</div>`,
        'transparent',
      );
    const icons = [];
    // Each size is drawn from the vectors, not scaled down from a larger one. At 16 px the corner
    // radius is 3.52 px and the mark 11.52 by 12.8 px; 0.72 to 0.8 is the 36 to 40 shape of the
    // mark, so it is not distorted.
    for (const size of [16, 32, 48, 64]) {
      // Shot as transparent so that the corners outside the rounded tile stay clear.
      const shot = await shoot(iconHtml(size), size, size, true);
      icons.push(shot);
    }
    // Several inputs with one .ico output are packed into a single file holding all four sizes. No
    // folder is made here: public/ exists by now because writing the logo created the folders down
    // to img.
    run('convert', [...icons, join(ROOT, 'public/favicon.ico')]);
    written.push(join(ROOT, 'public/favicon.ico'));

    // "No picture" tile.
    savePng(await shoot(noImageHtml(), 300, 300), join(IMG, 'no_image.png'), 64);

    // "All products" tile.
    saveJpeg(await shoot(allProductsHtml(), 300, 300), join(IMG, 'all_products.jpg'), 86);

    // Welcome slides, four per language.
    for (const lang of Object.keys(WELCOME_TEXTS)) {
      // Read once a language, before its first slide, so a table that is missing or is not valid
      // JSON stops the run before that language is drawn.
      const table = JSON.parse(readFileSync(join(I18N, `${lang}.json`), 'utf8'));
      // The table keeps a key of its own, so its entries cannot overwrite the drawn texts; slides
      // read t.table.FILTERS, for example. A key the table lacks raises no error: esc() would
      // print the word undefined into the picture.
      const texts = { ...WELCOME_TEXTS[lang], table };
      for (const [index, build] of SLIDES.entries()) {
        // Has to be the page size that slideFrame sets; another size would crop the slide or leave
        // a part of it empty.
        const shot = await shoot(build(texts), 750, 1000);
        saveWebp(shot, join(IMG, 'welcome', lang, `welcome${index + 1}.webp`), 128);
      }
    }
  } finally {
    await browser.close();
    // All shots lie in this folder, so no shot path can be used after this point.
    rmSync(work, { recursive: true, force: true });
  }

  let total = 0;
  // Placed after the try block, so it is reached only when every picture was made. Cutting
  // ROOT.length + 1 characters removes the root folder and the separator behind it. A file of 2048
  // bytes is listed as 2.0, padded on the left to 7 places so that the column lines up.
  for (const file of written) {
    const size = statSync(file).size;
    total += size;
    console.log(`${(size / 1024).toFixed(1).padStart(7)} kB  ${file.slice(ROOT.length + 1)}`);
  }
  console.log(`${(total / 1024).toFixed(1).padStart(7)} kB  total`);
}

// ---------------------------------------------------------------------------------------------------------------
// Tiles

function noImageHtml() {
  // The icon is centred by its numbers: 90 + 120 + 90 = 300 across and 96 + 108 + 96 = 300 down.
  // Its view box has the size of the element, so a drawing unit is a pixel.
  return page(
    300,
    300,
    `.icon { position: absolute; left: 90px; top: 96px; width: 120px; height: 108px; }`,
    `<div class="icon">${svg(
      '0 0 120 108',
      `<rect x="6" y="6" width="108" height="88" rx="14" fill="none" stroke="#bdb6ae" stroke-width="7"/>
       <circle cx="38" cy="34" r="9" fill="#bdb6ae"/>
       <path d="M14 82 44 52l18 18 14-12 30 26" fill="none" stroke="#bdb6ae" stroke-width="7" stroke-linejoin="round"
         stroke-linecap="round"/>`,
    )}</div>`,
    '#efece8',
  );
}

function allProductsHtml() {
  // The absolutely placed parts stack in the order of the markup: wall, floor, rug and frames,
  // then lamp, sofa and plant, so the furniture covers the room. The cord's path is replaced by a
  // longer one that starts above the view box and still meets the lamp, since -60 + 118 = 58.
  return page(
    300,
    300,
    `.wall { position: absolute; inset: 0; background: radial-gradient(circle at 50% 42%, #fbf6f0 0 44%, ${C.sand} 44.5%); }
     .floor { position: absolute; left: 0; right: 0; bottom: 0; height: 58px; background: ${C.sandDark}; }
     .rug { position: absolute; left: 50px; right: 50px; bottom: 16px; height: 22px; border-radius: 50%; background: ${C.peach}; }
     .frame1 { position: absolute; left: 58px; top: 58px; width: 52px; height: 64px; border: 5px solid ${C.woodDark};
       background: ${C.tealPale}; }
     .frame1::after { content: ''; position: absolute; left: 8px; right: 8px; bottom: 8px; height: 24px;
       background: ${C.teal}; border-radius: 30px 30px 0 0; }
     .frame2 { position: absolute; left: 120px; top: 74px; width: 40px; height: 40px; border: 5px solid ${C.woodDark};
       background: ${C.mustard}; border-radius: 50%; }
     .lamp { position: absolute; left: 178px; top: 0; width: 84px; height: 120px; }
     .sofa { position: absolute; left: 34px; top: 150px; width: 190px; }
     .plant { position: absolute; left: 212px; top: 138px; width: 78px; }`,
    `<div class="wall"></div><div class="floor"></div><div class="rug"></div>
     <div class="frame1"></div><div class="frame2"></div>
     <div class="lamp">${svg(PENDANT_BOX, pendantLamp(C.teal, C.tealDark, true).replace('M60 0v58', 'M60 -60v118'))}</div>
     <div class="sofa">${svg(SOFA_BOX, sofa())}</div>
     <div class="plant">${svg(PLANT_BOX, plant(C.mustard, '#b7832f'))}</div>`,
  );
}

// ---------------------------------------------------------------------------------------------------------------
// Welcome slides

/** Texts of the welcome images that the translation tables do not hold. */
const WELCOME_TEXTS = {
  cs: {
    captions: [
      'Tisíce produktů z mnoha obchodů',
      'Filtrujte podle ceny, barvy a stylu',
      'Uložte si oblíbené srdíčkem',
      'Nakupte přímo v obchodě prodejce',
    ],
    categories: ['Sedačky', 'Svítidla', 'Dekorace'],
    products: ['Pohovka Nora', 'Závěsné svítidlo', 'Monstera v květináči', 'Regál Loft'],
    prices: ['12 990 Kč', '1 490 Kč', '690 Kč', '3 290 Kč'],
    shops: ['NábytekPlus', 'Světla.cz', 'Zelený domov', 'Dřevo & Co.'],
    priceFrom: '2 000 Kč',
    priceTo: '15 000 Kč',
    styles: ['Skandinávský', 'Industriální', 'Retro'],
    favourite: ['Křeslo Oslo', '7 490 Kč'],
    saved: 'Uloženo do oblíbených',
    shopName: 'NábytekPlus',
  },
  sk: {
    captions: [
      'Tisíce produktov z mnohých obchodov',
      'Filtrujte podľa ceny, farby a štýlu',
      'Uložte si obľúbené srdiečkom',
      'Nakúpte priamo v obchode predajcu',
    ],
    categories: ['Sedačky', 'Svietidlá', 'Dekorácie'],
    products: ['Pohovka Nora', 'Závesné svietidlo', 'Monstera v kvetináči', 'Regál Loft'],
    prices: ['529 €', '59 €', '28 €', '135 €'],
    shops: ['NábytokPlus', 'Svetlá.sk', 'Zelený domov', 'Drevo & Co.'],
    priceFrom: '80 €',
    priceTo: '600 €',
    styles: ['Škandinávsky', 'Industriálny', 'Retro'],
    favourite: ['Kreslo Oslo', '299 €'],
    saved: 'Uložené medzi obľúbené',
    shopName: 'NábytokPlus',
  },
  pl: {
    captions: [
      'Tysiące produktów z wielu sklepów',
      'Filtruj według ceny, koloru i stylu',
      'Zapisuj ulubione serduszkiem',
      'Kupuj bezpośrednio w sklepie sprzedawcy',
    ],
    categories: ['Sofy', 'Oświetlenie', 'Dekoracje'],
    products: ['Sofa Nora', 'Lampa wisząca', 'Monstera w doniczce', 'Regał Loft'],
    prices: ['2 199 zł', '249 zł', '119 zł', '549 zł'],
    shops: ['MeblePlus', 'Światło.pl', 'Zielony dom', 'Drewno i S-ka'],
    priceFrom: '300 zł',
    priceTo: '2 500 zł',
    styles: ['Skandynawski', 'Industrialny', 'Retro'],
    favourite: ['Fotel Oslo', '1 299 zł'],
    saved: 'Dodano do ulubionych',
    shopName: 'MeblePlus',
  },
  ro: {
    captions: [
      'Mii de produse din multe magazine',
      'Filtrează după preț, culoare și stil',
      'Salvează favoritele cu o inimă',
      'Cumpără direct din magazinul vânzătorului',
    ],
    categories: ['Canapele', 'Iluminat', 'Decorațiuni'],
    products: ['Canapea Nora', 'Lustră suspendată', 'Monstera în ghiveci', 'Raft Loft'],
    prices: ['2.599 lei', '289 lei', '139 lei', '649 lei'],
    shops: ['MobilaPlus', 'Lumini.ro', 'Casa verde', 'Lemn & Co.'],
    priceFrom: '400 lei',
    priceTo: '3.000 lei',
    styles: ['Scandinav', 'Industrial', 'Retro'],
    favourite: ['Fotoliu Oslo', '1.499 lei'],
    saved: 'Adăugat la favorite',
    shopName: 'MobilaPlus',
  },
};

/**
 * The ampersand has to go first, or the ones that the other two replacements bring in would be
 * escaped again. Quotes stay as they are, so the result fits between tags but not inside an
 * attribute.
 */
const esc = (text) => String(text).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * Rules common to the four slides, for a page of 750 by 1000. The backdrop is a 640 px circle
 * pulled back by half its size, which puts its middle at (375, 400). The caption keeps the band
 * from y 812 to 962 and is centred in it, so one line and two lines both sit in the middle. The
 * phone and card rules leave out position and size, which each slide adds.
 */
const SLIDE_CSS = `
  .backdrop { position: absolute; left: 50%; top: 400px; width: 640px; height: 640px; margin: -320px 0 0 -320px;
    border-radius: 50%; background: ${C.sand}; }
  .caption { position: absolute; left: 56px; right: 56px; top: 812px; height: 150px; display: flex; align-items: center;
    justify-content: center; text-align: center; font-size: 50px; line-height: 1.16; font-weight: 800;
    letter-spacing: -0.02em; text-wrap: balance; }
  .dot { position: absolute; width: 14px; height: 14px; border-radius: 50%; }
  .phone { position: absolute; background: ${C.white}; border: 12px solid ${C.ink}; border-radius: 52px;
    box-shadow: 0 22px 0 -8px rgba(110, 70, 40, .16); overflow: hidden; }
  .notch { position: absolute; left: 50%; top: 0; width: 110px; height: 24px; margin-left: -55px; background: ${C.ink};
    border-radius: 0 0 16px 16px; }
  .card { position: absolute; background: ${C.white}; border-radius: 28px; box-shadow: 0 18px 0 -6px rgba(110, 70, 40, .14); }
  .pill { display: inline-flex; align-items: center; gap: 8px; border-radius: 999px; font-weight: 600; white-space: nowrap; }
`;

/** Binds one-letter words (prepositions, conjunctions) to the following word, as typesetting in these languages asks. */
function tie(text) {
  // Runs twice because a match uses up the space that the next one needs in front of it. In "a v
  // domě" the first pass binds the a, but the v is then no longer preceded by an unused space; the
  // second pass binds it. In the first Czech slides, "barvy a stylu" needs just one pass. The u
  // flag lets \p{L} cover accented letters.
  return text.replace(/(^|[\s\u00a0])(\p{L})\s+/gu, '$1$2\u00a0').replace(/(^|[\s\u00a0])(\p{L})\s+/gu, '$1$2\u00a0');
}

/**
 * The slide's own css follows the shared rules, so it can complete or override them, and its html
 * stands between the backdrop and the caption, so it covers the circle. The index picks the
 * caption, counted from 0.
 */
function slideFrame(texts, index, body) {
  return page(
    750,
    1000,
    SLIDE_CSS + body.css,
    `<div class="backdrop"></div>${body.html}<div class="caption">${esc(tie(texts.captions[index]))}</div>`,
  );
}

/** 1: a phone full of products, fed by many shops. */
function slideBrowse(t) {
  // The drawings go by position with products, prices and shops, so those three lists keep this
  // order in every language: sofa, pendant lamp, plant, shelf. The second card alone (i = 1) has a
  // filled heart. The texts pass through esc(), while the drawings are markup and have to stay as
  // they are.
  const cards = [
    [SOFA_BOX, sofa(), C.tealPale],
    [PENDANT_BOX, pendantLamp(C.terracotta, C.terracottaDark), '#f7e4d6'],
    [PLANT_BOX, plant(), '#e9efe3'],
    [SHELF_BOX, shelf(), '#f1e6da'],
  ]
    .map(
      ([box, art, tint], i) => `
      <div class="product">
        <div class="pic" style="background:${tint}">${svg(box, art, 'class="art"')}
          <div class="heart">${svg('0 0 24 24', heart(i === 1 ? C.terracotta : 'none', i === 1 ? 'none' : C.grey))}</div>
        </div>
        <div class="name">${esc(t.products[i])}</div>
        <div class="price">${esc(t.prices[i])}</div>
        <div class="shop">${esc(t.shops[i])}</div>
      </div>`,
    )
    .join('');
  // Left and top of each 84 px circle, beside the phone that spans x 185 to 565. The dotted lines
  // in the html below have fixed ends at these places: the badge at (70, 170) has its middle at y
  // 212 and its right edge at x 154, and its line starts at (150, 212). A moved badge needs its
  // line moved too.
  const badges = [
    [70, 170, C.terracotta],
    [64, 470, C.mustard],
    [590, 120, C.teal],
    [604, 420, C.terracottaLight],
  ]
    .map(
      ([x, y, awning]) =>
        `<div class="badge" style="left:${x}px;top:${y}px">${svg('0 0 48 48', shopIcon(awning), 'width="62" height="62"')}</div>`,
    )
    .join('');
  // The markup order does the layering. The badges cover the starts of the dotted lines, and the
  // phone comes last because the two lines on the left run on to x 220, behind its edge at 185.
  // Inside the phone, the notch follows the screen and lies over it.
  return slideFrame(t, 0, {
    css: `
      .phone { left: 185px; top: 46px; width: 380px; height: 720px; }
      .screen { position: absolute; inset: 0; padding: 36px 18px 0; background: #fbf9f6; }
      .bar { display: flex; align-items: center; justify-content: space-between; margin-bottom: 14px; }
      .search { height: 40px; border-radius: 20px; background: ${C.white}; border: 1.5px solid ${C.sand};
        display: flex; align-items: center; gap: 8px; padding: 0 14px; font-size: 14px; color: ${C.grey};
        white-space: nowrap; overflow: hidden; margin-bottom: 14px; }
      .chips { display: flex; gap: 8px; margin-bottom: 16px; }
      .chip { padding: 8px 14px; font-size: 14px; background: ${C.white}; border: 1.5px solid ${C.sand}; color: ${C.ink}; }
      .chip.on { background: ${C.terracotta}; border-color: ${C.terracotta}; color: ${C.white}; }
      .grid { display: grid; grid-template-columns: 1fr 1fr; gap: 12px; }
      .product { background: ${C.white}; border-radius: 16px; padding: 8px 8px 10px; box-shadow: 0 0 0 1.5px #efe7dd; }
      .pic { position: relative; height: 150px; border-radius: 12px; display: flex; align-items: center; justify-content: center; }
      .art { width: 78%; height: 78%; }
      .heart { position: absolute; right: 6px; top: 6px; width: 30px; height: 30px; border-radius: 50%; background: ${C.white};
        display: flex; align-items: center; justify-content: center; }
      .heart svg { width: 18px; height: 18px; }
      .name { font-size: 13px; font-weight: 600; margin-top: 8px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
      .price { font-size: 16px; font-weight: 800; color: ${C.terracotta}; margin-top: 2px; }
      .shop { font-size: 11px; color: ${C.grey}; margin-top: 2px; }
      .badge { position: absolute; width: 84px; height: 84px; border-radius: 50%; background: ${C.white};
        display: flex; align-items: center; justify-content: center; box-shadow: 0 10px 0 -3px rgba(110, 70, 40, .16); }
      .links { position: absolute; inset: 0; }`,
    html: `
      <svg class="links" viewBox="0 0 750 1000" width="750" height="1000">
        <path d="M150 212C190 230 200 260 220 280M146 512c30-10 50-30 74-40M632 204c-30 20-40 40-62 60M646 462c-30 0-50-10-76-30"
          fill="none" stroke="${C.terracotta}" stroke-width="4" stroke-dasharray="2 12" stroke-linecap="round"/>
      </svg>
      ${badges}
      <div class="phone"><div class="screen">
        <div class="bar">${svg('0 0 142 40', logoMarkup(C.terracotta, C.mustard), 'width="92" height="26"')}
          ${svg('0 0 24 24', `<circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="${C.ink}" stroke-width="2.4"/><path d="m15.5 15.5 5 5" stroke="${C.ink}" stroke-width="2.4" stroke-linecap="round"/>`, 'width="24" height="24"')}
        </div>
        <div class="search">${esc(t.table.SEARCH_PLACEHOLDER)}</div>
        <div class="chips">${t.categories.map((c, i) => `<span class="pill chip${i === 0 ? ' on' : ''}">${esc(c)}</span>`).join('')}</div>
        <div class="grid">${cards}</div>
      </div><div class="notch"></div></div>`,
  });
}

/** 2: a filter sheet with price, colour and style in front of an armchair and a floor lamp. */
function slideFilter(t) {
  // The first swatch is shown as chosen: its rule draws a white gap and then a terracotta ring.
  // The others have a thin inner shadow, without which the white one would vanish on the white
  // card.
  const swatches = [C.terracotta, C.teal, C.mustard, C.sandDark, '#8d8f93', C.white]
    .map((c, i) => `<span class="sw${i === 0 ? ' on' : ''}" style="background:${c}"></span>`)
    .join('');
  // The lamp and the chair come first, so the card covers their lower parts from y 332 on; the
  // lamp would reach 70 + 170 × 2.58, about 509. The slider is fixed and not computed from the
  // prices: left 18% and right 30% make a range from 18% to 70%, where the two knobs stand. Moving
  // one means changing both the css and the html.
  return slideFrame(t, 1, {
    css: `
      .lamp { position: absolute; left: 84px; top: 70px; width: 170px; }
      .chair { position: absolute; left: 396px; top: 84px; width: 290px; }
      .card { left: 86px; top: 332px; width: 578px; padding: 30px 34px 32px; }
      .head { display: flex; align-items: center; justify-content: space-between; font-size: 30px; font-weight: 800;
        margin-bottom: 18px; }
      .head svg { width: 34px; height: 34px; }
      .row { padding: 16px 0; border-top: 1.5px solid #eee6dc; }
      .label { font-size: 20px; font-weight: 700; margin-bottom: 14px; display: flex; justify-content: space-between; }
      .label small { font-size: 18px; font-weight: 600; color: ${C.terracotta}; }
      .track { position: relative; height: 8px; border-radius: 4px; background: ${C.sand}; margin: 8px 12px 4px; }
      .range { position: absolute; left: 18%; right: 30%; top: 0; bottom: 0; background: ${C.terracotta}; border-radius: 4px; }
      .knob { position: absolute; top: -11px; width: 30px; height: 30px; margin-left: -15px; border-radius: 50%;
        background: ${C.white}; border: 4px solid ${C.terracotta}; }
      .sws { display: flex; gap: 16px; }
      .sw { width: 44px; height: 44px; border-radius: 50%; box-shadow: inset 0 0 0 1.5px rgba(0,0,0,.12); }
      .sw.on { box-shadow: 0 0 0 4px ${C.white}, 0 0 0 7px ${C.terracotta}; }
      .styles { display: flex; gap: 10px; flex-wrap: wrap; }
      .st { padding: 11px 18px; font-size: 18px; border: 2px solid ${C.sand}; }
      .st.on { background: ${C.teal}; border-color: ${C.teal}; color: ${C.white}; }
      .st svg { width: 18px; height: 18px; }`,
    html: `
      <div class="lamp">${svg(FLOOR_LAMP_BOX, floorLamp())}</div>
      <div class="chair">${svg(ARMCHAIR_BOX, armchair())}</div>
      <div class="card">
        <div class="head">${esc(t.table.FILTERS)}
          ${svg('0 0 24 24', `<path d="M3 5h18l-7 8.5V20l-4-2v-4.5Z" fill="${C.terracotta}"/>`)}</div>
        <div class="row"><div class="label">${esc(t.table.PRICE)}<small>${esc(t.priceFrom)} – ${esc(t.priceTo)}</small></div>
          <div class="track"><div class="range"></div><div class="knob" style="left:18%"></div><div class="knob" style="left:70%"></div></div></div>
        <div class="row"><div class="label">${esc(t.table.COLOR)}</div><div class="sws">${swatches}</div></div>
        <div class="row"><div class="label">${esc(t.table.STYLE)}</div><div class="styles">
          ${t.styles
            .map(
              (s, i) =>
                `<span class="pill st${i === 0 ? ' on' : ''}">${i === 0 ? svg('0 0 24 24', `<path d="m5 12.5 4.5 4.5L19 7.5" fill="none" stroke="${C.white}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`) : ''}${esc(s)}</span>`,
            )
            .join('')}
        </div></div>
      </div>`,
  });
}

/** 3: a product card whose heart is being tapped, with the saved notice. */
function slideFavourite(t) {
  // Directions from the heart to the left, up and to the right, where a negative y is up. Only the
  // angle counts, as each is divided by its length: [-28, -28] is 39.6 long and becomes (-0.71,
  // -0.71), so its line runs from about (26, 26) to (15, 15), between 48 and 64 units from the
  // middle (60, 60).
  const sparks = [
    [-40, 0],
    [-28, -28],
    [0, -40],
    [28, -28],
    [40, 0],
  ]
    .map(([dx, dy]) => {
      const len = Math.hypot(dx, dy);
      const [ux, uy] = [dx / len, dy / len];
      return `<path d="M${60 + ux * 48} ${60 + uy * 48}L${60 + ux * 64} ${60 + uy * 64}" stroke="${C.terracotta}" stroke-width="6" stroke-linecap="round"/>`;
    })
    .join('');
  // Left, top, width, turn in degrees and colour of the loose hearts; the height follows from the
  // square box. They come first in the html, so the card would cover one that reached under it.
  const floaters = [
    [96, 150, 46, -14, C.terracottaLight],
    [612, 210, 38, 12, C.peach],
    [628, 560, 52, 18, C.terracotta],
    [70, 600, 34, -10, C.peach],
  ]
    .map(
      ([x, y, s, r, c]) =>
        `<div style="position:absolute;left:${x}px;top:${y}px;width:${s}px;transform:rotate(${r}deg)">${svg('0 0 24 24', heart(c))}</div>`,
    )
    .join('');
  // The turn of the card carries the heart button along, since it lies inside the card and is
  // placed from its edge, 38 px beyond the right side. The 80 px button sits at 20, 20 in a 120 px
  // square, so its middle is (60, 60), the point the sparks start from. The notice stands outside
  // the card and stays level.
  return slideFrame(t, 2, {
    css: `
      .card { left: 165px; top: 96px; width: 420px; padding: 18px 18px 26px; transform: rotate(-3deg); }
      .pic { height: 380px; border-radius: 20px; background: ${C.tealPale}; display: flex; align-items: flex-end;
        justify-content: center; padding-bottom: 34px; }
      .pic svg { width: 300px; }
      .name { font-size: 28px; font-weight: 700; margin: 20px 6px 4px; }
      .price { font-size: 32px; font-weight: 800; color: ${C.terracotta}; margin: 0 6px; }
      .like { position: absolute; right: -38px; top: 330px; width: 120px; height: 120px; }
      .btn { position: absolute; left: 20px; top: 20px; width: 80px; height: 80px; border-radius: 50%;
        background: ${C.white}; box-shadow: 0 0 0 6px rgba(180, 71, 44, .18), 0 8px 0 0 rgba(110, 70, 40, .16); display: flex; align-items: center;
        justify-content: center; }
      .btn svg { width: 46px; height: 46px; }
      .sparks { position: absolute; inset: 0; }
      .toast { position: absolute; left: 50%; top: 700px; transform: translateX(-50%); padding: 16px 26px 16px 20px;
        background: ${C.ink}; color: ${C.white}; font-size: 22px; box-shadow: 0 8px 0 -2px rgba(110, 70, 40, .18); }
      .toast svg { width: 26px; height: 26px; }
      .tab { position: absolute; left: 50%; top: 54px; transform: translateX(-50%); }`,
    html: `
      ${floaters}
      <div class="card">
        <div class="pic">${svg(ARMCHAIR_BOX, armchair(C.terracotta, C.terracottaLight, C.terracottaDark))}</div>
        <div class="name">${esc(t.favourite[0])}</div>
        <div class="price">${esc(t.favourite[1])}</div>
        <div class="like">${svg('0 0 120 120', sparks, 'class="sparks"')}<div class="btn">${svg('0 0 24 24', heart())}</div></div>
      </div>
      <div class="pill toast">${svg('0 0 24 24', heart(C.terracottaLight))}${esc(t.saved)}</div>`,
  });
}

/** 4: the seller's shop front, a shopping bag and the app's shop button. */
function slideShop(t) {
  // The shop front is drawn 360 wide and shown 520 wide, a scale of 1.444. The sign's text box
  // follows from that: the board starts at 36 × 1.444 = 52 and is 42 × 1.444, about 61, high.
  // Another width for the store needs both numbers again. The tap ring has its middle at y 676 +
  // 48 = 724, on the button's lower edge, and keeps its place when a longer text widens the
  // button.
  return slideFrame(t, 3, {
    css: `
      .store { position: absolute; left: 52px; top: 100px; width: 520px; }
      .sign { position: absolute; left: 20px; right: 20px; top: 52px; height: 61px; display: flex; align-items: center;
        justify-content: center; color: ${C.white}; font-size: 30px; font-weight: 800; letter-spacing: .04em; }
      .bag { position: absolute; left: 500px; top: 404px; width: 196px; transform: rotate(5deg); }
      .go { position: absolute; left: 50%; top: 640px; transform: translateX(-50%); padding: 0 34px; height: 84px;
        background: ${C.terracotta}; color: ${C.white}; font-size: 28px; font-weight: 800; letter-spacing: .02em;
        box-shadow: 0 8px 0 0 ${C.terracottaDark}; border-radius: 18px; flex-direction: column;
        justify-content: center; gap: 2px; }
      .go small { font-size: 16px; font-weight: 500; opacity: .9; letter-spacing: 0; }
      .tap { position: absolute; left: 50%; top: 676px; margin-left: 96px; width: 96px; height: 96px; }`,
    html: `
      <div class="store">${svg(STOREFRONT_BOX, storefront())}<div class="sign">${esc(t.shopName)}</div></div>
      <div class="bag">${svg(BAG_BOX, bag())}</div>
      <div class="pill go"><span>${esc(t.table.TO_THE_SHOP)} →</span><small>${esc(t.shopName)}</small></div>
      <div class="tap">${svg(
        '0 0 96 96',
        `<circle cx="48" cy="48" r="44" fill="none" stroke="${C.terracotta}" stroke-width="3" opacity=".35"/>
         <circle cx="48" cy="48" r="30" fill="none" stroke="${C.terracotta}" stroke-width="4" opacity=".6"/>
         <circle cx="48" cy="48" r="16" fill="${C.white}" stroke="${C.terracotta}" stroke-width="4"/>`,
      )}</div>`,
  });
}

/**
 * The place in this list gives the number in the file name, the first being welcome1.webp. Each
 * function also passes its own place to slideFrame for the caption, so a change of order has to be
 * made in both.
 */
const SLIDES = [slideBrowse, slideFilter, slideFavourite, slideShop];

// Has to stay at the end: main reads WELCOME_TEXTS, SLIDE_CSS and SLIDES, and a const cannot be
// read before its own line has run. Function declarations are hoisted and may stand anywhere. An
// error in main ends the script with a failure status.
await main();
