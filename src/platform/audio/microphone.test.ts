/*
 * Checks how errors and latency figures are turned into results, then opens a microphone on
 * stubbed browser globals. openMicrophone looks up navigator and document when it is called, so
 * the stubs have to be in place before that, and they are taken down after each test. The set-up
 * for an open microphone also imports the module anew, so that state kept at module level does not
 * carry over between tests.
 */
import { estimatedRoundTripMs, microphoneError, openMicrophone } from "./microphone";

describe("microphoneError", () => {
  it.each([
    ["NotAllowedError", "refused"],
    ["PermissionDeniedError", "refused"],
    ["NotFoundError", "unavailable"],
    ["NotReadableError", "unavailable"],
    ["OverconstrainedError", "unavailable"],
    ["SecurityError", "unavailable"],
    ["AbortError", "unavailable"],
  ])("%s means %s", (name, expected) => {
    expect(microphoneError(new DOMException("no", name))).toBe(expected);
  });

  // Anything can be thrown, so the name is read with optional chaining: undefined and null yield
  // none, a string has none, and a TypeError's name is not one of the two that mean a refusal.
  it.each([[undefined], [null], ["text"], [new TypeError("no constraints")]])(
    "%s means unavailable",
    (error) => {
      expect(microphoneError(error)).toBe("unavailable");
    },
  );
});

describe("estimatedRoundTripMs", () => {
  // The parts are in seconds, summed and rounded to whole milliseconds: 0.01 + 0.04 + 0.02 gives
  // 70. NaN, negative and infinite parts count as 0, and a sum of 0 falls back to the default of
  // 120.
  it.each([
    ["all three parts", { baseLatency: 0.01, outputLatency: 0.04, trackLatency: 0.02 }, 70],
    ["the context's alone", { baseLatency: 0.005, outputLatency: 0.03 }, 35],
    ["nothing reported", {}, 120],
    ["nonsense", { baseLatency: Number.NaN, outputLatency: -1, trackLatency: Infinity }, 120],
  ])("from %s", (_, parts, expected) => {
    expect(estimatedRoundTripMs(parts)).toBe(expected);
  });
});

describe("openMicrophone", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    ["a browser without media devices", {}, "unavailable"],
    [
      "a refusal",
      { mediaDevices: { getUserMedia: () => Promise.reject(new DOMException("", "NotAllowedError")) } },
      "refused",
    ],
    [
      "no microphone",
      { mediaDevices: { getUserMedia: () => Promise.reject(new DOMException("", "NotFoundError")) } },
      "unavailable",
    ],
  ])("with %s, opens nothing", async (_, navigatorLike, error) => {
    vi.stubGlobal("navigator", navigatorLike);
    const { port1 } = new MessageChannel();
    expect(await openMicrophone(port1)).toEqual({ error });
    port1.close();
  });

  it("lets the microphone go again when there is no audio to feed it to", async () => {
    const stop = vi.fn();
    // The request succeeds here, so a track is already held when audio turns out to be missing,
    // and it has to be stopped before the error is returned.
    vi.stubGlobal("navigator", {
      mediaDevices: { getUserMedia: async () => ({ getTracks: () => [{ stop }], getAudioTracks: () => [] }) },
    });
    vi.stubGlobal("AudioContext", undefined);
    const { port1 } = new MessageChannel();
    expect(await openMicrophone(port1)).toEqual({ error: "unavailable" });
    expect(stop).toHaveBeenCalledTimes(1);
    port1.close();
  });
});

describe("an open microphone", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  class FakePage extends EventTarget {
    visibilityState = "visible";
    show(state: "visible" | "hidden"): void {
      // The state changes before the event goes out, because the listener reads visibilityState
      // and takes nothing from the event.
      this.visibilityState = state;
      this.dispatchEvent(new Event("visibilitychange"));
    }
  }

  async function setUp() {
    const track = Object.assign(new EventTarget(), {
      stop: vi.fn(),
      getSettings: () => ({ latency: 0.01 }),
    });
    const requested: MediaStreamConstraints[] = [];
    vi.stubGlobal("navigator", {
      mediaDevices: {
        getUserMedia: async (constraints: MediaStreamConstraints) => {
          requested.push(constraints);
          return { getTracks: () => [track], getAudioTracks: () => [track] };
        },
      },
    });
    const posted: unknown[] = [];
    const node = { connect: vi.fn(), disconnect: vi.fn() };
    vi.stubGlobal(
      "AudioContext",
      class {
        /**
         * Already running, so openMicrophone does not call resume, which this fake lacks.
         */
        state = "running";
        sampleRate = 48000;
        baseLatency = 0.005;
        outputLatency = 0.025;
        destination = {};
        audioWorklet = { addModule: vi.fn(async () => {}) };
        createMediaStreamSource = () => node;
      },
    );
    vi.stubGlobal(
      "AudioWorkletNode",
      class {
        /**
         * Keeps the message and ignores the transfer list, so port1 is not really moved and can be
         * compared afterwards.
         */
        port = { postMessage: (message: unknown) => posted.push(message) };
        connect = node.connect;
        disconnect = node.disconnect;
      },
    );
    const page = new FakePage();
    vi.stubGlobal("document", page);
    vi.resetModules();
    const { openMicrophone: open } = await import("./microphone");
    const { port1 } = new MessageChannel();
    const opened = await open(port1);
    if (!("microphone" in opened)) throw new Error("not opened");
    const stopped = vi.fn();
    opened.microphone.onStopped(stopped);
    return { microphone: opened.microphone, track, page, stopped, posted, requested, port1 };
  }

  it("asks for the raw sound, hands the frames' port to the tap and adds the track's latency to the estimate", async () => {
    const { microphone, posted, requested, port1 } = await setUp();
    expect(requested).toEqual([
      { audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false } },
    ]);
    expect(posted).toEqual([{ frames: port1 }]);
    expect(microphone.sampleRate).toBe(48000);
    // 0.005 + 0.025 from the context and 0.01 from the track's settings make 0.04 s.
    expect(microphone.estimatedRoundTripMs()).toBe(40);
    microphone.close();
  });

  it.each([
    ["the track ends", (s: Awaited<ReturnType<typeof setUp>>) => s.track.dispatchEvent(new Event("ended"))],
    ["the page is hidden", (s: Awaited<ReturnType<typeof setUp>>) => s.page.show("hidden")],
  ])("stops by itself, once, when %s", async (_, happen) => {
    const set = await setUp();
    happen(set);
    // By the second event, closing has removed the listeners and set `open` to false, so neither
    // the track nor the owner's listener is called again.
    happen(set);
    expect(set.stopped).toHaveBeenCalledTimes(1);
    expect(set.track.stop).toHaveBeenCalledTimes(1);
    expect(set.posted).toContainEqual({ stop: true });
  });

  it("closed by its owner, says nothing and lets the track go", async () => {
    const set = await setUp();
    set.microphone.close();
    // Closing has already taken the listener off the page, so hiding it neither calls `stopped`
    // nor stops the track a second time.
    set.page.show("hidden");
    expect(set.stopped).not.toHaveBeenCalled();
    expect(set.track.stop).toHaveBeenCalledTimes(1);
  });
});
