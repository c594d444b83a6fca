/*
 * Checks how the two metronome clicks are read from the assets and loaded into a sound pool when
 * the app starts. A fake pool records what it is given, while the click files come from memory, so
 * no audio device is involved. The cases cover the order of loading, the wait before the pool is
 * created and a missing file. Pool and sound ids live on `Utility` itself, so they carry over from
 * one test to the next unless cleared.
 */
import { vi } from "vitest";
import {
  ACCENT_CLICK_ASSET,
  PLAIN_CLICK_ASSET,
  type SoundPlayer,
  SoundPoolFactory,
} from "../platform/audio/sound_port";
import { Assets } from "../platform/web/assets";
import { useMemoryAssets } from "../test/assets";
import { Utility } from "./utility";

class LoadingPool implements SoundPlayer {
  loads: { text: string; name?: string }[] = [];
  async load(bytes: ArrayBuffer, name?: string): Promise<number> {
    // The bytes are kept as text, so a test can tell which file's content came with which name.
    this.loads.push({ text: new TextDecoder().decode(bytes), name });
    // Ids follow the order of loading, 101 and then 102, so swapped clicks would show up in the
    // ids.
    return 100 + this.loads.length;
  }
  play(): void {}
  cancelPending(): void {}
}

describe("loading the clicks at start-up", () => {
  // Puts back the shared state; otherwise a later test could pass on the pool or ids of an earlier
  // one.
  afterEach(() => {
    SoundPoolFactory.reset();
    Utility.pool = undefined;
    Utility.soundId01 = undefined;
    Utility.soundId02 = undefined;
  });

  it("loads the accent, then the plain click, into the registered pool", async () => {
    const pool = new LoadingPool();
    SoundPoolFactory.set(() => pool);
    useMemoryAssets({ [ACCENT_CLICK_ASSET]: "accent", [PLAIN_CLICK_ASSET]: "plain" });
    await Utility.initAudioPlayer();
    expect(Utility.pool).toBe(pool);
    expect(pool.loads).toEqual([
      { text: "accent", name: ACCENT_CLICK_ASSET },
      { text: "plain", name: PLAIN_CLICK_ASSET },
    ]);
    expect([Utility.soundId01, Utility.soundId02]).toEqual([101, 102]);
  });

  it("fetches both clicks at once but opens the audio device only when told", async () => {
    const pool = new LoadingPool();
    const created = vi.fn(() => pool);
    SoundPoolFactory.set(created);
    const read = vi.spyOn(Assets, "readBytes");
    useMemoryAssets({ [ACCENT_CLICK_ASSET]: "accent", [PLAIN_CLICK_ASSET]: "plain" });
    let open: () => void = () => {};
    // A promise runs its executor at once, so `open` already holds the resolver when this
    // statement ends. Until it is called, loading stays held back.
    const loading = Utility.initAudioPlayer(new Promise<void>((resolve) => (open = resolve)));
    // A timer fires after the queued promise callbacks, so both reads have had their chance to
    // start before the checks below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(read.mock.calls.map(([path]) => path)).toEqual([ACCENT_CLICK_ASSET, PLAIN_CLICK_ASSET]);
    expect(created).not.toHaveBeenCalled();
    open();
    await loading;
    expect(Utility.pool).toBe(pool);
    expect([Utility.soundId01, Utility.soundId02]).toEqual([101, 102]);
    read.mockRestore();
  });

  it("fails without a sound file, leaving a pool that plays nothing", async () => {
    useMemoryAssets({ [ACCENT_CLICK_ASSET]: "accent" });
    // The message has to contain the path of the missing file, which shows that the failure comes
    // from the plain click.
    await expect(Utility.initAudioPlayer()).rejects.toThrow(PLAIN_CLICK_ASSET);
    expect(Utility.soundId02).toBeUndefined();
    expect(() => Utility.pool?.play(Utility.soundId01 ?? 0, 0)).not.toThrow();
  });
});
