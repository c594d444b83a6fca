/*
 * Checks that the click player picks the right sound and stays silent while nothing is loaded,
 * using a fake pool that records its calls in place of real audio.
 */
import type { SoundPlayer } from "../platform/audio/sound_port";
import { poolClicks } from "./click_player";
import { Utility } from "./utility";

describe("the pool's clicks", () => {
  // The pool and ids are static, so leftovers would reach the next test, which expects them unset.
  afterEach(() => {
    Utility.pool = undefined;
    Utility.soundId01 = undefined;
    Utility.soundId02 = undefined;
  });

  function pool(): SoundPlayer & { played: [number, number][]; cancels: number } {
    return {
      played: [],
      cancels: 0,
      load: async () => 0,
      play(soundId, when) {
        this.played.push([soundId, when]);
      },
      cancelPending() {
        this.cancels += 1;
      },
    };
  }

  it("plays the accent and the plain click by their ids, and cancels through the pool", () => {
    const p = pool();
    Utility.pool = p;
    Utility.soundId01 = 7;
    Utility.soundId02 = 8;
    poolClicks.play(true, 1.5);
    poolClicks.play(false, 2);
    poolClicks.cancelPending();
    expect(p.played).toEqual([
      [7, 1.5],
      [8, 2],
    ]);
    expect(p.cancels).toBe(1);
  });

  it("sounds nothing before start-up has loaded the pool and the clicks", () => {
    expect(() => poolClicks.play(true, 1)).not.toThrow();
    expect(() => poolClicks.cancelPending()).not.toThrow();
    const p = pool();
    Utility.pool = p;
    Utility.soundId01 = 7;
    // The pool is there but only the accent's id, so the plain click stops at its undefined id
    // before reaching the pool.
    poolClicks.play(false, 1);
    expect(p.played).toEqual([]);
  });
});
