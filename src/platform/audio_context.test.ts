/*
 * Checks AudioClock against hand-set audio and wall readings, and the gesture listener against a
 * stubbed AudioContext. Each nowSeconds call stores the state the next one continues from, so the
 * order of readings and calls matters. The gesture test imports a fresh copy of the module, since
 * the shared context is kept in a module variable.
 */
import { AudioClock } from "./audio_context";

function setUp() {
  // An undefined audio reading stands for a context that is suspended or missing.
  const times = { audio: undefined as number | undefined, wall: 500 };
  const clock = new AudioClock(
    () => times.audio,
    () => times.wall,
  );
  return { times, clock };
}

describe("AudioClock", () => {
  it("is the audio clock itself when audio runs from the start", () => {
    const { times, clock } = setUp();
    times.audio = 2.5;
    expect(clock.nowSeconds()).toBe(2.5);
    times.audio = 3.25;
    times.wall = 507; // the wall clock plays no part while audio runs
    expect(clock.nowSeconds()).toBe(3.25);
    expect(clock.toAudioTime(4)).toBe(4);
  });

  it("carries on with the wall clock while audio is suspended and joins it without a jump", () => {
    const { times, clock } = setUp();
    times.audio = 1;
    expect(clock.nowSeconds()).toBe(1);
    // Suspended: the audio clock stands still at 1.5, the wall clock goes on.
    times.audio = undefined;
    times.wall = 502;
    // The last time plus the wall time since: 1 + (502 - 500) = 3.
    expect(clock.nowSeconds()).toBe(3);
    times.wall = 504;
    expect(clock.nowSeconds()).toBe(5);
    // Running again from where the audio clock stood.
    times.audio = 1.5;
    times.wall = 504.5;
    // The first running read fixes the offset at 5 + (504.5 - 504) - 1.5 = 4, giving 1.5 + 4 =
    // 5.5; later reads reuse that offset.
    expect(clock.nowSeconds()).toBe(5.5);
    times.audio = 2;
    expect(clock.nowSeconds()).toBe(6);
    expect(clock.toAudioTime(6.25)).toBe(2.25);
  });

  it("never goes back", () => {
    const { times, clock } = setUp();
    times.audio = 4;
    clock.nowSeconds();
    times.audio = 3.9;
    // A reading below the last returned time is held at that time.
    expect(clock.nowSeconds()).toBe(4);
  });
});

describe("resumeAudioOnFirstGesture", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  it("resumes the shared context at the first gesture and then stops listening", async () => {
    const resume = vi.fn(async function (this: { state: string }) {
      this.state = "running";
    });
    vi.stubGlobal(
      "AudioContext",
      class {
        state = "suspended";
        currentTime = 0;
        resume = resume;
      },
    );
    vi.resetModules();
    const { resumeAudioOnFirstGesture, sharedAudioContext, audioCurrentTime } = await import(
      "./audio_context"
    );
    const target = new EventTarget();
    resumeAudioOnFirstGesture(target);
    expect(audioCurrentTime()).toBeUndefined();
    sharedAudioContext();
    target.dispatchEvent(new Event("keydown"));
    // Gives the resume promise's callback, which removes the listeners, its turn before the next
    // gestures.
    await Promise.resolve();
    expect(resume).toHaveBeenCalledTimes(1);
    expect(audioCurrentTime()).toBe(0);
    target.dispatchEvent(new Event("pointerdown"));
    target.dispatchEvent(new Event("touchend"));
    expect(resume).toHaveBeenCalledTimes(1);
    expect(sharedAudioContext()).toBe(sharedAudioContext());
  });
});
