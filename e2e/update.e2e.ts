import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize, resolve } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { build } from "vite";

// An installed app picks up a packed file that changed in a new version, once the user takes the
// update: two real builds that differ in one data file, served in turn at the same address.

const ROOT = resolve(import.meta.dirname, "..");
const QUALITIES = "assets/data/qualities.json";
const NEW_QUALITY = "7sus2";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".wav": "audio/wav",
  ".woff2": "font/woff2",
  ".webmanifest": "application/manifest+json",
};

/** Serves whichever build `dir()` names at the moment of each request: a host that was redeployed. */
function serve(dir: () => string): Promise<Server> {
  const server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname);
    let file = normalize(join(dir(), pathname));
    if (!file.startsWith(dir())) return void response.writeHead(403).end();
    if (!existsSync(file) || !statSync(file).isFile()) {
      if (pathname.includes("/assets/")) return void response.writeHead(404).end();
      file = join(dir(), "index.html");
    }
    response.writeHead(200, {
      "content-type": TYPES[extname(file)] ?? "application/octet-stream",
      "cache-control": "no-cache",
    });
    response.end(readFileSync(file));
  });
  return new Promise((done) => server.listen(0, "127.0.0.1", () => done(server)));
}

async function buildApp(publicDir: string, outDir: string): Promise<void> {
  await build({
    configFile: resolve(ROOT, "vite.config.ts"),
    root: ROOT,
    publicDir,
    logLevel: "error",
    build: { outDir, emptyOutDir: true },
  });
}

async function qualityOffered(page: Page, name: string): Promise<boolean> {
  await expect(page.getByTestId("guitar-chord-card").first()).toBeVisible();
  return (await page.getByRole("listbox").nth(1).getByRole("option", { name, exact: true }).count()) > 0;
}

test.describe("an update of the installed app", () => {
  test.use({ locale: "en-US" });
  test.setTimeout(180_000);

  let work = "";
  let served = "";
  let server: Server | undefined;

  test.beforeAll(async () => {
    test.setTimeout(180_000);
    work = mkdtempSync(join(tmpdir(), "zivaro-update-"));
    const changedPublic = join(work, "public-b");
    cpSync(resolve(ROOT, "public"), changedPublic, { recursive: true });
    const qualities = JSON.parse(readFileSync(join(changedPublic, QUALITIES), "utf8"));
    expect(qualities[NEW_QUALITY]).toBeUndefined();
    qualities[NEW_QUALITY] = { notes: [0, 2, 7, 10] };
    writeFileSync(join(changedPublic, QUALITIES), JSON.stringify(qualities, null, 2));
    await buildApp(resolve(ROOT, "public"), join(work, "a"));
    await buildApp(changedPublic, join(work, "b"));
    served = join(work, "a");
    server = await serve(() => served);
  });

  test.afterAll(async () => {
    await new Promise((done) => server?.close(done) ?? done(undefined));
    if (work) rmSync(work, { recursive: true, force: true });
  });

  test("every packed file has a revision, and a changed table is read after the user reloads into the new version", async ({
    page,
    context,
  }) => {
    const origin = `http://127.0.0.1:${((server as Server).address() as AddressInfo).port}`;
    await page.goto(`${origin}/chords`);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // Installed: from now on the worker answers, and version A has no such quality.
    await page.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    expect(await qualityOffered(page, NEW_QUALITY)).toBe(false);

    served = join(work, "b");
    await page.reload();
    const prompt = page.getByTestId("update-ready");
    await expect(prompt).toBeVisible({ timeout: 30_000 });
    // Until the user takes it, the running app keeps reading version A's table.
    expect(await qualityOffered(page, NEW_QUALITY)).toBe(false);
    const reloaded = page.waitForEvent("load");
    await prompt.getByRole("button", { name: "Reload" }).click();
    await reloaded;
    expect(await qualityOffered(page, NEW_QUALITY)).toBe(true);

    // What the app reads is the installed copy: it is there with the network off.
    await context.setOffline(true);
    await page.goto(`${origin}/chords`);
    expect(await qualityOffered(page, NEW_QUALITY)).toBe(true);

    // Every packed file that keeps its name across versions carries its content's revision.
    const manifest = readFileSync(join(work, "b", "sw.js"), "utf8");
    for (const file of [QUALITIES, "assets/data/practice.json", "assets/wav/metronome0-1.wav"]) {
      expect(manifest).toMatch(new RegExp(`url:"${file}",revision:"[0-9a-f]{32}"`));
    }
  });
});
