// Durability under abrupt kills: the app runs in a persistent chromium profile and writes through its
// screens (practices saved, the theme changed, chord counts and minutes credited by a running
// practice); the browser process is killed with SIGKILL at random moments, 20 times. After each
// restart every write made more than one second before the kill must be on disk, in first-write order,
// with no value damaged.
//
// Run from the repo root: npm run bench:durability (ZIVARO_OUT_DIR picks the build; KILLS and SEED
// change the run). It takes about twenty minutes: minutes are only credited after a minute of
// practice, so the kills are spread over up to 90 s of writing.

import { spawn, spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium } from "playwright-core";
import { chromiumPath } from "../tools/chromium_path.mjs";
import { startStaticServer } from "./support/static_server.mjs";

const root = resolve(import.meta.dirname, "..");
const outDir = resolve(root, process.env.ZIVARO_OUT_DIR ?? "dist");
const KILLS = Number(process.env.KILLS ?? 20);
const SEED = Number(process.env.SEED ?? 0x0d0ab1e);
/** Writes younger than this at the kill may be lost: the store flushes within a second. */
const GRACE_MS = 1000;
const KILL_AFTER_MS = { min: 1000, max: 90_000 };
const BPM = 210;
/** Beats that surely add up to a minute at this tempo, whatever the rounding of 60/BPM s each. */
const STEPS_PER_MINUTE = BPM + 1;
const ITEMS = [
  "ZIVARO^C",
  "ZIVARO^D",
  "ZIVARO^E",
  "ZIVARO^F",
  "ZIVARO^G",
  "ZIVARO^A",
  "ZIVARO^Am",
  "ZIVARO^Em",
];
const THEMES = [
  ["System", "ThemeConfig.SYSTEM"],
  ["Light", "ThemeConfig.LIGHT"],
  ["Dark", "ThemeConfig.DARK"],
];

function mulberry32(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const sleep = (ms) => new Promise((resolveSleep) => setTimeout(resolveSleep, ms));

// ---- the browser, started and killed by this process ----

async function launch(profileDir) {
  const child = spawn(
    chromiumPath(),
    [
      "--headless=new",
      "--no-sandbox",
      `--user-data-dir=${profileDir}`,
      "--remote-debugging-port=0",
      "--no-first-run",
      "--no-default-browser-check",
      "--disable-background-networking",
      "--disable-component-update",
      "--autoplay-policy=no-user-gesture-required",
      "--lang=en-US",
      "--window-size=390,844",
      "about:blank",
    ],
    // Its own process group, so the helpers it starts can be found after the kill.
    { detached: true, stdio: ["ignore", "ignore", "pipe"] },
  );
  const endpoint = await new Promise((resolveEndpoint, reject) => {
    let output = "";
    const timer = setTimeout(() => reject(new Error("chromium did not start")), 30_000);
    // Read stderr to its end, or a full pipe would stall the browser.
    child.stderr.on("data", (chunk) => {
      output += chunk;
      const match = /DevTools listening on (ws:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolveEndpoint(match[1]);
        output = "";
      }
    });
    child.once("exit", () => reject(new Error(`chromium exited at start: ${output.slice(-400)}`)));
  });
  const browser = await chromium.connectOverCDP(endpoint);
  const context = browser.contexts()[0];
  await context.addInitScript(() => {
    // Wall-clock time of every click the app schedules: each one belongs to a counted beat.
    const clicks = [];
    window.__durabilityClicks = clicks;
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (...args) {
      clicks.push(Date.now());
      return start.apply(this, args);
    };
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.setViewportSize({ width: 390, height: 844 });
  return { child, browser, page };
}

function groupPids(groupId) {
  const listing = spawnSync("ps", ["-eo", "pid=,pgid="], { encoding: "utf8" }).stdout;
  return listing
    .split("\n")
    .map((line) => line.trim().split(/\s+/).map(Number))
    .filter(([pid, pgid]) => pgid === groupId && pid > 0)
    .map(([pid]) => pid);
}

/** SIGKILL of the browser process by its pid; its helpers die with it, any left are ended one by one. */
async function killBrowser(child) {
  const exited = new Promise((resolveExit) => {
    if (child.exitCode !== null || child.signalCode !== null) resolveExit();
    else child.once("exit", resolveExit);
  });
  process.kill(child.pid, "SIGKILL");
  await exited;
  for (let attempt = 0; attempt < 50 && groupPids(child.pid).length > 0; attempt++) await sleep(100);
  for (const pid of groupPids(child.pid)) {
    try {
      process.kill(pid, "SIGKILL");
    } catch {
      // gone meanwhile
    }
  }
}

// ---- the store on disk, read from a page of the app's origin where the app does not run ----

function readStore(page) {
  return page.evaluate(
    () =>
      new Promise((resolveRead, reject) => {
        const request = indexedDB.open("zivaro");
        request.onupgradeneeded = () => request.transaction.abort();
        request.onerror = () => resolveRead([]);
        request.onsuccess = () => {
          const db = request.result;
          const all = db.transaction("kv").objectStore("kv").getAll();
          all.onsuccess = () => {
            db.close();
            resolveRead(all.result);
          };
          all.onerror = () => reject(all.error);
        };
      }),
  );
}

/** The settings the counting relies on, put in place before the app's first start. */
function seedSettings(page) {
  return page.evaluate(
    (bpm) =>
      new Promise((resolveSeed, reject) => {
        const request = indexedDB.open("zivaro", 1);
        request.onupgradeneeded = () => request.result.createObjectStore("kv", { keyPath: "key" });
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const tx = db.transaction("kv", "readwrite");
          tx.objectStore("kv").put({ key: "GlobalConfig_GlobalConfig.BPM", order: 0, value: bpm });
          tx.objectStore("kv").put({
            key: "GlobalConfig_GlobalConfig.SWITCH_CHORD_BY_BAR",
            order: 1,
            value: 0,
          });
          tx.oncomplete = () => {
            db.close();
            resolveSeed();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    BPM,
  );
}

// ---- what a sound store holds ----

const isCountMap = (value) =>
  typeof value === "object" &&
  value !== null &&
  !Array.isArray(value) &&
  Object.values(value).every((count) => Number.isInteger(count) && count > 0);

/** A value the app would read as damaged, or a record of the wrong shape. */
function isDamaged(record) {
  if (typeof record?.key !== "string" || !Number.isFinite(record.order) || !("value" in record)) return true;
  const { key, value } = record;
  if (key.startsWith("ZIVARO_")) return !Array.isArray(value) || !value.every((id) => ITEMS.includes(id));
  if (key.startsWith("STATISTIC_")) return !isCountMap(value);
  if (key.startsWith("GlobalConfig_")) return !Number.isInteger(value);
  if (key === "themeConfig") return !THEMES.some(([, stored]) => stored === value);
  if (key === "languageConfig") return typeof value !== "string" || !value.startsWith("LanguageConfig.");
  return false;
}

const total = (value) =>
  isCountMap(value) ? Object.values(value).reduce((sum, count) => sum + count, 0) : 0;

function snapshot(records) {
  const sorted = [...records].sort((a, b) => a.order - b.order);
  return { sorted, byKey: new Map(sorted.map((record) => [record.key, record])) };
}

/** Checks the disk after a restart against the writes of the cycle before the kill. */
function verify(base, cycle, disk, figures) {
  const cutoff = cycle.killedAt - GRACE_MS;
  const { sorted, byKey } = disk;
  let lost = 0;
  let checked = 0;
  const lostBy = {};
  const lose = (kind, amount = 1) => {
    if (amount <= 0) return;
    lost += amount;
    lostBy[kind] = (lostBy[kind] ?? 0) + amount;
  };

  // Saved practices.
  for (const write of cycle.practices.filter((entry) => entry.at < cutoff)) {
    checked++;
    const record = byKey.get(write.key);
    if (!record || JSON.stringify(record.value) !== JSON.stringify(write.value)) {
      lose("practice");
    }
  }
  // The theme: the last choice before the cutoff, or one made after it.
  const themesBefore = cycle.themes.filter((entry) => entry.at < cutoff);
  if (themesBefore.length > 0) {
    checked += themesBefore.length;
    const allowed = [
      themesBefore.at(-1).value,
      ...cycle.themes.filter((entry) => entry.at >= cutoff).map((e) => e.value),
    ];
    if (!allowed.includes(byKey.get("themeConfig")?.value)) lose("theme");
  }
  // Chord counts: one per beat. A run left before its next step leaves at most its last click uncounted.
  const clicksBefore = cycle.clicks.filter((at) => at < cutoff).length;
  const steps = Math.max(0, clicksBefore - cycle.runs);
  const countsBefore = total(base.byKey.get("STATISTIC_CHORD")?.value);
  const countsNow = total(byKey.get("STATISTIC_CHORD")?.value);
  checked += steps;
  lose("chord count", countsBefore + steps - countsNow);
  // Minutes: one per minute of practice since the page was opened.
  const minutes = Math.floor(steps / STEPS_PER_MINUTE);
  const minutesBefore = total(base.byKey.get("STATISTIC_PRACTICE_TIME")?.value);
  const minutesNow = total(byKey.get("STATISTIC_PRACTICE_TIME")?.value);
  checked += minutes;
  lose("minute", minutesBefore + minutes - minutesNow);
  figures.minutesChecked += minutes;
  // Every record verified before is still there.
  for (const record of base.sorted) {
    if (!byKey.has(record.key)) {
      lose("earlier record");
      checked++;
    }
  }

  // First-write order: order numbers unique; old keys in their old order and ahead of new ones; new
  // practices in the order in which they were first written.
  let orderFaults = 0;
  if (new Set(sorted.map((record) => record.order)).size !== sorted.length) orderFaults++;
  const keys = sorted.map((record) => record.key);
  const oldKeys = keys.filter((key) => base.byKey.has(key));
  const expectedOld = base.sorted.map((record) => record.key).filter((key) => byKey.has(key));
  if (JSON.stringify(oldKeys) !== JSON.stringify(expectedOld)) orderFaults++;
  const firstNew = keys.findIndex((key) => !base.byKey.has(key));
  if (firstNew >= 0 && keys.slice(firstNew).some((key) => base.byKey.has(key))) orderFaults++;
  const firstWrites = [...new Set(cycle.practices.map((entry) => entry.key))].filter(
    (key) => !base.byKey.has(key) && byKey.has(key),
  );
  if (JSON.stringify(keys.filter((key) => firstWrites.includes(key))) !== JSON.stringify(firstWrites))
    orderFaults++;

  figures.otherSelections += cycle.otherSelections;
  figures.checked += checked;
  figures.lost += lost;
  figures.orderFaults += orderFaults;
  figures.damaged += sorted.filter(isDamaged).length;
  return { checked, lost, lostBy, orderFaults };
}

// ---- writes through the screens ----

async function changeTheme(page, random, cycle) {
  await page.getByTestId("tab-3").click();
  await page.getByTestId("setting-theme").getByRole("button").click();
  const [label, value] = THEMES[Math.floor(random() * THEMES.length)];
  await page.getByRole("option", { name: label }).click();
  cycle.themes.push({ at: Date.now(), value });
}

async function runPractice(page, random, cycle, stopped) {
  await page.getByTestId("new-practice").click();
  const shown = page.locator("ion-router-outlet > .ion-page:not(.ion-page-hidden)").last();
  const count = 2 + Math.floor(random() * 3);
  const chosen = [];
  while (chosen.length < count) {
    const id = ITEMS[Math.floor(random() * ITEMS.length)];
    if (!chosen.includes(id)) chosen.push(id);
  }
  for (const id of chosen) await shown.locator(`[data-testid="creation-cell"][data-item-id="${id}"]`).click();
  await shown.getByTestId("creation-start").click();
  const at = Date.now();
  // The write is the practice the app saved and opened, read from the page's address.
  await page.waitForURL(/\/practice\//);
  const key = decodeURIComponent(new URL(page.url()).pathname.slice("/practice/".length));
  const value = /^ZIVARO_\[(.*)\]$/.exec(key)?.[1].split(", ") ?? [];
  cycle.practices.push({ at, key, value });
  if (key !== `ZIVARO_[${chosen.join(", ")}]`) cycle.otherSelections++;
  await page.getByTestId("shown-item").last().waitFor();
  // Long runs, so that many a page load practises past a minute and credits it.
  const until = Date.now() + 5000 + random() * 55_000;
  while (!stopped() && Date.now() < until) await sleep(100);
  if (stopped()) return;
  cycle.runs++;
  await page.goBack();
  await page.goBack();
  await page.getByTestId("tab-0").waitFor();
  // Let the pages' leave animations end, as a person's next tap would.
  await sleep(800);
}

async function writeThroughScreens(page, baseUrl, random, cycle, stopped) {
  await page.goto(baseUrl);
  await page.getByTestId("tab-0").waitFor();
  while (!stopped()) {
    if (random() < 0.6) await changeTheme(page, random, cycle);
    if (stopped()) return;
    await runPractice(page, random, cycle, stopped);
  }
}

async function main() {
  const server = await startStaticServer(outDir);
  const baseUrl = `http://127.0.0.1:${server.address().port}/`;
  const quietPage = `${baseUrl}assets/data/practice.json`;
  const profileDir = mkdtempSync(join(tmpdir(), "zivaro-durability-"));
  const random = mulberry32(SEED);
  const figures = {
    kills: 0,
    checked: 0,
    lost: 0,
    orderFaults: 0,
    damaged: 0,
    minutesChecked: 0,
    otherSelections: 0,
  };
  const rows = [];
  let running;
  try {
    running = await launch(profileDir);
    await running.page.goto(quietPage);
    await seedSettings(running.page);
    let base = snapshot(await readStore(running.page));
    for (let kill = 1; kill <= KILLS; kill++) {
      const cycle = { practices: [], themes: [], clicks: [], runs: 0, killedAt: 0, otherSelections: 0 };
      let killed = false;
      const stopped = () => killed;
      const poll = setInterval(() => {
        running.page
          .evaluate(() => window.__durabilityClicks?.splice(0) ?? [])
          .then((times) => cycle.clicks.push(...times))
          .catch(() => {});
      }, 200);
      const writing = writeThroughScreens(running.page, baseUrl, random, cycle, stopped).catch((error) => {
        if (!killed) throw error;
      });
      const killAfterMs = KILL_AFTER_MS.min + random() * (KILL_AFTER_MS.max - KILL_AFTER_MS.min);
      await Promise.race([sleep(killAfterMs), writing]);
      killed = true;
      clearInterval(poll);
      cycle.killedAt = Date.now();
      await killBrowser(running.child);
      await writing;
      figures.kills++;

      running = await launch(profileDir);
      await running.page.goto(quietPage);
      const disk = snapshot(await readStore(running.page));
      const result = verify(base, cycle, disk, figures);
      rows.push({ kill, afterMs: killAfterMs, records: disk.sorted.length, ...result });
      console.log(
        `kill ${String(kill).padStart(2)} after ${(killAfterMs / 1000).toFixed(1).padStart(5)} s: ` +
          `${String(result.checked).padStart(4)} writes checked, ${result.lost} lost` +
          `${result.lost > 0 ? ` (${JSON.stringify(result.lostBy)})` : ""}, ${result.orderFaults} order faults`,
      );
      base = disk;
    }
  } finally {
    if (running) await killBrowser(running.child).catch(() => {});
    server.close();
    rmSync(profileDir, { recursive: true, force: true });
  }
  console.log(
    `\nDurability (${outDir}), headless chromium, persistent profile, SIGKILL of the browser process`,
  );
  console.log(`seed ${SEED}, writes made less than ${GRACE_MS} ms before a kill not checked\n`);
  console.log(`kills:          ${figures.kills}`);
  console.log(`writes checked: ${figures.checked} (of them ${figures.minutesChecked} minutes credited)`);
  console.log(`writes lost:    ${figures.lost} (target 0)`);
  console.log(`order faults:   ${figures.orderFaults} (target 0)`);
  console.log(`damaged values: ${figures.damaged} (target 0)`);
  if (figures.otherSelections > 0)
    console.log(`(${figures.otherSelections} practices saved with another selection than the one tapped)`);
  if (figures.lost > 0 || figures.orderFaults > 0 || figures.damaged > 0) process.exitCode = 1;
}

await main();
