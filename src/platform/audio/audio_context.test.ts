/*
 * Drives AudioClock with hand-set audio and wall times, and the module's context functions over
 * stubbed browser classes. The module keeps its context and its decoder in module-level variables,
 * so the suites that depend on them import a fresh copy for each test and undo the stubs
 * afterwards. Gestures and page changes are sent as plain events to an EventTarget and a FakePage,
 * and the mocks count what the module created or resumed in answer.
 */
import { AudioClock, type AudioOutput } from "./audio_context";

function setUp() {
  // The clock's closures read this object at each call, so a test moves time by assigning to it.
  // An undefined `audio` stands for a context that is not running.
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
    // The first reading has no earlier time to join on to, so the offset is 0 and clock time
    // equals audio time.
    expect(clock.nowSeconds()).toBe(2.5);
    times.audio = 3.25;
    times.wall = 507; // the wall clock plays no part while audio runs
    expect(clock.nowSeconds()).toBe(3.25);
    expect(clock.toAudioTime(4)).toBe(4);
  });

  it("carries on with the wall clock while audio is suspended and joins it without a jump", () => {
    const { times, clock } = setUp();
    times.audio = 1;
    // This reading also stores the wall time 500, from which the suspended stretch below is
    // measured.
    expect(clock.nowSeconds()).toBe(1);
    // Suspended: the audio clock stands still at 1.5, the wall clock goes on.
    times.audio = undefined;
    times.wall = 502;
    // The last reading plus the wall time gone by: 1 + (502 - 500) = 3.
    expect(clock.nowSeconds()).toBe(3);
    times.wall = 504;
    expect(clock.nowSeconds()).toBe(5);
    // Running again from where the audio clock stood.
    times.audio = 1.5;
    times.wall = 504.5;
    // At the join the offset becomes 5 + (504.5 - 504) - 1.5 = 4, so the clock reads 1.5 + 4 =
    // 5.5, where the wall clock alone would have brought it.
    expect(clock.nowSeconds()).toBe(5.5);
    times.audio = 2;
    expect(clock.nowSeconds()).toBe(6);
    // The offset of 4 is taken off again: 6.25 - 4 = 2.25 on the context's own time scale.
    expect(clock.toAudioTime(6.25)).toBe(2.25);
  });

  it("never goes back", () => {
    const { times, clock } = setUp();
    times.audio = 4;
    clock.nowSeconds();
    times.audio = 3.9;
    // The audio time slipped back by 0.1 s, so the clock repeats its last reading until audio
    // passes it.
    expect(clock.nowSeconds()).toBe(4);
  });
});

describe("AudioClock.toPageMs", () => {
  function withOutput(output: AudioOutput | undefined, audio = 2) {
    const times = { audio: output ? audio : undefined, wall: 500 };
    const clock = new AudioClock(
      () => times.audio,
      () => times.wall,
      () => output,
    );
    // Settles the offset before toPageMs uses it. With an output, clock time equals audio time;
    // without one, the clock starts from the wall's 500 s.
    clock.nowSeconds();
    return clock;
  }

  it("places a sound on the page clock by the device's own report of what it plays when", () => {
    // The device plays context time 1.95 at page time 500 010 ms: 60 ms of latency.
    const clock = withOutput({
      currentTime: 2,
      outputLatencySeconds: 0.032,
      stamp: { contextSeconds: 1.95, pageMs: 500_010 },
    });
    // The stamp gives 500 010 + (2.1 - 1.95) * 1000 = 500 160, the latency estimate 500 132. They
    // lie 28 ms apart, within the tolerance of 500, so the stamp wins.
    expect(clock.toPageMs(2.1)).toBeCloseTo(500_160, 6);
  });

  // The zero stamp fails the check for positive values. The far one would give 90 150 ms, more
  // than 400 seconds from the estimate, and is dropped for that. All three cases end at 500 000 +
  // (2.1 - 2 + 0.032) * 1000.
  it.each<[string, AudioOutput["stamp"]]>([
    ["no report", undefined],
    ["a device still starting", { contextSeconds: 0, pageMs: 0 }],
    ["a report far from the clock", { contextSeconds: 1.95, pageMs: 90_000 }],
  ])("with %s, takes the current time plus the output latency", (_, stamp) => {
    const clock = withOutput({ currentTime: 2, outputLatencySeconds: 0.032, stamp });
    expect(clock.toPageMs(2.1)).toBeCloseTo(500_132, 6);
  });

  it("without running audio, a moment of the clock is that moment on the page", () => {
    const clock = withOutput(undefined);
    expect(clock.toPageMs(clock.nowSeconds() + 0.25)).toBeCloseTo(500_250, 6);
  });
});

class FakePage extends EventTarget {
  visibilityState = "visible";
  /**
   * The state is set before the event goes out, because the listener reads it while handling the
   * event.
   */
  show(state: "visible" | "hidden"): void {
    this.visibilityState = state;
    this.dispatchEvent(new Event("visibilitychange"));
  }
}

describe("keepAudioResumed", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  /** A fresh module over a fake AudioContext class whose contexts start in `initialState`. */
  async function setUp(initialState = "suspended", refuse = false) {
    // A regular function, so that `this` is the context it was called on. Being async, it reports
    // a refusal as a rejected promise, as the platform does, which is what the module's catch
    // handles.
    const resume = vi.fn(async function (this: { state: string }) {
      if (refuse) throw new DOMException("not allowed", "NotAllowedError");
      this.state = "running";
    });
    const made = vi.fn();
    vi.stubGlobal(
      "AudioContext",
      class {
        state = initialState;
        currentTime = 0;
        /**
         * The field holds the one outer mock, so its call count covers whichever context the
         * module made.
         */
        resume = resume;
        constructor() {
          made();
        }
      },
    );
    // Makes the import below evaluate the module anew; otherwise a context made by an earlier test
    // would still be in its variable.
    vi.resetModules();
    const module = await import("./audio_context");
    const target = new EventTarget();
    const page = new FakePage();
    const stop = module.keepAudioResumed(target, page);
    // Creates the context when there is none yet, so a test that calls this first starts with an
    // existing context and no gesture.
    const context = () => module.sharedAudioContext() as unknown as { state: string };
    return { ...module, resume, made, target, page, stop, context };
  }

  // A timer task runs after the pending promise callbacks, so a resume has succeeded or been
  // refused by the time this resolves.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it("creates and resumes the shared context at the first gesture, then leaves a running one alone", async () => {
    const { target, resume, made, audioCurrentTime } = await setUp();
    expect(made).not.toHaveBeenCalled();
    target.dispatchEvent(new Event("keydown"));
    await settle();
    expect(made).toHaveBeenCalledTimes(1);
    expect(resume).toHaveBeenCalledTimes(1);
    // A time of 0 rather than undefined shows that the context is running, since the function
    // answers only in that state.
    expect(audioCurrentTime()).toBe(0);
    target.dispatchEvent(new Event("pointerdown"));
    target.dispatchEvent(new Event("touchend"));
    expect(resume).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["suspended", 1],
    ["interrupted", 1],
    ["closed", 0],
  ])("resumes a context the platform left %s at the next tap", async (state, resumes) => {
    const { target, resume, context } = await setUp("running");
    // Only creates the context; it starts out running, so this tap adds nothing to the resume
    // count.
    target.dispatchEvent(new Event("pointerdown"));
    context().state = state;
    target.dispatchEvent(new Event("pointerdown"));
    await settle();
    expect(resume).toHaveBeenCalledTimes(resumes);
  });

  it("resumes a stopped context when the page is shown again, never while it is hidden", async () => {
    const { page, target, resume, context } = await setUp("running");
    context().state = "interrupted";
    page.show("hidden");
    expect(resume).not.toHaveBeenCalled();
    page.show("visible");
    expect(resume).toHaveBeenCalledTimes(1);
    await settle();
    context().state = "suspended";
    // The page still reports "visible", so pageshow on its own is enough to resume.
    target.dispatchEvent(new Event("pageshow"));
    expect(resume).toHaveBeenCalledTimes(2);
  });

  it("does not create a context just because the page came back", async () => {
    const { page, made } = await setUp();
    page.show("hidden");
    page.show("visible");
    // The return to view looks only at a context that exists already; opening the device is left
    // to a gesture.
    expect(made).not.toHaveBeenCalled();
  });

  it("tries again at the next tap when a resume is refused", async () => {
    const { page, target, resume, context } = await setUp("suspended", true);
    context();
    page.show("visible");
    await settle();
    target.dispatchEvent(new Event("touchend"));
    await settle();
    // One call came from the page being shown and one from the tap; the first refusal must not
    // block the second try.
    expect(resume).toHaveBeenCalledTimes(2);
    expect(context().state).toBe("suspended");
  });

  it("stops listening once removed", async () => {
    const { page, target, resume, context, stop } = await setUp();
    // Without a suspended context in place, a listener left behind on the page would have nothing
    // to resume and the test would pass regardless.
    context();
    stop();
    target.dispatchEvent(new Event("pointerdown"));
    page.show("visible");
    expect(resume).not.toHaveBeenCalled();
  });
});

describe("decodingContext", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  /** A fresh module over fake context classes; `offline` false leaves OfflineAudioContext out. */
  async function setUp(offline = true) {
    const opened = vi.fn();
    const offlineMade = vi.fn();
    vi.stubGlobal(
      "AudioContext",
      class {
        state = "running";
        constructor() {
          opened();
        }
      },
    );
    // Stubbing with undefined makes the module's lookup find no constructor, which leads it to the
    // shared context.
    vi.stubGlobal(
      "OfflineAudioContext",
      offline
        ? class {
            constructor(...args: unknown[]) {
              offlineMade(...args);
            }
          }
        : undefined,
    );
    vi.resetModules();
    return { ...(await import("./audio_context")), opened, offlineMade };
  }

  it("decodes without opening the audio device, with one offline context reused", async () => {
    const { decodingContext, opened, offlineMade } = await setUp();
    const first = decodingContext();
    expect(decodingContext()).toBe(first);
    expect(offlineMade).toHaveBeenCalledTimes(1);
    expect(offlineMade).toHaveBeenCalledWith(1, 1, 48000);
    expect(opened).not.toHaveBeenCalled();
  });

  it("decodes with the shared context once the device is open", async () => {
    const { decodingContext, sharedAudioContext, offlineMade } = await setUp();
    // The device is opened before decoding is asked for; the shared context is checked first, so
    // no offline one is built.
    const shared = sharedAudioContext();
    expect(decodingContext()).toBe(shared);
    expect(offlineMade).not.toHaveBeenCalled();
  });

  it("falls back to the shared context where there is no offline one", async () => {
    const { decodingContext, opened } = await setUp(false);
    expect(decodingContext()).not.toBeNull();
    expect(opened).toHaveBeenCalledTimes(1);
  });
});

describe("setAudioSessionForPlayback", () => {
  it.each([
    ["a browser without audio sessions", {}, false],
    ["no navigator", undefined, false],
    ["a browser with one", { audioSession: { type: "auto" } }, true],
    [
      "a session that refuses the type",
      {
        audioSession: {
          get type() {
            return "auto";
          },
          // The throw lands in the function's own try block, so the caller sees false and no
          // exception.
          set type(_value: string) {
            throw new TypeError("refused");
          },
        },
      },
      false,
    ],
  ])("on %s", async (_name, navigatorLike, set) => {
    const { setAudioSessionForPlayback } = await import("./audio_context");
    expect(setAudioSessionForPlayback(navigatorLike)).toBe(set);
    const session = (navigatorLike as { audioSession?: { type: string } } | undefined)?.audioSession;
    if (set) expect(session?.type).toBe("playback");
  });
});
