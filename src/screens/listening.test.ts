/*
 * Runs LiveChangeListener between a fake microphone and a fake worker, and checks what it sends,
 * what it passes on and when it lets both go. Commands collect in sent, answer plays the worker's
 * part and stop plays a microphone that ends by itself. The round trip is kept in Utility, so
 * tests that store or calibrate one also read it back there.
 */
import type { Microphone } from "../platform/audio/microphone";
import { freshApp } from "../test/core";
import type { ClickPlayer } from "../util/click_player";
import type { ListenOutput } from "../util/listen_core";
import { Utility } from "../util/utility";
import type { ListenNotice } from "./change_listener";
import type { ListenerCommand } from "./listen_protocol";
import { LiveChangeListener } from "./listening";

function setUp() {
  freshApp();
  let stopped: (() => void) | undefined;
  // The clock stands at 12 s and the context is running, so calibrate goes ahead without waiting
  // for a resume.
  const microphone: Microphone & { closed: number } = {
    context: { currentTime: 12, state: "running" } as AudioContext,
    sampleRate: 48000,
    closed: 0,
    estimatedRoundTripMs: () => 95,
    onStopped: (listener) => {
      stopped = listener;
    },
    close() {
      this.closed++;
    },
  };
  const sent: ListenerCommand[] = [];
  const worker = {
    onmessage: null as ((event: MessageEvent<ListenOutput>) => void) | null,
    postMessage: (command: ListenerCommand) => sent.push(command),
    terminated: 0,
    terminate() {
      this.terminated++;
    },
  };
  // The constructor sets the worker's onmessage and registers the stop handler, so answer and stop
  // work only from here on. It posts nothing itself, which leaves sent empty at the start of each
  // test.
  const listener = new LiveChangeListener(microphone, worker as unknown as Worker);
  const answer = (output: ListenOutput) => worker.onmessage?.({ data: output } as MessageEvent<ListenOutput>);
  return { listener, microphone, worker, sent, answer, stop: () => stopped?.() };
}

const CHANGE = {
  index: 3,
  whenAudioTime: 14,
  beatSeconds: 0.5,
  expected: { root: "A", quality: "minor" },
  from: "C",
  to: "Am",
};

describe("LiveChangeListener", () => {
  it("hands the changes and the app's sounds to the worker and passes on what it hears", () => {
    const { listener, sent, answer } = setUp();
    const marks: unknown[] = [];
    const notices: ListenNotice[] = [];
    listener.subscribeMarks((mark) => marks.push(mark));
    listener.subscribeNotice((notice) => notices.push(notice));
    listener.expectChange(CHANGE);
    listener.ownSound({ whenAudioTime: 14, kind: "click" });
    expect(sent).toEqual([
      { type: "expect", change: CHANGE },
      { type: "own", sound: { whenAudioTime: 14, kind: "click" } },
    ]);
    // Only the mark inside the output is passed on to subscribers; decisionMs stays behind.
    const mark = { index: 3, from: "C", to: "Am", verdict: "late", offsetMs: 90, heard: null } as const;
    answer({ type: "mark", mark, decisionMs: 2 });
    answer({ type: "notice", notice: "tooLoud" });
    expect(marks).toEqual([mark]);
    expect(notices).toEqual(["tooLoud"]);
  });

  it("has the worker name strums only while someone shows them", () => {
    const { listener, sent, answer } = setUp();
    const heard: unknown[] = [];
    const first = listener.subscribeNowHeard((chord) => heard.push(chord));
    // A second subscriber raises the count to 2 without another command: only the step from 0 to 1
    // switches naming on.
    const second = listener.subscribeNowHeard(() => {});
    answer({ type: "heard", chord: { root: "C", quality: "major" } });
    first();
    // A repeated unsubscribe must not count twice. The count goes from 2 to 1 and stays there
    // until second brings it to 0, which sends the off command.
    first();
    second();
    expect(sent).toEqual([
      { type: "nowHeard", on: true },
      { type: "nowHeard", on: false },
    ]);
    expect(heard).toEqual([{ root: "C", quality: "major" }]);
  });

  it("takes the calibrated round trip, else the platform's estimate", () => {
    const { listener } = setUp();
    expect(listener.roundTripMs()).toBe(95);
    Utility.setListenLatencyMs(130);
    expect(listener.roundTripMs()).toBe(130);
  });

  it("calibrates: plays the clicks ahead, keeps the median delay and tells the worker", async () => {
    const { listener, sent, answer } = setUp();
    const played: number[] = [];
    const clicks: ClickPlayer = { play: (_, when) => played.push(when), cancelPending: () => {} };
    // With the context running no await is reached, so the clicks are played and the command is
    // sent before the promise is returned; the checks can follow directly.
    const result = listener.calibrate(clicks);
    expect(played).toHaveLength(5);
    // The first click is due 0.4 s after the clock's 12, at 12.4.
    expect(played[0]).toBeGreaterThan(12);
    expect(sent).toEqual([{ type: "calibrate", clickTimes: played }]);
    // The missed click is left out. The other four in order are 139, 140, 141 and 144, and the
    // figure kept is 141, which goes to the worker as 0.141 seconds.
    answer({ type: "calibrated", delaysMs: [141, 139, null, 144, 140] });
    expect(await result).toBe(141);
    expect(Utility.getListenLatencyMs()).toBe(141);
    expect(sent.at(-1)).toEqual({ type: "latency", latencySeconds: 0.141 });
  });

  it("a calibration asked for while the audio is suspended starts it before timing the clicks", async () => {
    const { listener, microphone } = setUp();
    const context = microphone.context as unknown as {
      state: string;
      currentTime: number;
      resume: () => Promise<void>;
    };
    context.state = "suspended";
    // Resuming moves the clock to 40, so click times worked out before it would lie in the past;
    // the first one has to be 40.4, not 12.4.
    context.resume = async () => {
      context.state = "running";
      context.currentTime = 40;
    };
    const played: number[] = [];
    void listener.calibrate({ play: (_, when) => played.push(when), cancelPending: () => {} });
    // One turn lets the catch after resume pass its result on, the next lets calibrate carry on
    // from its await and play the clicks.
    await Promise.resolve();
    await Promise.resolve();
    expect(played[0]).toBeGreaterThan(40);
    // Ends the calibration still waiting for an answer, which also clears its timer.
    listener.dispose();
  });

  it("a calibration that hears no click keeps the old figure", async () => {
    const { listener, answer } = setUp();
    Utility.setListenLatencyMs(130);
    const result = listener.calibrate({ play: () => {}, cancelPending: () => {} });
    // One delay out of five gives no figure, so nothing is stored and 130 stays.
    answer({ type: "calibrated", delaysMs: [null, null, 300, null, null] });
    expect(await result).toBeNull();
    expect(Utility.getListenLatencyMs()).toBe(130);
  });

  it("a calibration still waiting when the worker never answers gives up", async () => {
    // Must come before calibrate, which sets its timeout while it is being called.
    vi.useFakeTimers();
    try {
      const { listener } = setUp();
      const result = listener.calibrate({ play: () => {}, cancelPending: () => {} });
      // Has to outlast the whole wait: the 0.4 s lead, the spacing up to the last click, the time
      // allowed after it and 3 s more. If those constants grow past 10 s together, the await below
      // never ends.
      vi.advanceTimersByTime(10_000);
      expect(await result).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it("when the microphone stops by itself, says so and lets everything go; disposing twice is harmless", () => {
    const { listener, microphone, worker, sent, stop } = setUp();
    const notices: ListenNotice[] = [];
    listener.subscribeNotice((notice) => notices.push(notice));
    stop();
    // The notice gets through because it is emitted before dispose, which clears the subscribers.
    expect(notices).toEqual(["stopped"]);
    expect([microphone.closed, worker.terminated]).toEqual([1, 1]);
    listener.dispose();
    // After disposal a command is dropped without an error, so sent stays empty.
    listener.expectChange(CHANGE);
    expect([microphone.closed, worker.terminated, sent.length]).toEqual([1, 1, 0]);
  });
});
