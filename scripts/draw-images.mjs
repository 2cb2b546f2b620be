// Renders the app's pictures from the SVG drawings below to PNG files in src/Assets/images.
// Run after changing a drawing: node scripts/draw-images.mjs
import { chromium } from 'playwright-core';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './find-chromium.cjs';

/**
 * Taken from the script's own place, so the files land in the same folders whatever directory the
 * command is run from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * `src` is among the paths build-web.mjs hashes, so a picture whose bytes change also makes the
 * next web build export again.
 */
const outDir = path.join(root, 'src/Assets/images');

/**
 * These colours are pasted into the SVG text when the module loads. A change reaches just the
 * places that interpolate them: `emptyData`, for one, spells out #f3f4f6 itself and would not
 * follow a new SOFT.
 */
const BRAND = '#e8501f';
const BRAND_DARK = '#b93a12';
const INK = '#2b2f36';
const SOFT = '#f3f4f6';
const LINE = '#9aa3ae';
const SKIN = '#f3c6a0';
const SKIN_LINE = '#c98f64';

// a small QR-like pattern: three finder squares and a fixed scatter of modules
const qr = (x, y, size) => {
  // The pattern is a grid of 11 by 11 modules. With the size of 46 used in `handPhone`, one module
  // is 46 / 11, about 4.18 units, and a dot in column 10 ends exactly at the pattern's edge.
  const m = size / 11;
  // A stroke is centred on its rectangle's edge, so the 0.8-module line reaches 0.4 modules
  // outside it. That is why the squares below start at 0.4 and 7.6 modules: 0.4 - 0.4 = 0 and 7.6
  // + 3 + 0.4 = 11, flush with the pattern's sides.
  const finder = (fx, fy) =>
    `<rect x="${fx}" y="${fy}" width="${3 * m}" height="${3 * m}" fill="none" stroke="${INK}" stroke-width="${m * 0.8}"/>` +
    `<rect x="${fx + m}" y="${fy + m}" width="${m}" height="${m}" fill="${INK}"/>`;
  // Pairs of column and row, counted in modules from 0 to 10. The list is written out rather than
  // random, so that each run draws the same picture.
  const dots = [
    [5, 0],
    [6, 1],
    [5, 2],
    [7, 3],
    [4, 4],
    [6, 4],
    [8, 5],
    [5, 6],
    [9, 6],
    [6, 7],
    [8, 8],
    [5, 9],
    [7, 9],
    [9, 10],
    [0, 5],
    [2, 6],
    [1, 7],
    [3, 5],
    [10, 7],
    [7, 5],
  ];
  // The group moves the whole pattern to (x, y), which lets the finders and dots use coordinates
  // that start at zero.
  return (
    `<g transform="translate(${x} ${y})">` +
    finder(0.4 * m, 0.4 * m) +
    finder(7.6 * m, 0.4 * m) +
    finder(0.4 * m, 7.6 * m) +
    dots
      .map(([c, r]) => `<rect x="${c * m}" y="${r * m}" width="${m}" height="${m}" fill="${INK}"/>`)
      .join('') +
    '</g>'
  );
};

/**
 * Draws the box in its own units, about 8 to 92 across and 8 to 94 down. The scale applies before
 * the move, so x and y stay in the caller's units: `parcel(36, 38, 1.2)` spans 36 + 9.6 = 45.6 to
 * 36 + 110.4 = 146.4 across, centred on 96. Paint order matters: the full outline comes first, the
 * top and right faces cover parts of it, what remains shows as the left face, and the tape goes on
 * last.
 */
const parcel = (x, y, s) => `
  <g transform="translate(${x} ${y}) scale(${s})">
    <path d="M50 8 L92 28 L92 74 L50 94 L8 74 L8 28 Z" fill="#d9a05b"/>
    <path d="M50 8 L92 28 L50 48 L8 28 Z" fill="#f0c07d"/>
    <path d="M50 48 L92 28 L92 74 L50 94 Z" fill="#c08544"/>
    <path d="M29 18 L71 38 L71 56 L62 60 L62 42 L20 22 Z" fill="#fbe3b8"/>
  </g>`;

/**
 * Each key is both the name accepted on the command line and, unless FILES overrides it, the base
 * of the file name. `w` and `h` give the size at 1x and also the viewBox, and `svg` holds just the
 * inner markup, since the drawing loop adds the root element. The strings are built as this object
 * is evaluated, so the colours, `qr` and `parcel` must be defined above it.
 */
const drawings = {
  logo: {
    w: 720,
    h: 240,
    svg: `
      <g transform="translate(24 24)">
        <circle cx="96" cy="96" r="96" fill="${BRAND}"/>
        ${parcel(46, 30, 1)}
        <path d="M24 150 H80 M36 166 H70" stroke="#fff" stroke-width="9" stroke-linecap="round"/>
      </g>
      <text x="236" y="142" font-family="Arial, Helvetica, sans-serif" font-weight="700" font-size="104" fill="${INK}" letter-spacing="-2">Delivery</text>
      <text x="240" y="196" font-family="Arial, Helvetica, sans-serif" font-size="34" fill="${LINE}" letter-spacing="6">DRIVER</text>`,
  },
  tabHome: {
    w: 96,
    h: 96,
    svg: `
      <path d="M14 46 L48 16 L82 46" fill="none" stroke="${INK}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
      <path d="M24 42 V80 H72 V42" fill="none" stroke="${INK}" stroke-width="8" stroke-linejoin="round"/>
      <rect x="40" y="56" width="16" height="24" rx="2" fill="${BRAND}"/>`,
  },
  tabAccount: {
    w: 96,
    h: 96,
    svg: `
      <circle cx="48" cy="34" r="17" fill="none" stroke="${INK}" stroke-width="8"/>
      <path d="M16 84 C18 62 32 56 48 56 C64 56 78 62 80 84" fill="none" stroke="${INK}" stroke-width="8" stroke-linecap="round"/>
      <circle cx="48" cy="34" r="6" fill="${BRAND}"/>`,
  },
  box: {
    w: 192,
    h: 192,
    svg: `<circle cx="96" cy="96" r="92" fill="${SOFT}"/>${parcel(36, 38, 1.2)}`,
  },
  tranfer: {
    w: 192,
    h: 192,
    svg: `
      <circle cx="96" cy="96" r="92" fill="${SOFT}"/>
      ${parcel(20, 70, 0.62)}
      ${parcel(110, 40, 0.62)}
      <path d="M58 52 C80 28 112 26 132 34" fill="none" stroke="${BRAND}" stroke-width="9" stroke-linecap="round"/>
      <path d="M124 20 L138 36 L120 46" fill="none" stroke="${BRAND}" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>
      <path d="M134 140 C112 164 80 166 60 158" fill="none" stroke="${INK}" stroke-width="9" stroke-linecap="round"/>
      <path d="M68 172 L54 156 L72 146" fill="none" stroke="${INK}" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  car2: {
    w: 240,
    h: 160,
    svg: `
      <rect x="12" y="40" width="130" height="76" rx="8" fill="${BRAND}"/>
      <path d="M142 60 H184 L220 90 V116 H142 Z" fill="${BRAND_DARK}"/>
      <path d="M152 68 H180 L204 90 H152 Z" fill="#cfe6f5"/>
      ${parcel(44, 46, 0.6)}
      <circle cx="56" cy="120" r="20" fill="${INK}"/><circle cx="56" cy="120" r="8" fill="#ddd"/>
      <circle cx="184" cy="120" r="20" fill="${INK}"/><circle cx="184" cy="120" r="8" fill="#ddd"/>
      <path d="M0 150 H240" stroke="${LINE}" stroke-width="4" stroke-dasharray="18 12"/>`,
  },
  Time1: {
    w: 192,
    h: 192,
    svg: `
      <circle cx="96" cy="96" r="92" fill="${SOFT}"/>
      <rect x="36" y="48" width="120" height="108" rx="12" fill="#fff" stroke="${INK}" stroke-width="7"/>
      <path d="M36 80 H156" stroke="${INK}" stroke-width="7"/>
      <rect x="36" y="48" width="120" height="32" rx="12" fill="${BRAND}"/>
      <path d="M66 36 V60 M126 36 V60" stroke="${INK}" stroke-width="8" stroke-linecap="round"/>
      <g fill="${LINE}">
        <rect x="52" y="94" width="18" height="14" rx="3"/><rect x="80" y="94" width="18" height="14" rx="3"/><rect x="108" y="94" width="18" height="14" rx="3"/>
        <rect x="52" y="120" width="18" height="14" rx="3"/><rect x="108" y="120" width="18" height="14" rx="3"/>
      </g>
      <rect x="80" y="120" width="18" height="14" rx="3" fill="${BRAND}"/>`,
  },
  Time: {
    w: 192,
    h: 192,
    svg: `
      <circle cx="96" cy="96" r="92" fill="${SOFT}"/>
      <circle cx="96" cy="100" r="58" fill="#fff" stroke="${INK}" stroke-width="8"/>
      <path d="M96 66 V100 L120 116" fill="none" stroke="${BRAND}" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>
      <path d="M82 30 H110 M96 30 V42" stroke="${INK}" stroke-width="8" stroke-linecap="round"/>
      <path d="M146 52 L158 40" stroke="${INK}" stroke-width="8" stroke-linecap="round"/>`,
  },
  handPhone: {
    w: 192,
    h: 192,
    svg: `
      <defs><clipPath id="disc"><circle cx="96" cy="96" r="92"/></clipPath></defs>
      <circle cx="96" cy="96" r="92" fill="${SOFT}"/>
      <g clip-path="url(#disc)">
        <path d="M52 200 C50 168 56 140 70 128 L128 126 C142 136 146 166 144 200 Z" fill="${SKIN}" stroke="${SKIN_LINE}" stroke-width="4"/>
        <rect x="62" y="20" width="70" height="128" rx="12" fill="${INK}"/>
        <rect x="68" y="32" width="58" height="100" rx="4" fill="#fff"/>
        ${qr(74, 40, 46)}
        <rect x="74" y="108" width="46" height="6" rx="3" fill="${BRAND}"/>
        <rect x="82" y="120" width="30" height="5" rx="2.5" fill="${LINE}"/>
        <g fill="${SKIN}" stroke="${SKIN_LINE}" stroke-width="4">
          <rect x="118" y="70" width="30" height="16" rx="8"/>
          <rect x="120" y="88" width="30" height="16" rx="8"/>
          <rect x="120" y="106" width="28" height="16" rx="8"/>
          <rect x="118" y="124" width="24" height="15" rx="7.5"/>
          <path d="M66 150 C58 132 56 116 62 100 C66 92 76 94 76 104 L78 128 C80 138 78 146 74 152 Z"/>
        </g>
      </g>`,
  },
  emptyData: {
    w: 240,
    h: 200,
    svg: `
      <ellipse cx="120" cy="178" rx="92" ry="12" fill="#e5e7eb"/>
      <path d="M40 92 L120 60 L200 92 L200 160 L120 184 L40 160 Z" fill="#e5e7eb" stroke="${LINE}" stroke-width="5" stroke-linejoin="round"/>
      <path d="M40 92 L120 120 L200 92" fill="none" stroke="${LINE}" stroke-width="5" stroke-linejoin="round"/>
      <path d="M120 120 V184" stroke="${LINE}" stroke-width="5"/>
      <path d="M40 92 L16 120 L96 150 L120 120 M200 92 L224 120 L144 150 L120 120" fill="#f3f4f6" stroke="${LINE}" stroke-width="5" stroke-linejoin="round"/>
      <path d="M102 26 C102 12 138 12 138 28 C138 40 120 40 120 52" fill="none" stroke="${BRAND}" stroke-width="8" stroke-linecap="round"/>
      <circle cx="120" cy="66" r="5" fill="${BRAND}"/>`,
  },
  magnifier: {
    w: 96,
    h: 96,
    svg: `
      <circle cx="40" cy="40" r="26" fill="none" stroke="${INK}" stroke-width="9"/>
      <path d="M60 60 L84 84" stroke="${INK}" stroke-width="12" stroke-linecap="round"/>
      <path d="M28 32 C30 26 36 22 42 22" fill="none" stroke="${BRAND}" stroke-width="6" stroke-linecap="round"/>`,
  },
  database: {
    w: 96,
    h: 96,
    svg: `
      <ellipse cx="48" cy="20" rx="32" ry="11" fill="${BRAND}"/>
      <path d="M16 20 V76 C16 82 30 88 48 88 C66 88 80 82 80 76 V20" fill="none" stroke="${INK}" stroke-width="7"/>
      <path d="M16 40 C16 46 30 52 48 52 C66 52 80 46 80 40 M16 58 C16 64 30 70 48 70 C66 70 80 64 80 58" fill="none" stroke="${INK}" stroke-width="7"/>
      <ellipse cx="48" cy="20" rx="32" ry="11" fill="none" stroke="${INK}" stroke-width="7"/>`,
  },
  chevronLeft: {
    w: 64,
    h: 64,
    svg: `<path d="M40 12 L20 32 L40 52" fill="none" stroke="${INK}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  chevronRight: {
    w: 64,
    h: 64,
    svg: `<path d="M24 12 L44 32 L24 52" fill="none" stroke="${INK}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  correct: {
    w: 192,
    h: 192,
    svg: `
      <circle cx="96" cy="96" r="88" fill="#22a55a"/>
      <circle cx="96" cy="96" r="72" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="4"/>
      <path d="M56 98 L84 126 L138 70" fill="none" stroke="#fff" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  directions: {
    w: 64,
    h: 64,
    svg: `
      <rect x="12" y="12" width="40" height="40" rx="6" transform="rotate(45 32 32)" fill="#1a73e8"/>
      <path d="M25 42 V33 C25 30.5 26.5 29 29 29 H39" fill="none" stroke="#fff" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>
      <path d="M35 23 L41 29 L35 35" fill="none" stroke="#fff" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  userImage: {
    w: 160,
    h: 160,
    // a photo stand-in: JPEG, drawn on an opaque background like a real picture
    jpeg: true,
    svg: `
      <defs><clipPath id="frame"><rect width="160" height="160"/></clipPath></defs>
      <rect width="160" height="160" fill="#dfe4ea"/>
      <g clip-path="url(#frame)">
        <circle cx="80" cy="62" r="30" fill="#9aa6b4"/>
        <path d="M18 170 C20 122 46 104 80 104 C114 104 140 122 142 170 Z" fill="#9aa6b4"/>
      </g>`,
  },
  lock: {
    w: 192,
    h: 192,
    svg: `
      <circle cx="96" cy="96" r="92" fill="${SOFT}"/>
      <path d="M66 88 V68 C66 50 80 38 96 38 C112 38 126 50 126 68 V88" fill="none" stroke="${INK}" stroke-width="12" stroke-linecap="round"/>
      <rect x="50" y="84" width="92" height="72" rx="14" fill="${BRAND}"/>
      <circle cx="96" cy="114" r="10" fill="#fff"/>
      <path d="M96 118 V136" stroke="#fff" stroke-width="8" stroke-linecap="round"/>`,
  },
  checkCircle: {
    w: 48,
    h: 48,
    svg: `
      <circle cx="24" cy="24" r="21" fill="#22a55a"/>
      <path d="M14 25 L21 32 L34 17" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  icon2: {
    w: 96,
    h: 96,
    svg: `
      <rect x="14" y="12" width="68" height="76" rx="10" fill="#fff" stroke="${INK}" stroke-width="7"/>
      <rect x="32" y="4" width="32" height="16" rx="6" fill="${BRAND}"/>
      <path d="M28 40 H68 M28 56 H68 M28 72 H52" stroke="${LINE}" stroke-width="7" stroke-linecap="round"/>`,
  },
  icon3: {
    w: 96,
    h: 96,
    svg: `
      <circle cx="48" cy="48" r="44" fill="#d7263d"/>
      <path d="M66 62 C66 44 56 36 40 36 H28" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round"/>
      <path d="M38 24 L26 36 L38 48" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  Icon4: {
    w: 96,
    h: 96,
    svg: `
      <circle cx="48" cy="48" r="44" fill="${SOFT}"/>
      ${parcel(16, 14, 0.64)}
      <circle cx="68" cy="68" r="20" fill="#22a55a"/>
      <path d="M58 68 L65 75 L78 61" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  delay: {
    w: 96,
    h: 96,
    // a JPEG has no transparency: the clock sits on the list's white
    jpeg: true,
    svg: `
      <rect width="96" height="96" fill="#fff"/>
      <circle cx="48" cy="48" r="44" fill="#fff1e0"/>
      <circle cx="48" cy="50" r="30" fill="#fff" stroke="#e07b00" stroke-width="7"/>
      <path d="M48 34 V50 L60 58" fill="none" stroke="${INK}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>
      <path d="M40 12 H56 M48 12 V20" stroke="#e07b00" stroke-width="6" stroke-linecap="round"/>`,
  },
  visa: {
    w: 240,
    h: 96,
    svg: `
      <rect x="4" y="4" width="232" height="88" rx="12" fill="#fff" stroke="#d3d9e0" stroke-width="4"/>
      <text x="120" y="66" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-style="italic" font-weight="700" font-size="52" fill="#1a1f71" letter-spacing="2">VISA</text>
      <path d="M40 76 H200" stroke="#f7b600" stroke-width="6" stroke-linecap="round"/>`,
  },
  arrowDown: {
    w: 64,
    h: 64,
    svg: `<path d="M12 24 L32 44 L52 24" fill="none" stroke="${INK}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  arrowUp: {
    w: 64,
    h: 64,
    svg: `<path d="M12 40 L32 20 L52 40" fill="none" stroke="${INK}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
};

// The web app's icon (favicon, home-screen icon): the logo's mark on the brand colour, inside
// the middle 80% that a round or squircle mask keeps.
const APP_ICON = `
  <rect width="512" height="512" fill="${BRAND}"/>
  ${parcel(131, 112, 2.5)}
  <path d="M96 380 H220 M126 414 H200" stroke="#fff" stroke-width="22" stroke-linecap="round"/>`;
/**
 * File names with their side in pixels, each drawn from the same 512-unit APP_ICON.
 * `favicon-32.png` is an intermediate: it is packed into `favicon.ico` at the end and then
 * deleted, so that step depends on this entry's name and size.
 */
const WEB_ICONS = [
  ['icon-512.png', 512],
  ['icon-192.png', 192],
  ['apple-touch-icon.png', 180],
  ['favicon-32.png', 32],
];

/** An .ico holding one PNG image, as every browser of the last decade reads it. */
function icoOf(png, size) {
  // 22 bytes are the 6-byte file header plus one 16-byte image entry. `Buffer.alloc` fills with
  // zeros, which is what the fields not written below need to hold.
  const header = Buffer.alloc(22);
  header.writeUInt16LE(1, 2); // an icon
  header.writeUInt16LE(1, 4); // one image
  // Width and height have one byte each, and the format reads 0 as 256: 32 % 256 stays 32, while
  // 256 % 256 gives 0. A larger side can't be expressed here; 512 would also become 0.
  header.writeUInt8(size % 256, 6);
  header.writeUInt8(size % 256, 7);
  header.writeUInt16LE(1, 10); // colour planes
  header.writeUInt16LE(32, 12); // bits per pixel
  // The length of the PNG data alone, without this header.
  header.writeUInt32LE(png.length, 14);
  // Equal to the header's length because the image follows it directly. A second image entry would
  // add 16 bytes to both numbers.
  header.writeUInt32LE(22, 18); // where the image starts
  // The PNG goes in byte for byte, with its own signature and header, so nothing has to be
  // decoded.
  return Buffer.concat([header, png]);
}
/**
 * Files under `public` are copied by the export to the root of the site, hence a folder apart from
 * the bundled pictures.
 */
const webIconDir = path.join(root, 'public/icons');

// the file name each picture keeps in the bundle
const FILES = { handPhone: 'hand-phone.png', visa: 'visa-removebg.png' };

/**
 * Names of the drawings to redo; with none given, everything is drawn. They must match the keys of
 * `drawings` exactly, case included: `handPhone`, not `hand-phone.png`, and `Time` does not cover
 * `Time1`. `appIcon` stands for the whole set of web icons. An unknown name matches nothing and
 * raises no error.
 */
const only = process.argv.slice(2);
mkdirSync(outDir, { recursive: true });
/**
 * playwright-core brings no browser with it, so the path of an installed one has to be passed.
 * Chromium refuses to start as root with its sandbox on, hence the extra flag for user id 0;
 * `getuid` does not exist on Windows, which the optional call allows for.
 */
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: [...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), '--disable-gpu', '--no-first-run'],
});
// There is no catch: an error still fails the run, but the browser process is closed first.
// Pictures written before the error stay on disk.
try {
  // 1x, 2x and 3x files: the bundler picks the one for the screen's density
  for (const scale of [1, 2, 3]) {
    // The scale factor is fixed when a page is created, so each density needs a page of its own.
    // Sizes below remain in CSS pixels: a 96x96 drawing at scale 3 becomes a file of 288x288.
    const page = await browser.newPage({ deviceScaleFactor: scale });
    for (const [name, { w, h, svg, jpeg }] of Object.entries(drawings)) {
      if (only.length && !only.includes(name)) continue;
      await page.setViewportSize({ width: w, height: h });
      // Without `margin:0` the body's default margin would shift the drawing and the clip would
      // cut it off. Width and height equal the viewBox, so one drawing unit is one CSS pixel. Each
      // call replaces the whole document, so ids such as `disc` need to be unique only within
      // their own drawing.
      await page.setContent(
        `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${svg}</svg></body></html>`,
      );
      const extension = jpeg ? 'jpg' : 'png';
      // A name from FILES brings its own extension, while the image format below follows `jpeg`,
      // so the two have to agree. Both present entries are .png names of drawings without `jpeg`.
      const base = FILES[name] ?? `${name}.${extension}`;
      const file = path.join(
        outDir,
        scale === 1 ? base : base.replace(/\.(png|jpg)$/, `@${scale}x.$1`),
      );
      // `omitBackground` removes the white page behind the drawing, so a PNG keeps its transparent
      // parts. `quality` is passed for JPEG alone, because Playwright rejects it for PNG. The clip
      // is in CSS pixels too and is not multiplied by the scale.
      await page.screenshot({
        path: file,
        type: jpeg ? 'jpeg' : 'png',
        ...(jpeg ? { quality: 88 } : { omitBackground: true }),
        clip: { x: 0, y: 0, width: w, height: h },
      });
      // The size printed is the one at 1x; the file's pixels are that size times the scale.
      console.log(`drew ${path.relative(root, file)} (${w}x${h} at ${scale}x)`);
    }
    await page.close();
  }
  if (!only.length || only.includes('appIcon')) {
    mkdirSync(webIconDir, { recursive: true });
    // A page has scale factor 1 by default, so the viewport's size is also the file's size in
    // pixels.
    const page = await browser.newPage();
    for (const [name, size] of WEB_ICONS) {
      await page.setViewportSize({ width: size, height: size });
      // The fixed viewBox shrinks the 512-unit drawing to each size: at 32 pixels one unit is 1/16
      // pixel, and the 22-unit strokes come out about 1.4 pixels thick. The first rectangle covers
      // the full square, so no transparency is involved.
      await page.setContent(
        `<html><body style="margin:0"><svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">${APP_ICON}</svg></body></html>`,
      );
      const file = path.join(webIconDir, name);
      await page.screenshot({ path: file, clip: { x: 0, y: 0, width: size, height: size } });
      console.log(`drew ${path.relative(root, file)} (${size}x${size})`);
    }
    // browsers ask for /favicon.ico by themselves
    const favicon = path.join(webIconDir, 'favicon-32.png');
    // Reads back the PNG the loop has just written, so it must run after the loop and before the
    // removal. The 32 goes into the icon's header and has to match the size listed in WEB_ICONS.
    writeFileSync(path.join(root, 'public/favicon.ico'), icoOf(readFileSync(favicon), 32));
    // Its content now lives in `favicon.ico`; left in place, it would be exported with the site as
    // one more file.
    rmSync(favicon);
    await page.close();
  }
} finally {
  await browser.close();
}
