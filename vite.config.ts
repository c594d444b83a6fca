/// <reference types="vitest/config" />
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin, type Rollup } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import {
  HISTORY_PICTURE_SIZES,
  HISTORY_PICTURE_WEBP,
  historyPictureSrcSet,
} from "./src/screens/history_picture";
import { AppTheme } from "./src/util/app_theme";
import { contentSecurityPolicy, uiKitStyleHashes } from "./tools/content_security_policy";
import { firstFrameCss, firstFrameHtml, firstFrameStyleHash } from "./tools/first_frame";

/** A theme colour (0xAARRGGBB) as #rrggbb for the manifest. */
function hex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, "0")}`;
}

/**
 * The installed app: its manifest, and a service worker that keeps the shell, the typeface and
 * every packed file, so the app starts and a practice sounds with the network off. A new version
 * waits for the user's tap before it takes over.
 */
function installableApp(): Plugin[] {
  const light = AppTheme.light();
  return VitePWA({
    strategies: "generateSW",
    registerType: "prompt",
    injectRegister: false,
    includeManifestIcons: false,
    manifest: {
      name: "Zivaro",
      short_name: "Zivaro",
      description: "Chord practice with a metronome",
      start_url: ".",
      scope: ".",
      display: "standalone",
      orientation: "portrait",
      theme_color: hex(light.background),
      background_color: hex(light.background),
      icons: [
        { src: "icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
        { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
        { src: "icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
      ],
    },
    workbox: {
      // Globs, not a list: packed files are added under assets/ as the app grows.
      globPatterns: ["**/*.{html,js,css,woff2,svg,png}", "assets/**/*"],
      navigateFallback: "index.html",
      // Only the bundler's own output carries its content in its name; every other file (the packed
      // tables, sounds and pictures under assets/ too) gets a revision from its content, so a changed
      // file replaces the installed copy when the new version takes over.
      dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.(?:js|css|woff2)$/,
      cleanupOutdatedCaches: true,
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    },
  });
}

/** The characters each of the typeface's subsets covers. */
const ROBOTO_RANGES: Record<string, string> = JSON.parse(
  readFileSync(new URL("./node_modules/@fontsource/roboto/unicode.json", import.meta.url), "utf8"),
);

/**
 * Keeps the one shipped typeface lean: KaTeX's own faces are never drawn (its text is set in
 * Roboto), and every browser this app runs in reads woff2, so the woff fallbacks stay out too.
 */
function oneTypeface(): Plugin {
  return {
    name: "zivaro-one-typeface",
    enforce: "pre",
    transform(code, id) {
      const path = id.split("?")[0];
      if (/katex[\\/]dist[\\/]katex(\.min)?\.css$/.test(path))
        return { code: code.replace(/@font-face\s*\{[^}]*\}/g, ""), map: null };
      if (!/@fontsource[\\/]roboto[\\/].*\.css$/.test(path)) return undefined;
      let css = code.replace(/,\s*url\([^)]*\.woff\)\s*format\(['"]woff['"]\)/g, "");
      // The math subset is declared without the characters it covers, so every line of text would
      // fetch it and look in it first; limited to its own characters it is fetched for chord symbols only.
      if (/[\\/]math-\d+\.css$/.test(path) && !css.includes("unicode-range"))
        css = css.replace(
          /font-display:\s*swap;/,
          (rule) => `${rule}\n  unicode-range: ${ROBOTO_RANGES.math};`,
        );
      return { code: css, map: null };
    },
  };
}

/** The packed files every start reads before the first screen (see src/start_up.tsx). */
const START_UP_FILES = [
  "assets/data/practice.json",
  "assets/data/guitarChordAddOverride.json",
  "assets/data/guitarChordRemoveOverride.json",
  "assets/data/qualities.json",
];

type HtmlTag = { tag: string; attrs: Record<string, string | boolean>; injectTo: "head" };

/** The name of the meta element listing start-up's later scripts (read by src/main.tsx). */
const START_UP_SCRIPTS_META = "zv-start-up-scripts";

type OutputChunk = Rollup.OutputChunk;

/**
 * Start-up's scripts: the page's first script (src/main.tsx), the parts of start-up it imports in
 * turn, and everything those import, but none of the pages loaded later.
 */
function startUpChunks(bundle: Record<string, { type: string }>): OutputChunk[] {
  const chunks = new Map(
    Object.values(bundle)
      .filter((item): item is OutputChunk => item.type === "chunk")
      .map((chunk) => [chunk.fileName, chunk]),
  );
  const entry = [...chunks.values()].find(
    (chunk) => chunk.isEntry && chunk.moduleIds.some((id) => /[\\/]src[\\/]main\.tsx$/.test(id)),
  );
  if (!entry) return [];
  const found = new Map<string, OutputChunk>([[entry.fileName, entry]]);
  const visit = (fileName: string) => {
    const chunk = chunks.get(fileName);
    if (!chunk || found.has(fileName)) return;
    found.set(fileName, chunk);
    for (const next of chunk.imports) visit(next);
  };
  for (const file of [...entry.imports, ...entry.dynamicImports]) visit(file);
  return [...found.values()];
}

/**
 * Lets the browser fetch early what the start-up scripts would only ask for later: while it still
 * parses the page, the packed tables, the first screen's picture and the UI kit's small chunks that
 * its app shell imports once it is on screen; and, listed for the first script to ask for all at once
 * after the page's first frame, the parts of start-up it imports in turn.
 */
function startUpPreloads(): Plugin {
  let base = "/";
  return {
    name: "zivaro-start-up-preloads",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        const tags: HtmlTag[] = [];
        const link = (attrs: Record<string, string | boolean>) =>
          tags.push({ tag: "link", attrs, injectTo: "head" });
        const bundle = context.bundle ?? {};
        const [entry, ...later] = startUpChunks(bundle);
        // The page already asks for the first script and what it imports itself.
        const asked = new Set([entry?.fileName, ...(entry?.imports ?? [])]);
        const scripts: string[] = [];
        for (const chunk of later) {
          // Styles too: imported only by a later part, they would be asked for only once it loads.
          for (const css of chunk.viteMetadata?.importedCss ?? [])
            link({ rel: "stylesheet", href: `${base}${css}`, crossorigin: true });
          if (!asked.has(chunk.fileName)) scripts.push(`${base}${chunk.fileName}`);
        }
        // The scripts are asked for by the first script once the page's first frame is drawn
        // (src/main.tsx): asked for here, their bytes would hold back the frame's styles and picture.
        tags.push({
          tag: "meta",
          attrs: { name: START_UP_SCRIPTS_META, content: scripts.join(" ") },
          injectTo: "head",
        });
        for (const file of START_UP_FILES)
          link({ rel: "preload", href: `${base}${file}`, as: "fetch", crossorigin: "anonymous" });
        // A first start shows the empty history's picture, the largest thing on that screen: fetched
        // beside the scripts, it is there when the screen is drawn instead of asked for only then.
        // At high priority, in the copy the page will pick: the WebP of its size where WebP is read.
        link({
          rel: "preload",
          as: "image",
          type: "image/webp",
          href: `${base}${HISTORY_PICTURE_WEBP[HISTORY_PICTURE_WEBP.length - 1][0]}`,
          imagesrcset: historyPictureSrcSet(base),
          imagesizes: HISTORY_PICTURE_SIZES,
          fetchpriority: "high",
        });
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== "chunk" || !chunk.isDynamicEntry) continue;
          if (!/@ionic[\\/]core[\\/]components[\\/]p-[^\\/]+\.js$/.test(chunk.facadeModuleId ?? "")) continue;
          link({ rel: "modulepreload", href: `${base}${chunk.fileName}`, crossorigin: true });
        }
        return tags;
      },
    },
  };
}

/**
 * Marks start-up's scripts for eager compilation: the browser then compiles their functions while
 * the files stream in, off the main thread, instead of one by one as start-up first calls them. On a
 * slow phone this shortens start-up's long tasks by a tenth of a second and more.
 */
function compileStartUpEagerly(): Plugin {
  return {
    name: "zivaro-compile-start-up-eagerly",
    generateBundle: {
      // After the bundler's own additions to the top of the file: the hint counts only as its first line.
      order: "post",
      handler(_options, bundle) {
        for (const chunk of startUpChunks(bundle)) {
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
          // A source map, where one is made, moves down the same one line.
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === "asset" && typeof map.source === "string") {
            const parsed = JSON.parse(map.source);
            parsed.mappings = `;${parsed.mappings}`;
            map.source = JSON.stringify(parsed);
          } else if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
        }
      },
    },
  };
}

/** The name of the meta element naming the app's first script, which public/first-frame.js starts. */
const APP_SCRIPT_META = "zv-app-script";

/**
 * Draws the home screen's first frame from the built page itself, before any script has run: its markup
 * after the app's root element, its rules in the head (allowed by their hash), and ahead of them the
 * small script that picks the frame's language, keeps a tap on its + button for the app, and starts
 * the app's first script once the frame is on screen. That script is fetched from the head as before,
 * but run only then: run with the end of the page's parsing, it could begin before the frame was drawn.
 */
function firstFrame(): Plugin {
  let base = "/";
  return {
    name: "zivaro-first-frame",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const root = /<div id="root">[\s\S]*?<\/div><\/div>/;
        if (!root.test(html)) throw new Error("index.html has no #root element to put the first frame after");
        const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/;
        const app = html.match(entry)?.[1];
        if (!app) throw new Error("index.html has no module script for the first frame to start");
        return {
          html: html
            .replace(entry, `<link rel="modulepreload" crossorigin href="${app}">`)
            .replace(root, (element) => `${element}\n    ${firstFrameHtml(base)}`),
          tags: [
            { tag: "meta", attrs: { name: APP_SCRIPT_META, content: app }, injectTo: "head" },
            { tag: "script", attrs: { src: `${base}first-frame.js` }, injectTo: "head" },
            { tag: "style", children: firstFrameCss(), injectTo: "head" },
          ],
        };
      },
    },
  };
}

/**
 * The built page's Content-Security-Policy, first in its head so that it covers everything after it.
 * The UI kit puts the styles of its components without a shadow root into the head as style
 * elements (in material mode, see src/start_up.tsx): those exact texts are allowed by their hashes.
 * The dev server injects inline scripts of its own, so only the build carries the policy.
 */
function pageSecurityPolicy(): Plugin {
  let policy = "";
  return {
    name: "zivaro-content-security-policy",
    apply: "build",
    configResolved(config) {
      const components = fileURLToPath(new URL("./node_modules/@ionic/core/components", import.meta.url));
      policy = contentSecurityPolicy(config.env, [
        ...uiKitStyleHashes(components, "md"),
        firstFrameStyleHash(),
      ]);
    },
    transformIndexHtml: {
      order: "post",
      handler: () => [
        {
          tag: "meta",
          attrs: { "http-equiv": "Content-Security-Policy", content: policy },
          injectTo: "head-prepend",
        },
      ],
    },
  };
}

export default defineConfig({
  // Absolute, so a deep link such as /practice/... still finds the scripts and packed files.
  base: process.env.ZIVARO_BASE ?? "/",
  plugins: [
    oneTypeface(),
    react(),
    installableApp(),
    startUpPreloads(),
    compileStartUpEagerly(),
    firstFrame(),
    pageSecurityPolicy(),
  ],
  build: {
    outDir: process.env.ZIVARO_OUT_DIR ?? "dist",
    chunkSizeWarningLimit: 1500,
    rollupOptions: {
      // The UI kit's modules declare no side effects of their own, so components the app never
      // renders are left out: it roughly halves the start-up script. Its CSS stays imported explicitly.
      treeshake: {
        moduleSideEffects: (id: string) => !/@ionic[\\/](react|core)[\\/].*\.js$/.test(id),
      },
    },
  },
  test: {
    globals: true,
    environment: "node",
    include: ["src/**/*.test.ts", "src/**/*.test.tsx", "tools/**/*.test.ts"],
    setupFiles: ["src/test/setup.ts"],
    server: {
      deps: {
        inline: ["@ionic/react", "@ionic/core", "ionicons"],
      },
    },
  },
});
