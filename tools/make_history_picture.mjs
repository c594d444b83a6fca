// Draws the empty-history illustration (a seated guitarist with floating notes) and renders it to a PNG.
//
// Run from the repo root: node tools/make_history_picture.mjs
// Uses the system chromium, as the e2e tests do, because no browser is downloaded on this machine.

import { mkdirSync, statSync, writeFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";

/**
 * One drawing unit equals one pixel, because the SVG's width, height and viewBox all take this
 * value. The shapes are plotted for 600, so another value crops the picture or adds empty space
 * instead of scaling it.
 */
const SIZE = 600;
/**
 * Taken from this module's own location, so the output paths do not depend on the working
 * directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const outPath = join(root, "public", "assets", "images", "106-italy.png");
/** The compressed copies, at the sizes the screen draws the picture (at most 300 px, on 1x and 2x screens). */
const COMPRESSED_SIZES = [300, 600];
/**
 * The type serves as file extension here and as image MIME subtype in the page below, so it must
 * suit both: 300 and "webp" give 106-italy-300.webp.
 */
const compressedPath = (size, type) => join(root, "public", "assets", "images", `106-italy-${size}.${type}`);

// Mid-tone warm palette: the picture sits on both #F2F3F8 and #121212, so no colour may be
// close to either, and outlines use darker shades of the fill rather than black.
const c = {
  shadow: "#8A90A6",
  stool: "#B7845A",
  stoolDark: "#94653F",
  skin: "#E8AD82",
  skinDark: "#C98A5E",
  hair: "#8A4B2F",
  shirt: "#3FA39B",
  shirtDark: "#2F857E",
  trousers: "#5A72A8",
  trousersDark: "#485E8E",
  shoe: "#7A4E3A",
  guitar: "#F0A24B",
  guitarEdge: "#C4722E",
  guitarHole: "#7A4424",
  neck: "#A8683C",
  fret: "#E9C9A0",
  string: "#FBE7C6",
  blush: "#E98A7A",
  mouth: "#A5503C",
  note1: "#EE7D5E",
  note2: "#8F7BD0",
  note3: "#3FB0C4",
  note4: "#E9B43C",
};

/** A note head with a stem; beamed pairs get a second head. */
function note(x, y, color, rotate, pair) {
  // The tilt turns about the head's own centre (hx, 0); without that centre the second head, at
  // 46, would swing away from its stem.
  const head = (hx) => `<ellipse cx="${hx}" cy="0" rx="15" ry="11" transform="rotate(-20 ${hx} 0)"/>`;
  // SVG's y axis points down, so a stem from -62 to 0 rises from the middle of its head, near the
  // right edge.
  const stem = (sx) => `<rect x="${sx + 10}" y="-62" width="6" height="62" rx="3"/>`;
  // With heads at 0 and 46 the stems cover x 10 to 16 and 56 to 62, which is why the beam runs
  // from 10 to 62. Moving the second head means moving the beam's right end too.
  const body = pair
    ? `${head(0)}${head(46)}${stem(0)}${stem(46)}<path d="M10 -64 L62 -72 L62 -58 L10 -50 Z"/>`
    : `${head(0)}${stem(0)}<path d="M13 -64 C30 -56 38 -44 32 -26 C30 -38 24 -44 13 -46 Z"/>`;
  // The rotation applies before the translation, so x and y place the centre of the first head and
  // the note swings about that point. The shapes set no fill and inherit the group's.
  return `<g transform="translate(${x} ${y}) rotate(${rotate})" fill="${color}">${body}</g>`;
}

/**
 * Drawn in its own coordinates with the neck along the x axis, then turned 28 degrees so that the
 * neck rises to the right. Later shapes cover earlier ones: the body reaches x = 148 and hides the
 * start of the neck at 110 and the fret at 140, while the strings come last to cross the hole and
 * the bridge.
 */
const guitar = `
  <g transform="translate(250 385) rotate(-28)">
    <rect x="110" y="-14" width="200" height="28" rx="4" fill="${c.neck}"/>
    ${[140, 170, 198, 224, 248, 270, 290]
      .map((x) => `<rect x="${x}" y="-14" width="3" height="28" fill="${c.fret}" opacity="0.8"/>`)
      .join("")}
    <path d="M305 -18 L352 -24 Q362 0 352 24 L305 18 Z" fill="${c.neck}"/>
    ${[-12, 12].map((y) => `<circle cx="322" cy="${y * 1.6}" r="5" fill="${c.fret}"/>`).join("")}
    ${[-12, 12].map((y) => `<circle cx="342" cy="${y * 1.8}" r="5" fill="${c.fret}"/>`).join("")}
    <path d="M-78 0 C-78 -52 -40 -82 8 -74 C40 -70 52 -56 78 -60 C118 -66 148 -44 148 0
             C148 44 118 66 78 60 C52 56 40 70 8 74 C-40 82 -78 52 -78 0 Z"
          fill="${c.guitar}" stroke="${c.guitarEdge}" stroke-width="7"/>
    <circle cx="78" cy="0" r="25" fill="${c.guitarHole}"/>
    <circle cx="78" cy="0" r="31" fill="none" stroke="${c.guitarEdge}" stroke-width="4"/>
    <rect x="-38" y="-26" width="14" height="52" rx="5" fill="${c.guitarEdge}"/>
    ${[-9, -3, 3, 9]
      .map(
        (y) => `<line x1="-31" y1="${y}" x2="318" y2="${y * 0.9}" stroke="${c.string}" stroke-width="1.6"/>`,
      )
      .join("")}
  </g>`;

/**
 * Element order is depth order: the guitar covers the torso and legs, and the arms come after it
 * so the hands lie on top. The arms use page coordinates, so they do not follow the guitar's
 * transform: the fretting hand at (462, 262) falls about 245 along the neck, and moving or turning
 * the guitar means plotting both arms again.
 */
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">
  <ellipse cx="300" cy="556" rx="190" ry="20" fill="${c.shadow}" opacity="0.28"/>

  <!-- stool: wider than the hips so it still shows round the legs and the guitar -->
  <path d="M212 418 L186 552 L204 552 L232 418 Z" fill="${c.stoolDark}"/>
  <path d="M388 418 L414 552 L396 552 L368 418 Z" fill="${c.stoolDark}"/>
  <rect x="196" y="486" width="208" height="11" rx="5" fill="${c.stoolDark}"/>
  <rect x="192" y="398" width="216" height="24" rx="12" fill="${c.stool}"/>

  <!-- legs: thighs rest on the stool, shins drop to the floor -->
  <path d="M232 372 Q220 420 226 440 L236 540 L272 540 L268 430 Q268 410 290 400 Z" fill="${c.trousersDark}"/>
  <path d="M368 372 Q380 420 374 440 L364 540 L328 540 L332 430 Q332 410 310 400 Z" fill="${c.trousers}"/>
  <path d="M222 536 Q222 524 240 524 L272 524 Q282 524 282 540 L282 552 L212 552 Q208 538 222 536 Z" fill="${c.shoe}"/>
  <path d="M378 536 Q378 524 360 524 L328 524 Q318 524 318 540 L318 552 L388 552 Q392 538 378 536 Z" fill="${c.shoe}"/>

  <!-- torso -->
  <path d="M226 248 Q228 218 262 212 L338 212 Q372 218 374 248 L378 392 Q300 408 222 392 Z" fill="${c.shirt}"/>
  <path d="M282 212 L300 236 L318 212 Z" fill="${c.skinDark}"/>

  <!-- head -->
  <rect x="286" y="186" width="28" height="34" rx="10" fill="${c.skinDark}"/>
  <circle cx="300" cy="146" r="54" fill="${c.skin}"/>
  <circle cx="246" cy="152" r="11" fill="${c.skinDark}"/>
  <circle cx="354" cy="152" r="11" fill="${c.skinDark}"/>
  <path d="M244 146 C236 96 268 78 304 80 C344 82 366 104 358 148 C350 124 336 112 316 110
           C300 122 272 126 254 118 C248 126 246 136 244 146 Z" fill="${c.hair}"/>
  <path d="M270 150 Q280 140 290 150" fill="none" stroke="${c.mouth}" stroke-width="5" stroke-linecap="round"/>
  <path d="M310 150 Q320 140 330 150" fill="none" stroke="${c.mouth}" stroke-width="5" stroke-linecap="round"/>
  <circle cx="266" cy="170" r="10" fill="${c.blush}" opacity="0.55"/>
  <circle cx="334" cy="170" r="10" fill="${c.blush}" opacity="0.55"/>
  <path d="M284 172 Q300 190 316 172" fill="none" stroke="${c.mouth}" stroke-width="5" stroke-linecap="round"/>

  ${guitar}

  <!-- fretting arm: elbow out, hand wrapped round the neck -->
  <path d="M360 236 Q400 262 404 318" fill="none" stroke="${c.shirtDark}" stroke-width="36" stroke-linecap="round"/>
  <path d="M404 318 L456 272" fill="none" stroke="${c.skin}" stroke-width="26" stroke-linecap="round"/>
  <ellipse cx="462" cy="262" rx="19" ry="22" fill="${c.skin}"/>
  <path d="M450 248 Q466 236 478 250" fill="none" stroke="${c.skinDark}" stroke-width="6" stroke-linecap="round"/>

  <!-- strumming arm: resting over the body of the guitar -->
  <path d="M240 236 Q206 270 214 316" fill="none" stroke="${c.shirtDark}" stroke-width="36" stroke-linecap="round"/>
  <path d="M214 316 L292 360" fill="none" stroke="${c.skin}" stroke-width="26" stroke-linecap="round"/>
  <ellipse cx="300" cy="366" rx="21" ry="19" fill="${c.skin}"/>
  <path d="M292 378 Q306 386 318 374" fill="none" stroke="${c.skinDark}" stroke-width="5" stroke-linecap="round"/>

  <!-- floating notes -->
  ${note(112, 200, c.note1, -12, false)}
  ${note(150, 100, c.note3, 8, true)}
  ${note(470, 150, c.note2, 10, false)}
  ${note(510, 70, c.note4, -8, false)}
</svg>`;

const browser = await chromium.launch({
  executablePath: "/usr/bin/chromium",
  headless: true,
  args: ["--disable-gpu", "--disable-background-networking", "--disable-component-update", "--no-first-run"],
});
try {
  // A scale factor of 1 keeps the screenshot at 600 by 600 pixels; a factor of 2 would double each
  // side.
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE }, deviceScaleFactor: 1 });
  // The browser's default body margin would push the drawing partly outside the viewport, and a
  // painted body background would end up in the PNG.
  await page.setContent(
    `<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`,
  );
  mkdirSync(dirname(outPath), { recursive: true });
  // Leaves out the browser's white page backdrop, so the area around the figure keeps its
  // transparency.
  const png = await page.locator("svg").screenshot({ omitBackground: true });
  writeFileSync(outPath, png);
  console.log(`${relative(root, outPath)}  ${statSync(outPath).size} bytes`);
  // The browser's own encoder: WebP everywhere this app runs; AVIF only where the encoder has it.
  const copies = await page.evaluate(
    async ({ source, sizes }) => {
      // This callback runs inside the page, where the script's constants and Node's modules are
      // out of reach; the picture and sizes come in as its argument, and the results go back as
      // base64 text.
      const image = new Image();
      image.src = source;
      // Drawing before the image has loaded would leave the canvas blank.
      await image.decode();
      const out = [];
      for (const size of sizes)
        for (const [type, quality] of [
          ["webp", 0.82],
          ["avif", 0.6],
        ]) {
          const canvas = document.createElement("canvas");
          canvas.width = size;
          canvas.height = size;
          const context = canvas.getContext("2d");
          // Set after the canvas size, because changing the size resets the context. It matters
          // for the 300 px copy, which halves the picture.
          context.imageSmoothingQuality = "high";
          context.drawImage(image, 0, 0, size, size);
          const url = canvas.toDataURL(`image/${type}`, quality);
          // For a type it cannot encode, toDataURL returns a PNG instead, so the prefix shows
          // whether the request was met. Without an AVIF encoder, two WebP entries come back
          // rather than four.
          if (url.startsWith(`data:image/${type}`)) out.push({ size, type, base64: url.split(",")[1] });
        }
      return out;
    },
    { source: `data:image/png;base64,${png.toString("base64")}`, sizes: COMPRESSED_SIZES },
  );
  for (const { size, type, base64 } of copies) {
    const path = compressedPath(size, type);
    writeFileSync(path, Buffer.from(base64, "base64"));
    console.log(`${relative(root, path)}  ${statSync(path).size} bytes`);
  }
} finally {
  // Also runs when a step above throws, so no browser process is left behind.
  await browser.close();
}
