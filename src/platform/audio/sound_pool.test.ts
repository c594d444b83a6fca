/*
 * Plays clicks through a SoundPool on a fake audio context and reads back what was decoded,
 * started and stopped. The fake clock stands at 10 s until a test moves it, so a start at 10.5
 * lies ahead of it. Sounds are loaded first, since `play` finds them by the id `load` returned.
 * One fake context both decodes and plays, because the pool's decoder defaults to the context
 * factory it is given.
 */
import { type AudioContextLike, type DebugClick, SoundPool } from "./sound_pool";
import { ACCENT_CLICK_ASSET, PLAIN_CLICK_ASSET } from "./sound_port";

class FakeSource {
  buffer: unknown = null;
  onended: (() => void) | null = null;
  /**
   * Lists rather than single values, so a repeated start or stop would show; an undefined in
   * `stops` is a stop without a time, meaning at once.
   */
  starts: number[] = [];
  stops: (number | undefined)[] = [];
  connected = false;
  connect() {
    this.connected = true;
  }
  disconnect() {
    this.connected = false;
  }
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
  destination = {} as AudioNode;
  sources: FakeSource[] = [];
  decoded: ArrayBuffer[] = [];
  async decodeAudioData(bytes: ArrayBuffer): Promise<AudioBuffer> {
    this.decoded.push(bytes);
    // Carries over only the byte length, by which a test tells which loaded sound a source was
    // given.
    return { byteLength: bytes.byteLength } as unknown as AudioBuffer;
  }
  createBufferSource(): AudioBufferSourceNode {
    const source = new FakeSource();
    this.sources.push(source);
    return source as unknown as AudioBufferSourceNode;
  }
}

function setUp() {
  const audio = new FakeAudioContext();
  const pool = new SoundPool(() => audio as unknown as AudioContextLike);
  return { audio, pool };
}

const bytes = (length: number) => new Uint8Array(length).buffer;

describe("SoundPool", () => {
  it("decodes a copy of the bytes, so the caller's buffer stays usable", async () => {
    const { audio, pool } = setUp();
    const original = bytes(8);
    const id = await pool.load(original);
    // A real decodeAudioData detaches the buffer it takes. This fake leaves it whole, so it is the
    // identity check here that shows a copy was passed.
    expect(audio.decoded[0]).not.toBe(original);
    expect(audio.decoded[0].byteLength).toBe(8);
    expect(original.byteLength).toBe(8);
    pool.play(id, 10.5);
    expect(audio.sources[0].buffer).toEqual({ byteLength: 8 });
  });

  it("starts each click at its time and cuts the one before off there", async () => {
    const { audio, pool } = setUp();
    const accent = await pool.load(bytes(4));
    const plain = await pool.load(bytes(2));
    expect(accent).not.toBe(plain);
    pool.play(accent, 10.5);
    pool.play(plain, 11);
    const [first, second] = audio.sources;
    expect(first.starts).toEqual([10.5]);
    expect(first.stops).toEqual([11]);
    expect(second.starts).toEqual([11]);
    expect(second.stops).toEqual([]);
    expect(second.buffer).toEqual({ byteLength: 2 });
    expect(second.connected).toBe(true);
    // Nothing runs on the page when a click ends.
    expect(audio.sources.map((source) => source.onended)).toEqual([null, null]);
  });

  it.each<[string, (audio: FakeAudioContext) => void, number | undefined]>([
    ["an id that was never loaded", () => {}, 99],
    ["a suspended context", (audio) => (audio.state = "suspended"), undefined],
  ])("does nothing for %s", async (_name, prepare, soundId) => {
    const { audio, pool } = setUp();
    const id = await pool.load(bytes(4));
    prepare(audio);
    // Ids in a new pool start at 1, so 99 is unknown. In both cases `play` returns before it
    // creates a source.
    expect(() => pool.play(soundId ?? id, 10.5)).not.toThrow();
    expect(audio.sources).toEqual([]);
  });

  it("without an AudioContext loads ids and plays nothing, without failing", async () => {
    const pool = new SoundPool(() => null);
    const id = await pool.load(bytes(4));
    expect(() => pool.play(id, 1)).not.toThrow();
    expect(() => pool.cancelPending()).not.toThrow();
  });

  it("drops a click still to come, but leaves one already sounding", async () => {
    const { audio, pool } = setUp();
    const id = await pool.load(bytes(4));
    pool.play(id, 10.05);
    audio.currentTime = 10.06;
    pool.cancelPending();
    // Has to be checked before the next `play`, which itself stops this source at 10.5. The start
    // at 10.05 is behind the clock at 10.06, so cancelPending leaves the click alone.
    expect(audio.sources[0].stops).toEqual([]);
    pool.play(id, 10.5);
    pool.cancelPending();
    expect(audio.sources[1].stops).toEqual([undefined]);
  });

  describe("debug record of clicks", () => {
    afterEach(() => {
      vi.unstubAllGlobals();
    });

    it.each([
      ["1", true],
      [null, false],
    ])("with the debug flag %s, records clicks: %s", async (flag, recorded) => {
      const page: { __zivaroClicks?: DebugClick[] } = {};
      vi.stubGlobal("localStorage", {
        getItem: (key: string) => (key === "zivaro.debugClicks" ? flag : null),
      });
      vi.stubGlobal("__zivaroClicks", undefined);
      // The pool reads the flag once, while it is constructed, so both stubs have to be in place
      // by now.
      const { audio, pool } = setUp();
      const accent = await pool.load(bytes(4), ACCENT_CLICK_ASSET);
      const plain = await pool.load(bytes(4), PLAIN_CLICK_ASSET);
      pool.play(accent, 10.5);
      pool.play(plain, 11);
      pool.play(plain, 11.5);
      // The pool remembers only its latest click: 11.5 is ahead of the clock at 10, so that one is
      // stopped and its record removed, leaving two records for three sources.
      pool.cancelPending();
      page.__zivaroClicks = (globalThis as typeof page).__zivaroClicks;
      expect(audio.sources).toHaveLength(3);
      expect(page.__zivaroClicks).toEqual(
        recorded
          ? [
              { whenAudioTime: 10.5, accent: true },
              { whenAudioTime: 11, accent: false },
            ]
          : undefined,
      );
    });
  });
});
