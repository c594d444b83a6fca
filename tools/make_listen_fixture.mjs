// Renders the microphone the end-to-end tests give the browser: a steel-string guitar strumming C major
// every 1.5 s, each damped before the next, from the General MIDI sound font, with a little room noise. Chromium plays it in a loop
// as the fake microphone (--use-file-for-fake-audio-capture).
//
// Run from the repo root: node tools/make_listen_fixture.mjs
// Needs fluidsynth, sox and /usr/share/sounds/sf2/FluidR3_GM.sf2 (Debian: fluidsynth, sox, fluid-soundfont-gm).

import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

const SOUND_FONT = "/usr/share/sounds/sf2/FluidR3_GM.sf2";
const OUT = resolve(import.meta.dirname, "../e2e/fixtures/strums-c-major.wav");
const STEEL_GUITAR = 25;
/** C major as it is fingered in the first position (x32010), low string first. */
const C_MAJOR = [48, 52, 55, 60, 64];
const STRUM_EVERY_MS = 1500;
const STRUMS = 4;
const STRING_SPREAD_MS = 12;

/** A type-0 MIDI file, one millisecond per tick; events are [ms, bytes]. */
function midiFile(events) {
  events.sort((a, b) => a[0] - b[0]);
  const varLen = (value) => {
    const bytes = [value & 0x7f];
    for (let rest = value >> 7; rest > 0; rest >>= 7) bytes.unshift((rest & 0x7f) | 0x80);
    return bytes;
  };
  // 1,000,000 µs per quarter at 1000 ticks per quarter.
  const track = [0, 0xff, 0x51, 3, 0x0f, 0x42, 0x40];
  let now = 0;
  for (const [ms, bytes] of events) {
    track.push(...varLen(Math.round(ms) - now), ...bytes);
    now = Math.round(ms);
  }
  track.push(0, 0xff, 0x2f, 0);
  const length = track.length;
  return Buffer.from([
    ...[0x4d, 0x54, 0x68, 0x64, 0, 0, 0, 6, 0, 0, 0, 1, 0x03, 0xe8],
    ...[0x4d, 0x54, 0x72, 0x6b, length >>> 24, (length >>> 16) & 255, (length >>> 8) & 255, length & 255],
    ...track,
  ]);
}

const events = [[0, [0xc0, STEEL_GUITAR]]];
for (let strum = 0; strum < STRUMS; strum++) {
  const at = 300 + strum * STRUM_EVERY_MS;
  C_MAJOR.forEach((note, string) => {
    events.push([at + string * STRING_SPREAD_MS, [0x90, note, 100]]);
    events.push([at + 800, [0x80, note, 0]]);
  });
}

const work = mkdtempSync(join(tmpdir(), "listen-fixture-"));
try {
  const mid = join(work, "strums.mid");
  const rendered = join(work, "strums.wav");
  const noise = join(work, "noise.wav");
  writeFileSync(mid, midiFile(events));
  execFileSync("fluidsynth", ["-ni", "-q", "-g", "0.6", "-r", "44100", "-F", rendered, SOUND_FONT, mid]);
  const seconds = String((STRUMS * STRUM_EVERY_MS) / 1000);
  execFileSync("sox", [
    "-R",
    "-n",
    "-r",
    "16000",
    "-c",
    "1",
    noise,
    "synth",
    seconds,
    "pinknoise",
    "vol",
    "0.003",
  ]);
  execFileSync("sox", [
    "-m",
    "-v",
    "1",
    `|sox ${rendered} -r 16000 -c 1 -p trim 0 ${seconds}`,
    noise,
    "-b",
    "16",
    OUT,
  ]);
} finally {
  rmSync(work, { recursive: true, force: true });
}
console.log(`wrote ${OUT}`);
