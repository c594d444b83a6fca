/*
 * Checks ChordVoicePlayer's scheduling, cutting and caching against an in-memory audio context
 * that makes no sound. The fakes record what the player asks of them, and the tests read those
 * records back. Time and context state change only where a test assigns them, so expected times
 * can be worked out by hand from the starting clock of 10 seconds. Sources and gains are listed in
 * creation order, so the same index in both lists belongs to one voice.
 */
import { type ChordVoice, ChordVoicePlayer, type VoiceContextLike } from "./chord_voice_player";

class FakeParam {
  targets: { value: number; atAudioTime: number }[] = [];
  /**
   * The player also passes a time constant, which is dropped here, so these tests pin when a fade
   * begins but not how steep it is.
   */
  setTargetAtTime(value: number, atAudioTime: number) {
    this.targets.push({ value, atAudioTime });
  }
}

class FakeNode {
  connected: unknown[] = [];
  connect(to: unknown) {
    this.connected.push(to);
  }
  disconnect() {
    this.connected = [];
  }
}

class FakeGain extends FakeNode {
  gain = new FakeParam();
}

class FakeSource extends FakeNode {
  buffer: unknown = null;
  /**
   * Nothing in the fakes calls this: a voice stays in the player's live list until a test fires
   * it.
   */
  onended: (() => void) | null = null;
  starts: number[] = [];
  /**
   * An undefined entry is a stop without a time, which the player uses for a voice that has not
   * started yet.
   */
  stops: (number | undefined)[] = [];
  start(when: number) {
    this.starts.push(when);
  }
  stop(when?: number) {
    this.stops.push(when);
  }
}

class FakeAudioContext {
  currentTime = 10;
  state = "running";
  sampleRate = 8000;
  destination = {} as AudioNode;
  sources: FakeSource[] = [];
  gains: FakeGain[] = [];
  buffers: { length: number; data: Float32Array }[] = [];
  createBuffer(_channels: number, length: number, _sampleRate: number): AudioBuffer {
    const entry = { length, data: new Float32Array(length) };
    this.buffers.push(entry);
    // The same array is returned on every call, so samples the player writes into the channel stay
    // readable through `buffers`.
    return { getChannelData: () => entry.data } as unknown as AudioBuffer;
  }
  createBufferSource(): AudioBufferSourceNode {
    const source = new FakeSource();
    this.sources.push(source);
    return source as unknown as AudioBufferSourceNode;
  }
  createGain(): GainNode {
    const gain = new FakeGain();
    this.gains.push(gain);
    return gain as unknown as GainNode;
  }
}

function voice(key: string, renders: string[] = []): ChordVoice {
  return {
    key,
    // The rate travels as the first sample, so a test can read from the buffer which rate the
    // player passed.
    render: (sampleRate) => {
      renders.push(key);
      return new Float32Array([sampleRate, 1, 2]);
    },
  };
}

function setUp(cacheSize?: number) {
  const audio = new FakeAudioContext();
  const player = new ChordVoicePlayer(() => audio as unknown as VoiceContextLike, cacheSize);
  return { audio, player };
}

describe("ChordVoicePlayer", () => {
  it("renders each voice once at the context's rate and plays it through its own gain", () => {
    const { audio, player } = setUp();
    const renders: string[] = [];
    player.play(voice("C", renders), 10.5);
    player.play(voice("C", renders), 12.5);
    expect(renders).toEqual(["C"]);
    expect([...audio.buffers[0].data]).toEqual([8000, 1, 2]);
    const [source] = audio.sources;
    expect(source.starts).toEqual([10.5]);
    expect(source.connected).toEqual([audio.gains[0]]);
    expect(audio.gains[0].connected).toEqual([audio.destination]);
    source.onended?.();
    expect(source.connected).toEqual([]);
    expect(audio.gains[0].connected).toEqual([]);
  });

  it("cuts the voice before off with a short fade where the next begins", () => {
    const { audio, player } = setUp();
    player.play(voice("C"), 10.5);
    player.play(voice("G7"), 12.5);
    const [first, second] = audio.sources;
    expect(audio.gains[0].gain.targets).toEqual([{ value: 0, atAudioTime: 12.5 }]);
    expect(first.stops).toHaveLength(1);
    // The stop falls 0.1 s after the cut, at 12.6, which leaves the fade time to die away.
    expect(first.stops[0]).toBeGreaterThan(12.5);
    expect(first.stops[0]).toBeLessThan(12.7);
    expect(second.starts).toEqual([12.5]);
    expect(second.stops).toEqual([]);
  });

  it("on stop, drops a voice still to start and fades the sounding one from now", () => {
    const { audio, player } = setUp();
    player.play(voice("C"), 10.5);
    audio.currentTime = 12.45;
    player.play(voice("G7"), 12.5);
    player.stop();
    const [sounding, pending] = audio.sources;
    // The first cut was set for 12.5; stopping at 12.45 is earlier, so it replaces it and the
    // source now ends near 12.55 instead of 12.6.
    expect(audio.gains[0].gain.targets.map((t) => t.atAudioTime)).toEqual([12.5, 12.45]);
    expect(sounding.stops.at(-1)).toBeLessThan(12.6);
    expect(pending.stops).toEqual([undefined]);
    // Nothing left to cut a second time.
    player.stop();
    expect(sounding.stops).toHaveLength(2);
  });

  it.each([
    ["suspended", (audio: FakeAudioContext) => (audio.state = "suspended")],
    ["closed", (audio: FakeAudioContext) => (audio.state = "closed")],
  ])("plays nothing while the context is %s", (_, change) => {
    const { audio, player } = setUp();
    change(audio);
    player.play(voice("C"), 10.5);
    expect(audio.sources).toEqual([]);
  });

  it("plays a tapped voice at once, waking a context that waits for its first gesture", async () => {
    const { audio, player } = setUp();
    player.playNow(voice("C"));
    expect(audio.sources[0].starts[0]).toBeCloseTo(10.01, 9);
    audio.state = "suspended";
    const resumed = {
      resume: async () => {
        audio.state = "running";
        // The clock jumps during the wake-up, so a start time computed before it would give 10.01
        // instead of 20.01.
        audio.currentTime = 20;
      },
    };
    Object.assign(audio, resumed);
    player.playNow(voice("G7"));
    expect(audio.sources).toHaveLength(1);
    // `playNow` returns no promise, so the test yields to the microtask queue for the start that
    // follows the resume.
    await Promise.resolve();
    await Promise.resolve();
    expect(audio.sources[1].starts[0]).toBeCloseTo(20.01, 9);
  });

  it("plays nothing and fails nowhere without Web Audio", () => {
    const player = new ChordVoicePlayer(() => null);
    expect(() => {
      player.prepare(voice("C"));
      player.play(voice("C"), 1);
      player.stop();
    }).not.toThrow();
  });

  it("keeps the voices used last when the cache is full", () => {
    const { player } = setUp(2);
    const renders: string[] = [];
    // With room for two, the second C moves behind G, Am then evicts G, and the last G has to be
    // rendered again.
    for (const key of ["C", "G", "C", "Am", "C", "G"]) player.prepare(voice(key, renders));
    // G was the one unused longest when Am came in.
    expect(renders).toEqual(["C", "G", "Am", "G"]);
  });
});
