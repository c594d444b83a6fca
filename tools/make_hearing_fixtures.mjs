// Renders test strums for the chord hearing from real instrument samples: MIDI strums of the library's
// guitar voicings (steel and nylon) and of piano chords, played by fluidsynth with the General MIDI
// sound font, then mixed by sox with room noise at 20 dB SNR or with the app's click. Writes one WAV per
// strum and a manifest.json (file, chord, strum onset, variant, click times).
//
// Run from the repo root:
//   node tools/make_hearing_fixtures.mjs            the small set kept in src/test/fixtures/hearing
//   node tools/make_hearing_fixtures.mjs --full DIR every root and quality on every instrument and variant
//   ... --full DIR --seed N                        another draw of voicings, strums and noise (for training)
// Needs fluidsynth, sox and /usr/share/sounds/sf2/FluidR3_GM.sf2 (Debian: fluidsynth, sox, fluid-soundfont-gm).
// Every random choice comes from a fixed seed, so a run writes the same strums again.

import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { openSourceModules } from "./source_modules.mjs";

export const SOUND_FONT = "/usr/share/sounds/sf2/FluidR3_GM.sf2";
const SAMPLE_RATE = 16000;
const RENDER_RATE = 44100;
/** Each strum's file: this much before the strum and after it. */
const PRE_SECONDS = 0.5;
const POST_SECONDS = 0.6;
const SMALL_PRE_SECONDS = 0.35;
const SMALL_POST_SECONDS = 0.35;
/** Strums of one render sit this far apart, so each has died away before the next. */
const SPACING_SECONDS = 3.5;
const SNR_DB = 20;

export const INSTRUMENTS = [
  { name: "steel", program: 25 },
  { name: "nylon", program: 24 },
  { name: "piano", program: 0 },
];
export const VARIANTS = ["clean", "noise", "click"];
export const QUALITIES = [
  "major",
  "minor",
  "7",
  "maj7",
  "m7",
  "sus2",
  "sus4",
  "dim",
  "aug",
  "6",
  "m6",
  "add9",
  "9",
  "m7b5",
  "dim7",
  "7sus4",
];
export const ROOTS = ["C", "Db", "D", "Eb", "E", "F", "F#", "G", "Ab", "A", "Bb", "B"];
/** Open strings 6 to 1 as MIDI notes. */
const GUITAR_OPEN = [40, 45, 50, 55, 59, 64];

/** The small set: the chords the unit tests name, each on one instrument and variant. */
const SMALL_SET = [
  ["C", "major", "steel", "clean"],
  ["C", "major", "piano", "noise"],
  ["A", "minor", "steel", "clean"],
  ["A", "minor", "nylon", "noise"],
  ["G", "major", "steel", "click"],
  ["G", "major", "nylon", "clean"],
  ["E", "minor", "steel", "noise"],
  ["E", "minor", "piano", "clean"],
  ["C", "maj7", "steel", "clean"],
  ["C", "maj7", "piano", "click"],
  ["A", "7", "steel", "click"],
  ["A", "7", "nylon", "clean"],
  ["A", "major", "steel", "noise"],
  ["A", "major", "piano", "click"],
  ["G", "7", "nylon", "click"],
  ["G", "7", "piano", "noise"],
  ["A", "m7", "steel", "clean"],
  ["D", "7", "nylon", "noise"],
  ["F#", "m7b5", "steel", "click"],
  ["Bb", "dim7", "piano", "clean"],
  ["Eb", "sus4", "nylon", "click"],
  ["B", "add9", "steel", "noise"],
];

/** A small seeded generator, so that every render of a set draws the same strums. */
export function seededRandom(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let value = state;
    value = Math.imul(value ^ (value >>> 15), value | 1);
    value ^= value + Math.imul(value ^ (value >>> 7), value | 61);
    return ((value ^ (value >>> 14)) >>> 0) / 4294967296;
  };
}

function run(command, args) {
  return execFileSync(command, args, { encoding: "utf8", stdio: ["ignore", "pipe", "pipe"] });
}

export function toolsPresent() {
  const has = (command) => {
    try {
      execFileSync("sh", ["-c", `command -v ${command}`], { stdio: "ignore" });
      return true;
    } catch {
      return false;
    }
  };
  return has("fluidsynth") && has("sox") && existsSync(SOUND_FONT);
}

/** A type-0 MIDI file: one millisecond per tick; events are [ms, bytes]. */
function midiFile(events) {
  events.sort((a, b) => a[0] - b[0]);
  const track = [];
  const varLen = (value) => {
    const bytes = [value & 0x7f];
    for (value >>= 7; value > 0; value >>= 7) bytes.unshift((value & 0x7f) | 0x80);
    return bytes;
  };
  // Tempo: 1,000,000 µs per quarter with 1000 ticks per quarter.
  track.push(0, 0xff, 0x51, 3, 0x0f, 0x42, 0x40);
  let now = 0;
  for (const [ms, bytes] of events) {
    const tick = Math.round(ms);
    track.push(...varLen(tick - now), ...bytes);
    now = tick;
  }
  track.push(0, 0xff, 0x2f, 0);
  const header = [0x4d, 0x54, 0x68, 0x64, 0, 0, 0, 6, 0, 0, 0, 1, 0x03, 0xe8];
  const length = track.length;
  const trackHeader = [
    0x4d,
    0x54,
    0x72,
    0x6b,
    length >>> 24,
    (length >>> 16) & 255,
    (length >>> 8) & 255,
    length & 255,
  ];
  return Buffer.from([...header, ...trackHeader, ...track]);
}

/** MIDI notes of a guitar voicing (frets string 6 first, -1 muted), low string first. */
function guitarNotes(voicing) {
  return voicing.flatMap((fret, index) => (fret < 0 ? [] : [GUITAR_OPEN[index] + fret]));
}

/** A piano chord: the root in the bass octave, the chord tones closely above middle C's octave. */
function pianoNotes(rootPc, offsets, random) {
  const bass = 36 + rootPc + (rootPc < 4 ? 12 : 0);
  const base = 48 + rootPc + (random() < 0.5 ? 0 : 12) - (rootPc > 7 ? 12 : 0);
  const upper = [...new Set(offsets.map((o) => base + o))].sort((a, b) => a - b);
  return [bass, ...upper];
}

/** One figure of sox's "stat" effect (which it prints on stderr), e.g. "RMS     amplitude". */
function soxStat(file, trimArgs, key) {
  const result = spawnSync("sox", [file, "-n", ...trimArgs, "stat"], { encoding: "utf8" });
  const line = result.stderr.split("\n").find((l) => l.startsWith(key));
  if (!line) throw new Error(`sox stat of ${file}: ${result.stderr}`);
  return Number(line.split(":")[1]);
}

/** Samples of a 16-bit mono PCM WAV file. */
function readPcm16(file) {
  const bytes = readFileSync(file);
  let at = 12;
  while (bytes.toString("ascii", at, at + 4) !== "data") at += 8 + bytes.readUInt32LE(at + 4);
  const count = Math.floor(bytes.readUInt32LE(at + 4) / 2);
  const samples = new Float32Array(count);
  for (let i = 0; i < count; i++) samples[i] = bytes.readInt16LE(at + 8 + 2 * i) / 32768;
  return samples;
}

/**
 * Where the first note is heard: the first millisecond, from a little before the note-on, whose peak
 * reaches 3 % of the strum's peak and stands out of what rang before. A sample's own attack delays the sound a few ms past the MIDI time.
 */
function audibleOnset(samples, fromSeconds) {
  const ms = SAMPLE_RATE / 1000;
  const from = Math.round((fromSeconds - 0.005) * SAMPLE_RATE);
  let peak = 0;
  for (let i = from; i < from + 200 * ms; i++) peak = Math.max(peak, Math.abs(samples[i]));
  let before = 0;
  for (let i = from - 100 * ms; i < from; i++) before = Math.max(before, Math.abs(samples[i]));
  const threshold = Math.max(0.03 * peak, 3 * before);
  for (let block = from; block < from + 200 * ms; block += ms) {
    for (let i = block; i < block + ms; i++) {
      if (Math.abs(samples[i]) >= threshold) return i / SAMPLE_RATE;
    }
  }
  return fromSeconds;
}

export async function makeFixtures({ outDir, full, seed = 0 }) {
  const root = resolve(import.meta.dirname, "..");
  const modules = await openSourceModules(root);
  const { Assets } = await modules.import("/src/platform/web/assets.ts");
  const { ChordLibraryUtil } = await modules.import("/src/util/chord_library_util.ts");
  const { GuitarChordLibraryUtil: G } = await modules.import("/src/util/guitar_chord_library_util.ts");
  Assets.setLoader({
    readText: async (path) => readFileSync(resolve(root, "public", path), "utf8"),
    readBytes: async (path) => readFileSync(resolve(root, "public", path)),
  });
  await G.init();
  await ChordLibraryUtil.initChordLibrary();

  // The library's own voicings, best first, as the chord screen lists them.
  const voicingsOf = (rootName, quality) => {
    const notes = ChordLibraryUtil.getChordNotes(rootName, quality);
    const optional = ChordLibraryUtil.getOptionalChordNotes(rootName, quality);
    const map = G.noteMapFor(rootName, [...notes, ...optional]);
    let voicings = G.findPressableGuitarChords(notes, map, optional);
    voicings = G.filterGuitarChords(map, notes, voicings, optional);
    G.overrideGuitarChords(rootName, quality, voicings);
    G.keepPlayableGuitarChords(rootName, quality, voicings);
    G.sortGuitarChords(voicings, rootName, quality, map);
    return voicings;
  };

  const strums = full
    ? INSTRUMENTS.flatMap((i) => ROOTS.flatMap((r) => QUALITIES.map((q) => [r, q, i.name])))
    : SMALL_SET.map(([r, q, i, v]) => [r, q, i, v]);
  const pre = full ? PRE_SECONDS : SMALL_PRE_SECONDS;
  const post = full ? POST_SECONDS : SMALL_POST_SECONDS;

  const work = mkdtempSync(join(tmpdir(), "hearing-"));
  mkdirSync(outDir, { recursive: true });
  const manifest = [];
  try {
    const click = join(work, "click.wav");
    const accent = join(work, "accent.wav");
    run("sox", [resolve(root, "public/assets/wav/metronome0-2.wav"), "-r", String(SAMPLE_RATE), click]);
    run("sox", [resolve(root, "public/assets/wav/metronome0-1.wav"), "-r", String(SAMPLE_RATE), accent]);

    for (const instrument of INSTRUMENTS) {
      const mine = strums.map((s, index) => ({ s, index })).filter(({ s }) => s[2] === instrument.name);
      if (mine.length === 0) continue;
      const random = seededRandom(1000 + instrument.program + 7919 * seed);
      const events = [[0, [0xc0, instrument.program]]];
      const placed = [];
      mine.forEach(({ s, index }, k) => {
        const [rootName, quality] = s;
        const rootPc = ChordLibraryUtil.getRootPosition(rootName);
        const offsets = ChordLibraryUtil.chordQualities.get(quality);
        let notes;
        let spreadMs;
        let voicing = null;
        if (instrument.name === "piano") {
          notes = pianoNotes(rootPc, offsets, random);
          spreadMs = random() * 6;
        } else {
          const voicings = voicingsOf(rootName, quality);
          if (voicings.length === 0) throw new Error(`no guitar voicing for ${rootName} ${quality}`);
          voicing = voicings[Math.floor(random() * Math.min(voicings.length, 5))];
          notes = guitarNotes(voicing);
          spreadMs = 6 + random() * 14;
        }
        const onsetMs = 1000 + k * SPACING_SECONDS * 1000;
        notes.forEach((note, n) => {
          const at = onsetMs + n * spreadMs * (0.7 + 0.6 * random());
          const velocity = Math.round(70 + random() * 45);
          events.push([n === 0 ? onsetMs : at, [0x90, note, velocity]]);
          events.push([onsetMs + 1500, [0x80, note, 0]]);
        });
        placed.push({ index, rootName, quality, onsetMs, notes, voicing, spreadMs });
      });
      const mid = join(work, `${instrument.name}.mid`);
      const rendered = join(work, `${instrument.name}-stereo.wav`);
      const mono = join(work, `${instrument.name}.wav`);
      writeFileSync(mid, midiFile(events));
      run("fluidsynth", [
        "-ni",
        "-q",
        "-g",
        "0.5",
        "-r",
        String(RENDER_RATE),
        "-o",
        "synth.chorus.active=0",
        "-F",
        rendered,
        SOUND_FONT,
        mid,
      ]);
      run("sox", [rendered, "-r", String(SAMPLE_RATE), "-c", "1", "-b", "16", mono]);

      for (const strum of placed) {
        const [, , , smallVariant] = strums[strum.index];
        const variants = full ? VARIANTS : [smallVariant];
        const chordName = `${strum.rootName}${strum.quality === "major" ? "" : strum.quality === "minor" ? "m" : strum.quality}`;
        const clean = join(work, `clean-${strum.index}.wav`);
        run("sox", [mono, clean, "trim", String(strum.onsetMs / 1000 - pre), String(pre + post)]);
        const onset = audibleOnset(readPcm16(clean), pre);
        const random = seededRandom(strum.index * 7 + instrument.program + 7919 * seed);
        for (const variant of variants) {
          const base = `${instrument.name}-${chordName.replace("#", "s")}-${variant}`;
          const file = `${base}.wav`;
          const target = join(outDir, file);
          const format = full ? ["-b", "16"] : ["-e", "u-law", "-b", "8"];
          const entry = {
            file,
            root: strum.rootName,
            quality: strum.quality,
            instrument: instrument.name,
            variant,
            onsetSeconds: Number(onset.toFixed(4)),
            midiOnsetSeconds: pre,
            notes: strum.notes,
            ...(strum.voicing ? { voicing: strum.voicing } : {}),
          };
          if (variant === "clean") {
            run("sox", [clean, ...format, target]);
          } else if (variant === "noise") {
            const noise = join(work, "noise.wav");
            const colour = random() < 0.5 ? "pinknoise" : "brownnoise";
            run("sox", [
              "-R",
              "-n",
              "-r",
              String(SAMPLE_RATE),
              "-c",
              "1",
              "-b",
              "16",
              noise,
              "synth",
              String(pre + post),
              colour,
            ]);
            const signalRms = soxStat(clean, ["trim", String(pre), "0.5"], "RMS     amplitude");
            const noiseRms = soxStat(noise, [], "RMS     amplitude");
            const gain = signalRms / noiseRms / 10 ** (SNR_DB / 20);
            run("sox", ["-m", "-v", "1", clean, "-v", gain.toFixed(6), noise, ...format, target]);
            entry.noise = colour;
          } else {
            // On the beat with the strum, or a little before or after it, as when the player is late or early.
            const kind = strum.index % 3;
            const offset = kind === 0 ? 0 : (kind === 1 ? -1 : 1) * (0.04 + random() * 0.16);
            const clickAt = Math.max(0, onset + offset);
            const peak = soxStat(clean, [], "Maximum amplitude");
            const clickPeak = soxStat(click, [], "Maximum amplitude");
            const gain = (peak * (0.5 + random())) / clickPeak;
            const delayed = join(work, "click-delayed.wav");
            run("sox", [click, delayed, "pad", clickAt.toFixed(5), "0", "vol", gain.toFixed(6)]);
            run("sox", ["-m", clean, delayed, ...format, target, "trim", "0", String(pre + post)]);
            entry.clicks = [{ startSeconds: Number(clickAt.toFixed(5)), kind: "click" }];
          }
          manifest.push(entry);
        }
      }
    }

    // What must never be taken for a chord: silence, room noise, the click alone.
    const length = String(pre + post);
    const format = full ? ["-b", "16"] : ["-e", "u-law", "-b", "8"];
    // Noise of a colour at a level, the length of a strum's stretch.
    const noise = (file, colour, level) =>
      run("sox", [
        "-R",
        "-n",
        "-r",
        String(SAMPLE_RATE),
        "-c",
        "1",
        ...format,
        join(outDir, file),
        "synth",
        length,
        colour,
        "vol",
        String(level),
      ]);
    noise("silence.wav", "whitenoise", 0.0003);
    manifest.push({ file: "silence.wav", variant: "silence", onsetSeconds: null });
    for (const [colour, level] of full
      ? [
          ["pinknoise", 0.02],
          ["pinknoise", 0.2],
          ["brownnoise", 0.05],
          ["brownnoise", 0.4],
          ["whitenoise", 0.05],
        ]
      : [
          ["pinknoise", 0.1],
          ["brownnoise", 0.3],
        ]) {
      const file = `noise-${colour}-${level}.wav`;
      noise(file, colour, level);
      manifest.push({ file, variant: "noise-alone", onsetSeconds: null });
    }
    for (const [name, source, at] of [
      ["click-alone.wav", click, 0.3],
      ["accent-alone.wav", accent, 0.45],
    ]) {
      run("sox", [
        source,
        ...format,
        join(outDir, name),
        "pad",
        String(at),
        "0",
        "pad",
        "0",
        String(pre + post - at - 0.06),
      ]);
      manifest.push({
        file: name,
        variant: "click-alone",
        onsetSeconds: null,
        clicks: [{ startSeconds: at, kind: "click" }],
      });
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
    await modules.close();
  }
  writeFileSync(join(outDir, "manifest.json"), `${JSON.stringify(manifest, null, 1)}\n`);
  return manifest;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  if (!toolsPresent()) {
    console.error("needs fluidsynth, sox and the sound font", SOUND_FONT);
    process.exit(1);
  }
  const fullAt = process.argv.indexOf("--full");
  const root = resolve(import.meta.dirname, "..");
  const outDir = fullAt >= 0 ? resolve(process.argv[fullAt + 1]) : join(root, "src/test/fixtures/hearing");
  const seedAt = process.argv.indexOf("--seed");
  const seed = seedAt >= 0 ? Number(process.argv[seedAt + 1]) : 0;
  const manifest = await makeFixtures({ outDir, full: fullAt >= 0, seed });
  console.log(`${manifest.length} files in ${outDir}`);
}
