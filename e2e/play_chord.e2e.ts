// "Play the chord": each chord sounds, strummed, with the click of the beat on which it appears.
import { expect, type Page, test } from "@playwright/test";
import { pitchClass, strongestPartials } from "../src/test/spectrum";
import { readKv, writeKv } from "./support/kv_store";
import { openStoredPractice } from "./support/practice";

const ITEMS = ["ZIVARO^C", "ZIVARO^G7"];
const PRACTICE_KEY = `ZIVARO_[${ITEMS.join(", ")}]`;
const PLAY_CHORD = "PracticeOption_PracticeOption.PLAY_CHORD";

interface Start {
  whenAudioTime: number;
  seconds: number;
}

interface Voice {
  whenAudioTime: number;
  key: string;
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem("zivaro.debugClicks", "1");
    // Every sound handed to Web Audio, with the length of its buffer: clicks are short, chords long.
    const starts: { whenAudioTime: number; seconds: number }[] = [];
    (window as { __starts?: typeof starts }).__starts = starts;
    const original = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function start(when = 0, ...rest: number[]) {
      starts.push({ whenAudioTime: when, seconds: this.buffer?.duration ?? 0 });
      return original.call(this, when, ...rest);
    };
  });
});

async function openPractice(page: Page, settings: [string, unknown][]): Promise<void> {
  await openStoredPractice(page, PRACTICE_KEY, ITEMS, [["GlobalConfig_GlobalConfig.BPM", 150], ...settings]);
}

async function starts(page: Page): Promise<Start[]> {
  return page.evaluate(() => [...((window as { __starts?: Start[] }).__starts ?? [])]);
}

test("a practice of C and G7 starts each chord's voice at the audio time of the click of its beat", async ({
  page,
}) => {
  await openPractice(page, [[PLAY_CHORD, 1]]);
  // Four beats a bar at 150 bpm: a change every 1.6 s.
  await expect
    .poll(async () => (await starts(page)).filter((s) => s.seconds > 1).length, { timeout: 15_000 })
    .toBeGreaterThanOrEqual(3);
  const all = await starts(page);
  const clicks = all.filter((start) => start.seconds < 1);
  const chords = all.filter((start) => start.seconds > 1);
  for (const chord of chords) {
    const index = clicks.findIndex((click) => click.whenAudioTime === chord.whenAudioTime);
    // The same `when` as a click, and that click the first of its bar, where the item changes.
    expect(index, `chord at ${chord.whenAudioTime}`).toBeGreaterThanOrEqual(0);
    expect(index % 4).toBe(0);
  }
  // Two items in random order alternate: so do their voicings.
  const voices = await page.evaluate(() => [
    ...((window as { __zivaroVoices?: Voice[] }).__zivaroVoices ?? []),
  ]);
  const keys = voices.map((voice) => voice.key);
  expect(new Set(keys).size).toBe(2);
  for (const [index, key] of keys.slice(1).entries()) expect(key).not.toBe(keys[index]);
  expect(keys).toContain("strum:48,52,55,60,64");

  // A pause silences the chord at once: no voice starts after it.
  await page.getByTestId("play-pause").click();
  const paused = (await starts(page)).length;
  await page.waitForTimeout(2000);
  expect((await starts(page)).length).toBe(paused);
});

test("is off until turned on; the switch on the settings page turns it on in either language", async ({
  page,
}) => {
  await openPractice(page, [["languageConfig", "LanguageConfig.CHINESE"]]);
  await page.waitForTimeout(2000);
  expect((await starts(page)).filter((start) => start.seconds > 1)).toEqual([]);
  await page.getByTestId("settings-button").click();
  const row = page.getByTestId("row-play-chord");
  await expect(row).toContainText("播放和弦");
  await row.locator("ion-toggle").click();
  await expect.poll(async () => (await readKv(page))[PLAY_CHORD]).toBe(1);
});

test("a tap on a guitar card strums its voicing; on the keyboard card, strikes the chord", async ({
  page,
}) => {
  await page.goto("./chords");
  const first = page.getByTestId("guitar-chord-card").first();
  await expect(first).toBeVisible();
  await first.click();
  const voices = () =>
    page.evaluate(() => [...((window as { __zivaroVoices?: Voice[] }).__zivaroVoices ?? [])]);
  await expect.poll(async () => (await voices()).length).toBe(1);
  // C major's first fingering, x32010, from the low string up.
  expect((await voices())[0].key).toBe("strum:48,52,55,60,64");
  expect((await starts(page)).filter((start) => start.seconds > 1)).toHaveLength(1);

  // The kind wheel's keyboard, reached by keys, and a tap on its card.
  const kind = page.getByRole("listbox").nth(2);
  await kind.focus();
  await page.keyboard.press("ArrowDown");
  await expect(page.getByTestId("piano-chord-card")).toBeVisible();
  await page.getByTestId("piano-chord-card").click();
  await expect
    .poll(async () => (await voices()).map((voice) => voice.key))
    .toEqual(["strum:48,52,55,60,64", "piano:48,52,55"]);
});

test("the chord buffers the browser plays, rendered offline, hold the chord's pitch classes among their strongest partials", async ({
  page,
}) => {
  await page.addInitScript(() => {
    // The first samples of every chord buffer handed to Web Audio, once each.
    const seen = new Set<AudioBuffer>();
    const buffers: AudioBuffer[] = [];
    (window as { __chordBuffers?: AudioBuffer[] }).__chordBuffers = buffers;
    const original = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function start(when = 0, ...rest: number[]) {
      const buffer = this.buffer;
      if (buffer && buffer.duration > 1 && !seen.has(buffer)) {
        seen.add(buffer);
        buffers.push(buffer);
      }
      return original.call(this, when, ...rest);
    };
  });
  const items = ["ZIVARO^C", "ZIVARO^C7", "ZIVARO^Am/E"];
  await page.goto("./");
  await expect.poll(async () => "languageConfig" in (await readKv(page))).toBe(true);
  const key = `ZIVARO_[${items.join(", ")}]`;
  await writeKv(page, [
    [key, items],
    ["GlobalConfig_GlobalConfig.BPM", 180],
    ["GlobalConfig_GlobalConfig.SHOW_METRONOME", 0],
    [PLAY_CHORD, 1],
  ]);
  await page.goto(`./practice/${encodeURIComponent(key)}`);
  const voiceKeys = () =>
    page.evaluate(() => [
      ...new Set(((window as { __zivaroVoices?: Voice[] }).__zivaroVoices ?? []).map((v) => v.key)),
    ]);
  await expect.poll(async () => (await voiceKeys()).length, { timeout: 20_000 }).toBe(3);
  // Each buffer through an OfflineAudioContext at its own rate, as the output would play it.
  const rendered = await page.evaluate(async () => {
    const buffers = (window as { __chordBuffers?: AudioBuffer[] }).__chordBuffers ?? [];
    return Promise.all(
      buffers.slice(0, 3).map(async (buffer) => {
        const length = Math.round(buffer.sampleRate * 0.9);
        const offline = new OfflineAudioContext(1, length, buffer.sampleRate);
        const source = offline.createBufferSource();
        source.buffer = buffer;
        source.connect(offline.destination);
        source.start(0);
        const output = await offline.startRendering();
        return { sampleRate: output.sampleRate, samples: [...output.getChannelData(0)] };
      }),
    );
  });
  const keys = await page.evaluate(() =>
    ((window as { __zivaroVoices?: Voice[] }).__zivaroVoices ?? []).map((v) => v.key),
  );
  const firstKeys = [...new Set(keys)];
  expect(rendered).toHaveLength(3);
  // C7 sounds the library's first card, the open x32310 that charts print: it leaves out the fifth.
  const expected: Record<string, number[]> = { C: [0, 4, 7], C7: [0, 4, 10], "Am/E": [9, 0, 4] };
  const found: string[] = [];
  rendered.forEach(({ sampleRate, samples }, index) => {
    const notes = firstKeys[index].slice("strum:".length).split(",").map(Number);
    const played = new Set(notes.map((note) => note % 12));
    const name = played.has(10) ? "C7" : played.has(9) ? "Am/E" : "C";
    found.push(name);
    const partials = strongestPartials(Float32Array.from(samples), sampleRate, notes.length + 2);
    expect(new Set(partials.map((partial) => pitchClass(partial.frequencyHz))), name).toEqual(
      new Set(expected[name]),
    );
    if (name === "Am/E") expect(Math.min(...notes) % 12).toBe(4);
  });
  expect(found.sort()).toEqual(["Am/E", "C", "C7"]);
});
