// Synthesizes the two metronome clicks (accent and plain) as 16-bit mono WAV files.
//
// Run from the repo root: node tools/make_clicks.mjs
// Pure arithmetic with no randomness, so every run writes the same bytes.

import { mkdirSync, statSync, writeFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";

const SAMPLE_RATE = 44100;
const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const outDir = join(root, "public", "assets", "wav");

// Sine partials only: square or noise bursts sound harsh after a few minutes of practice.
// Upper partials decay faster than the fundamental, so the tail is a soft pure tone.
const clicks = [
  {
    file: "metronome0-1.wav",
    durationMs: 60,
    attackMs: 1.5,
    decayMs: 13,
    peak: 0.7, // about -3 dBFS: the accent must stand out
    partials: [
      { freq: 2000, gain: 1, decayScale: 1 },
      { freq: 3000, gain: 0.28, decayScale: 0.55 },
      { freq: 5000, gain: 0.05, decayScale: 0.3 },
    ],
  },
  {
    file: "metronome0-2.wav",
    durationMs: 50,
    attackMs: 1.5,
    decayMs: 11,
    peak: 0.5, // about -6 dBFS
    partials: [
      { freq: 1200, gain: 1, decayScale: 1 },
      { freq: 2400, gain: 0.12, decayScale: 0.5 },
    ],
  },
];

/** Exponential decay rescaled so it lands exactly on zero at the last sample. */
function decayTo0(t, end, tau) {
  const tail = Math.exp(-end / tau);
  return (Math.exp(-t / tau) - tail) / (1 - tail);
}

function synthesize({ durationMs, attackMs, decayMs, peak, partials }) {
  const n = Math.round((SAMPLE_RATE * durationMs) / 1000);
  const end = (n - 1) / SAMPLE_RATE;
  const attack = attackMs / 1000;
  const tau = decayMs / 1000;
  const out = new Float64Array(n);

  for (let i = 0; i < n; i++) {
    const t = i / SAMPLE_RATE;
    // Raised-cosine attack: starts at zero with zero slope, so the only transient is the intended one.
    const rise = t < attack ? 0.5 - 0.5 * Math.cos((Math.PI * t) / attack) : 1;
    let s = 0;
    for (const p of partials) {
      s += p.gain * decayTo0(t, end, tau * p.decayScale) * Math.sin(2 * Math.PI * p.freq * t);
    }
    out[i] = rise * s;
  }

  // Remove the small DC the decaying sines leave behind, through a Hann window so both ends stay at zero.
  let mean = 0;
  let windowSum = 0;
  const hann = (i) => 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / (n - 1));
  for (let i = 0; i < n; i++) {
    mean += out[i];
    windowSum += hann(i);
  }
  for (let i = 0; i < n; i++) out[i] -= (mean / windowSum) * hann(i);

  let max = 0;
  for (const v of out) max = Math.max(max, Math.abs(v));
  const scale = (peak * 32767) / max;
  const pcm = new Int16Array(n);
  for (let i = 0; i < n; i++) pcm[i] = Math.max(-32767, Math.min(32767, Math.round(out[i] * scale)));
  return pcm;
}

function wav(pcm) {
  const dataBytes = pcm.length * 2;
  const buf = Buffer.alloc(44 + dataBytes);
  buf.write("RIFF", 0, "ascii");
  buf.writeUInt32LE(36 + dataBytes, 4);
  buf.write("WAVE", 8, "ascii");
  buf.write("fmt ", 12, "ascii");
  buf.writeUInt32LE(16, 16); // fmt chunk size
  buf.writeUInt16LE(1, 20); // PCM
  buf.writeUInt16LE(1, 22); // mono
  buf.writeUInt32LE(SAMPLE_RATE, 24);
  buf.writeUInt32LE(SAMPLE_RATE * 2, 28); // byte rate
  buf.writeUInt16LE(2, 32); // block align
  buf.writeUInt16LE(16, 34); // bits per sample
  buf.write("data", 36, "ascii");
  buf.writeUInt32LE(dataBytes, 40);
  for (let i = 0; i < pcm.length; i++) buf.writeInt16LE(pcm[i], 44 + i * 2);
  return buf;
}

mkdirSync(outDir, { recursive: true });
for (const click of clicks) {
  const path = join(outDir, click.file);
  writeFileSync(path, wav(synthesize(click)));
  console.log(`${relative(root, path)}  ${statSync(path).size} bytes`);
}
