// Chord voices on the clicks' AudioContext: each voicing made into a buffer once, one voice sounding at a time.
import { sharedAudioContext } from "./audio_context";

/** A chord sound as the caller computes it; equal keys mean equal sounds. */
export interface ChordVoice {
  readonly key: string;
  /** Mono samples at `sampleRate`, from the moment of the strike. */
  render(sampleRate: number): Float32Array;
}

/** What the player needs of an AudioContext, so tests can hand it a fake. */
export interface VoiceContextLike {
  readonly currentTime: number;
  readonly state: string;
  readonly sampleRate: number;
  readonly destination: AudioNode;
  createBuffer(channels: number, length: number, sampleRate: number): AudioBuffer;
  createBufferSource(): AudioBufferSourceNode;
  createGain(): GainNode;
  resume?(): Promise<void>;
}

/** A scheduled voice as end-to-end checks see it. */
export interface DebugVoice {
  whenAudioTime: number;
  key: string;
}

interface Sounding {
  source: AudioBufferSourceNode;
  gain: GainNode;
  startAudioTime: number;
  /** Where the voice was cut off already; a later cut would only lengthen it. */
  cutAudioTime?: number;
  debug: DebugVoice | undefined;
}

/** A cut fades over a few milliseconds rather than stopping dead, which would click. */
const CUT_TIME_CONSTANT_SECONDS = 0.012;
const CUT_TAIL_SECONDS = 0.1;
/** A voice is a few hundred kilobytes: room for a practice's chords, not for the whole catalogue. */
const DEFAULT_CACHE_SIZE = 16;
/** A voice played at once starts this little ahead, so that its first samples are not cut off. */
const NOW_AHEAD_SECONDS = 0.01;

function debugVoices(): DebugVoice[] | undefined {
  const page = globalThis as { localStorage?: Storage; __zivaroVoices?: DebugVoice[] };
  try {
    if (page.localStorage?.getItem("zivaro.debugClicks") !== "1") return undefined;
  } catch {
    return undefined;
  }
  page.__zivaroVoices ??= [];
  return page.__zivaroVoices;
}

export class ChordVoicePlayer {
  // Insertion order is use order: the first entry is the one unused longest.
  private readonly buffers = new Map<string, AudioBuffer>();
  /** Voices started or still to start whose sound has not ended, oldest first. */
  private live: Sounding[] = [];
  private readonly voices = debugVoices();

  constructor(
    private readonly context: () => VoiceContextLike | null = sharedAudioContext,
    private readonly cacheSize = DEFAULT_CACHE_SIZE,
  ) {}

  /** Builds the voice's buffer now, so that playing it later costs no synthesis. */
  prepare(voice: ChordVoice): void {
    const audio = this.context();
    if (audio) this.buffer(audio, voice);
  }

  /** Starts `voice` at `whenAudioTime`; the voice sounding before is cut off there. */
  play(voice: ChordVoice, whenAudioTime: number): void {
    const audio = this.context();
    // A suspended context would sound everything handed to it at once on resume: skip instead.
    if (audio?.state !== "running") return;
    const buffer = this.buffer(audio, voice);
    const source = audio.createBufferSource();
    source.buffer = buffer;
    const gain = audio.createGain();
    source.connect(gain);
    gain.connect(audio.destination);
    const debug = this.voices ? { whenAudioTime, key: voice.key } : undefined;
    const sounding: Sounding = { source, gain, startAudioTime: whenAudioTime, debug };
    source.onended = () => {
      source.disconnect();
      gain.disconnect();
      this.live = this.live.filter((entry) => entry !== sounding);
    };
    source.start(whenAudioTime);
    for (const before of this.live) cut(before, whenAudioTime);
    if (debug) this.voices?.push(debug);
    this.live.push(sounding);
  }

  /** Starts `voice` now, as a tap asks; a context still waiting for its first gesture is woken first. */
  playNow(voice: ChordVoice): void {
    const audio = this.context();
    if (!audio) return;
    const start = () => this.play(voice, audio.currentTime + NOW_AHEAD_SECONDS);
    if (audio.state === "running") start();
    else
      audio.resume?.().then(start, () => {
        // Refused: the tap that follows tries again.
      });
  }

  /** Silences every voice at once: one still to start never does, one sounding fades out now. */
  stop(): void {
    const audio = this.context();
    const live = this.live;
    this.live = [];
    if (!audio) return;
    for (const sounding of live) {
      if (sounding.startAudioTime <= audio.currentTime) {
        cut(sounding, audio.currentTime);
        continue;
      }
      stopQuietly(sounding.source);
      if (sounding.debug && this.voices) {
        const index = this.voices.lastIndexOf(sounding.debug);
        if (index >= 0) this.voices.splice(index, 1);
      }
    }
  }

  private buffer(audio: VoiceContextLike, voice: ChordVoice): AudioBuffer {
    const cached = this.buffers.get(voice.key);
    if (cached) {
      this.buffers.delete(voice.key);
      this.buffers.set(voice.key, cached);
      return cached;
    }
    const samples = voice.render(audio.sampleRate);
    const buffer = audio.createBuffer(1, Math.max(1, samples.length), audio.sampleRate);
    buffer.getChannelData(0).set(samples);
    this.buffers.set(voice.key, buffer);
    while (this.buffers.size > this.cacheSize) {
      const oldest = this.buffers.keys().next().value;
      if (oldest === undefined) break;
      this.buffers.delete(oldest);
    }
    return buffer;
  }
}

function cut(sounding: Sounding, atAudioTime: number): void {
  if (sounding.cutAudioTime !== undefined && sounding.cutAudioTime <= atAudioTime) return;
  sounding.cutAudioTime = atAudioTime;
  try {
    sounding.gain.gain.setTargetAtTime(0, atAudioTime, CUT_TIME_CONSTANT_SECONDS);
  } catch {
    // A gain without automation (a closed context): the stop below still ends it.
  }
  stopQuietly(sounding.source, atAudioTime + CUT_TAIL_SECONDS);
}

function stopQuietly(source: AudioBufferSourceNode, whenAudioTime?: number): void {
  try {
    source.stop(whenAudioTime);
  } catch {
    // Already stopped: nothing left to cut off.
  }
}

let shared: ChordVoicePlayer | undefined;

/** The app's one chord player, made at first use: the practice screen and the chord library share it. */
export function chordVoicePlayer(): ChordVoicePlayer {
  shared ??= new ChordVoicePlayer();
  return shared;
}
