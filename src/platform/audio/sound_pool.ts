// The click sounds on Web Audio: decoded once, each click started at its exact time on the audio clock.
import { type DecodingContext, decodingContext, sharedAudioContext } from "./audio_context";
import { ACCENT_CLICK_ASSET, type SoundPlayer } from "./sound_port";

/** What the pool needs of an AudioContext, so tests can hand it a fake. */
export interface AudioContextLike {
  readonly currentTime: number;
  readonly state: string;
  readonly destination: AudioNode;
  decodeAudioData(bytes: ArrayBuffer): Promise<AudioBuffer>;
  createBufferSource(): AudioBufferSourceNode;
}

/** A scheduled click as end-to-end checks see it. */
export interface DebugClick {
  whenAudioTime: number;
  accent: boolean;
}

interface Loaded {
  buffer: AudioBuffer;
  accent: boolean;
}

interface Playing {
  source: AudioBufferSourceNode;
  startAudioTime: number;
  debug: DebugClick | undefined;
}

function debugClicks(): DebugClick[] | undefined {
  const page = globalThis as { localStorage?: Storage; __zivaroClicks?: DebugClick[] };
  try {
    if (page.localStorage?.getItem("zivaro.debugClicks") !== "1") return undefined;
  } catch {
    return undefined;
  }
  page.__zivaroClicks ??= [];
  return page.__zivaroClicks;
}

export class SoundPool implements SoundPlayer {
  private readonly sounds = new Map<number, Loaded>();
  private lastId = 0;
  private playing: Playing | undefined;
  private readonly clicks = debugClicks();

  /**
   * `decoder` decodes the sounds; by default one that leaves the audio device closed, which `context`,
   * asked for only when a click plays, opens.
   */
  constructor(
    private readonly context: () => AudioContextLike | null = sharedAudioContext,
    private readonly decoder: () => DecodingContext | null = context === sharedAudioContext
      ? decodingContext
      : context,
  ) {}

  async load(bytes: ArrayBuffer, name?: string): Promise<number> {
    this.lastId += 1;
    const soundId = this.lastId;
    const audio = this.decoder();
    // Without audio output the id still exists; playing it does nothing.
    if (!audio) return soundId;
    // decodeAudioData takes the bytes over; keep the caller's copy intact.
    const buffer = await audio.decodeAudioData(bytes.slice(0));
    this.sounds.set(soundId, { buffer, accent: name === ACCENT_CLICK_ASSET });
    return soundId;
  }

  play(soundId: number, whenAudioTime: number): void {
    const audio = this.context();
    const sound = this.sounds.get(soundId);
    // A suspended context would play everything handed to it at once on resume: skip instead.
    if (!audio || !sound || audio.state !== "running") return;
    const source = audio.createBufferSource();
    source.buffer = sound.buffer;
    // No ended handler: the browser lets go of a finished source by itself, and a handler would wake
    // the page once more for every click.
    source.connect(audio.destination);
    source.start(whenAudioTime);
    // One sound at a time: the click still sounding ends where the new one begins.
    const previous = this.playing;
    if (previous) stopQuietly(previous.source, whenAudioTime);
    const debug = this.clicks ? { whenAudioTime, accent: sound.accent } : undefined;
    if (debug) this.clicks?.push(debug);
    this.playing = { source, startAudioTime: whenAudioTime, debug };
  }

  cancelPending(): void {
    const audio = this.context();
    const playing = this.playing;
    if (!audio || !playing || playing.startAudioTime <= audio.currentTime) return;
    stopQuietly(playing.source);
    this.playing = undefined;
    if (playing.debug && this.clicks) {
      const index = this.clicks.lastIndexOf(playing.debug);
      if (index >= 0) this.clicks.splice(index, 1);
    }
  }
}

function stopQuietly(source: AudioBufferSourceNode, whenAudioTime?: number): void {
  try {
    source.stop(whenAudioTime);
  } catch {
    // Already stopped: nothing left to cut off.
  }
}
