/*
 * Drives a DrawQueue through a fake scheduler whose clock moves only when a test calls runTo, so
 * frames and timers come at repeatable times. A test queues named draws with `at`, runs the clock
 * on and compares `drawn`, which holds each name with the time it ran. Timers and frames fire only
 * during runTo, so whatever `drawn` holds before it was drawn synchronously.
 */
import { DrawQueue, type FrameScheduler } from "./draw_queue";

/** A 60 Hz display and timers on a hand-driven page clock. */
class FakeFrames implements FrameScheduler {
  nowMsValue = 1000;
  frameMs = 1000 / 60;
  private nextFrameMs = 1000;
  private frameCallbacks = new Map<number, (frameMs: number) => void>();
  private timers = new Map<number, { callback: () => void; atMs: number }>();
  /**
   * One counter serves frames and timers, so their handles never coincide; it starts from 1, which
   * leaves 0 for runTo to mean no timer found.
   */
  private lastHandle = 0;
  framesAsked = 0;
  /** False while the page is hidden: no frames come. */
  visible = true;

  nowMs(): number {
    return this.nowMsValue;
  }
  requestFrame(callback: (frameMs: number) => void): unknown {
    this.framesAsked += 1;
    this.lastHandle += 1;
    this.frameCallbacks.set(this.lastHandle, callback);
    return this.lastHandle;
  }
  cancelFrame(handle: unknown): void {
    this.frameCallbacks.delete(handle as number);
  }
  setTimeout(callback: () => void, delayMs: number): unknown {
    this.lastHandle += 1;
    this.timers.set(this.lastHandle, { callback, atMs: this.nowMsValue + delayMs });
    return this.lastHandle;
  }
  clearTimeout(handle: unknown): void {
    this.timers.delete(handle as number);
  }
  get pending(): number {
    return this.frameCallbacks.size + this.timers.size;
  }

  /** Runs the page clock on to `endMs`, firing timers at their times and frames on the display's grid. */
  runTo(endMs: number): void {
    for (;;) {
      let timerAt = Number.POSITIVE_INFINITY;
      let timerHandle = 0;
      for (const [handle, timer] of this.timers) {
        if (timer.atMs < timerAt) {
          timerAt = timer.atMs;
          timerHandle = handle;
        }
      }
      // A frame begins strictly after the present moment: one asked for at 1000 comes at about
      // 1016.7. The grid moves on even while no frame is wanted, so its phase holds.
      while (this.nextFrameMs <= this.nowMsValue) this.nextFrameMs += this.frameMs;
      const frameAt =
        this.visible && this.frameCallbacks.size > 0 ? this.nextFrameMs : Number.POSITIVE_INFINITY;
      const atMs = Math.min(timerAt, frameAt);
      if (atMs > endMs) break;
      this.nowMsValue = atMs;
      if (timerAt <= frameAt) {
        const timer = this.timers.get(timerHandle);
        this.timers.delete(timerHandle);
        timer?.callback();
      } else {
        // The waiting callbacks are copied out and cleared before they run, so a frame requested
        // from within one lands in a later slot instead of this one.
        const callbacks = [...this.frameCallbacks.values()];
        this.frameCallbacks.clear();
        for (const callback of callbacks) callback(atMs);
      }
    }
    this.nowMsValue = endMs;
  }
}

function setUp() {
  const frames = new FakeFrames();
  const queue = new DrawQueue(frames);
  const drawn: { name: string; atMs: number }[] = [];
  const draw = (name: string) => () => drawn.push({ name, atMs: frames.nowMsValue });
  return { frames, queue, drawn, draw };
}

describe("DrawQueue", () => {
  it.each([1030, 1041.2, 1050, 1058.4, 1100])(
    "draws a picture due at %f ms in the frame nearest it",
    (dueMs) => {
      // Frames begin near 1033.3, 1050 and 1066.7. A picture due at 1041.2 goes up at 1033.3, as
      // 1033.3 + 8.3 still reaches it; one due at 1058.4 is just past 1050 + 8.3, so the queue
      // asks for another frame and draws at 1066.7. The 1e-9 absorbs rounding in the added-up
      // frame lengths.
      const { frames, queue, drawn, draw } = setUp();
      queue.at(dueMs, draw("beat"));
      frames.runTo(1200);
      expect(drawn).toHaveLength(1);
      expect(Math.abs(drawn[0].atMs - dueMs)).toBeLessThanOrEqual(frames.frameMs / 2 + 1e-9);
    },
  );

  it("waits on a timer, not frame after frame, until shortly before a picture is due", () => {
    const { frames, queue, drawn, draw } = setUp();
    queue.at(1500, draw("beat"));
    frames.runTo(1400);
    // The timer is set for 1500 - 8.3 - 2, about 1489.7, so at 1400 it is still waiting.
    expect(frames.framesAsked).toBe(0);
    frames.runTo(1600);
    expect(drawn.map((d) => d.name)).toEqual(["beat"]);
    expect(frames.framesAsked).toBeLessThanOrEqual(4);
    expect(frames.pending).toBe(0);
  });

  it("draws pictures in the order of their times, each in its own frame", () => {
    const { frames, queue, drawn, draw } = setUp();
    queue.at(1300, draw("second"));
    queue.at(1100, draw("first"));
    queue.at(1500, draw("third"));
    frames.runTo(2000);
    expect(drawn.map((d) => d.name)).toEqual(["first", "second", "third"]);
  });

  it("of pictures due in one frame draws the latest only", () => {
    const { frames, queue, drawn, draw } = setUp();
    queue.at(1101, draw("a"));
    queue.at(1102, draw("b"));
    frames.runTo(1200);
    expect(drawn.map((d) => d.name)).toEqual(["b"]);
  });

  it("draws at once when no time is given, dropping the pictures it replaces", () => {
    const { frames, queue, drawn, draw } = setUp();
    queue.at(1100, draw("queued"));
    queue.at(undefined, draw("now"));
    expect(drawn).toEqual([{ name: "now", atMs: 1000 }]);
    frames.runTo(1200);
    expect(drawn).toHaveLength(1);
  });

  it("keeps one due picture while no frames come (hidden page), and draws it at the first frame", () => {
    const { frames, queue, drawn, draw } = setUp();
    frames.visible = false;
    // Each beat is due 30 ms on and the clock then runs 500 ms, so it is overdue when the next is
    // queued. `at` keeps only the latest overdue one: beats 48 and 49 are left after the loop, and
    // the first frame draws the later.
    for (let beat = 0; beat < 50; beat++) {
      queue.at(frames.nowMsValue + 30, draw(`beat ${beat}`));
      frames.runTo(frames.nowMsValue + 500);
    }
    expect(drawn).toEqual([]);
    frames.visible = true;
    frames.runTo(frames.nowMsValue + 20);
    expect(drawn.map((d) => d.name)).toEqual(["beat 49"]);
  });

  it("draws an unseen picture at once, or in the frame of the picture still waiting before it", () => {
    const { frames, queue, drawn, draw } = setUp();
    queue.at(1100, draw("unseen alone"), true);
    expect(drawn).toEqual([{ name: "unseen alone", atMs: 1000 }]);
    queue.at(1100, draw("seen"));
    // Takes over the draw of the entry due at 1100 and adds no entry of its own, so the 1400 goes
    // unused and no timer is left for it.
    queue.at(1400, draw("unseen after it"), true);
    frames.runTo(1600);
    expect(drawn.map((d) => d.name)).toEqual(["unseen alone", "unseen after it"]);
    expect(Math.abs(drawn[1].atMs - 1100)).toBeLessThanOrEqual(frames.frameMs / 2 + 1e-9);
    expect(frames.pending).toBe(0);
  });

  it("forgets every picture on clear", () => {
    const { frames, queue, drawn, draw } = setUp();
    queue.at(1100, draw("a"));
    queue.at(1500, draw("b"));
    queue.clear();
    expect(frames.pending).toBe(0);
    frames.runTo(2000);
    expect(drawn).toEqual([]);
  });

  it("draws at once where the platform gives no frames", () => {
    const drawn: string[] = [];
    // This setTimeout never runs its callback, so only a draw made inside `at` itself can reach
    // `drawn`.
    const queue = new DrawQueue({ nowMs: () => 0, setTimeout: () => 0, clearTimeout: () => {} });
    queue.at(500, () => drawn.push("a"));
    expect(drawn).toEqual(["a"]);
  });
});
