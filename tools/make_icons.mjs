// Draws the app's home-screen icons (192 and 512 px, plus a maskable 512 px one) as PNGs.
//
// Run from the repo root: node tools/make_icons.mjs
// Uses the system chromium, as the e2e tests do, because no browser is downloaded on this machine.

import { mkdirSync, statSync, writeFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const outDir = join(root, "public", "icons");

const BLUE = "#2196f3";
// The favicon's quaver pair, in its 64-unit box; its outline spans x 5.8 to 40 and y 12 to 52.7.
const NOTE = "M40 12v28.5a8 8 0 1 1-4-6.9V20l-14 3.5v21a8 8 0 1 1-4-6.9V17.5z";
const NOTE_CENTRE = { x: 22.9, y: 32.35 };

/** Moves the note's centre to the tile's centre at `scale`. */
function centred(scale) {
  return `translate(32 32) scale(${scale}) translate(${-NOTE_CENTRE.x} ${-NOTE_CENTRE.y})`;
}

/** The rounded tile of the favicon, for launchers that show an icon as drawn. */
function anyIcon(size) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 64 64">
    <rect width="64" height="64" rx="14" fill="${BLUE}"/>
    <path d="${NOTE}" fill="#fff" transform="${centred(1)}"/>
  </svg>`;
}

/**
 * Full-bleed for launchers that cut their own shape: the note shrunk into the central circle
 * (40% of the size in radius) that every mask keeps.
 */
function maskableIcon(size) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 64 64">
    <rect width="64" height="64" fill="${BLUE}"/>
    <path d="${NOTE}" fill="#fff" transform="${centred(0.72)}"/>
  </svg>`;
}

const icons = [
  { file: "icon-192.png", size: 192, svg: anyIcon(192) },
  { file: "icon-512.png", size: 512, svg: anyIcon(512) },
  { file: "icon-maskable-512.png", size: 512, svg: maskableIcon(512) },
];

mkdirSync(outDir, { recursive: true });
const browser = await chromium.launch({ executablePath: "/usr/bin/chromium" });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const icon of icons) {
    await page.setViewportSize({ width: icon.size, height: icon.size });
    await page.setContent(`<body style="margin:0;background:transparent">${icon.svg}</body>`);
    const png = await page.locator("svg").screenshot({ omitBackground: true });
    const path = join(outDir, icon.file);
    writeFileSync(path, png);
    console.log(`${relative(root, path)}: ${icon.size}x${icon.size}, ${statSync(path).size} bytes`);
  }
} finally {
  await browser.close();
}
