/*
 * Checks the easing curves as plain functions and the controller as a state machine driven by a
 * hand-moved clock. FakeFrames supplies both the time and the frames, so a run makes progress only
 * inside `advance` and no test waits for real time. `setUp` joins a fresh clock to a fresh
 * controller and records its status changes in order. The tests then start a run, advance, and
 * compare value, statuses, waiting frames and the run's promise.
 */
import {
  AnimationController,
  type AnimationStatus,
  cubicBezier,
  type FrameScheduler,
  fastOutSlowIn,
  interval,
} from "./animation_controller";

/** Frames that arrive only when the test moves the clock. */
class FakeFrames implements FrameScheduler {
  timeMs = 0;
  private next = 1;
  private readonly pending = new Map<number, () => void>();

  nowMs(): number {
    return this.timeMs;
  }

  request(callback: () => void): number {
    // Handles are not reused, so cancelling one that was already delivered cannot remove a later
    // request.
    const handle = this.next++;
    this.pending.set(handle, callback);
    return handle;
  }

  cancel(handle: number): void {
    this.pending.delete(handle);
  }

  get waiting(): number {
    return this.pending.size;
  }

  /** Moves the clock by `ms` and delivers one frame to whoever waits for it. */
  advance(ms: number): void {
    this.timeMs += ms;
    // Copies and empties the map before calling anyone, because a running controller asks for its
    // next frame from inside the callback. Looping over the live map would visit that new request
    // too, at an unchanged time, and never finish.
    const callbacks = [...this.pending.values()];
    this.pending.clear();
    for (const callback of callbacks) callback();
  }
}

function setUp(durationMs = 600) {
  const frames = new FakeFrames();
  const controller = new AnimationController(durationMs, frames);
  const statuses: AnimationStatus[] = [];
  // Subscribed before any run, so the list holds each change from the start. The initial
  // "dismissed" is not in it, since it is never emitted.
  controller.addStatusListener((status) => statuses.push(status));
  return { frames, controller, statuses };
}

describe("curves", () => {
  it.each([
    [0, 0],
    [1, 1],
    [-0.5, 0],
    [1.5, 1],
  ])("fastOutSlowIn(%d) is %d", (progress, eased) => {
    expect(fastOutSlowIn(progress)).toBe(eased);
  });

  it("fastOutSlowIn starts slowly, passes the middle early and settles slowly", () => {
    expect(fastOutSlowIn(0.1)).toBeLessThan(0.1);
    expect(fastOutSlowIn(0.5)).toBeGreaterThan(0.75);
    expect(fastOutSlowIn(0.9)).toBeGreaterThan(0.98);
    // The last step reaches about 1, where rounding may carry the sum slightly past it; the curve
    // returns 1 there.
    for (let p = 0; p < 1; p += 0.05)
      expect(fastOutSlowIn(p + 0.05)).toBeGreaterThanOrEqual(fastOutSlowIn(p));
  });

  it("a straight Bézier is the identity", () => {
    // With control points at the thirds, both coordinates reduce to s itself, so y equals x.
    const straight = cubicBezier(1 / 3, 1 / 3, 2 / 3, 2 / 3);
    for (const p of [0.1, 0.37, 0.5, 0.81]) expect(straight(p)).toBeCloseTo(p, 5);
  });

  it("matches cubic-bezier(0.4, 0, 0.2, 1) at known points", () => {
    // Reference values for the material standard curve.
    expect(fastOutSlowIn(0.25)).toBeCloseTo(0.2366, 3);
    expect(fastOutSlowIn(0.5)).toBeCloseTo(0.7756, 3);
  });

  it.each([
    [0, 0],
    [0.1, 0],
    [0.55, 0.5],
    [1, 1],
  ])("interval(0.1, 1.0) at %d is %d", (progress, expected) => {
    // For 0.55 the stretched progress is (0.55 - 0.1) / 0.9 = 0.5, which the default linear curve
    // passes on unchanged.
    expect(interval(0.1, 1.0)(progress)).toBeCloseTo(expected, 10);
  });
});

describe("AnimationController", () => {
  it("runs forward over its duration and resolves true at the end", async () => {
    const { frames, controller, statuses } = setUp(600);
    const done = controller.forward();
    // The status changes inside the `forward` call, before a frame has arrived.
    expect(statuses).toEqual(["forward"]);
    frames.advance(300);
    expect(controller.value).toBeCloseTo(0.5);
    frames.advance(300);
    expect(controller.value).toBe(1);
    expect(statuses).toEqual(["forward", "completed"]);
    await expect(done).resolves.toBe(true);
    expect(frames.waiting).toBe(0);
  });

  it("a reverse at the start ends at once", async () => {
    const { frames, controller, statuses } = setUp();
    // With the value already 0 the distance is 0, so no frame is requested, and "dismissed" is not
    // emitted again because it is already the status.
    await expect(controller.reverse()).resolves.toBe(true);
    expect(controller.value).toBe(0);
    expect(statuses).toEqual([]);
    expect(frames.waiting).toBe(0);
  });

  it("a reverse from halfway takes half the duration", async () => {
    const { frames, controller } = setUp(600);
    void controller.forward();
    frames.advance(300);
    const back = controller.reverse();
    // Half the distance gets 300 of the 600 ms, so at 299 ms about 0.0017 is left.
    frames.advance(299);
    expect(controller.value).toBeGreaterThan(0);
    frames.advance(1);
    expect(controller.value).toBe(0);
    await expect(back).resolves.toBe(true);
  });

  it("a new run replaces the one in progress, whose promise resolves false", async () => {
    const { frames, controller, statuses } = setUp(600);
    const first = controller.forward();
    frames.advance(200);
    const second = controller.reverse();
    await expect(first).resolves.toBe(false);
    // The first run got to 1/3, so the way back takes 200 ms. Being replaced emits no status of
    // its own.
    frames.advance(200);
    expect(controller.value).toBe(0);
    await expect(second).resolves.toBe(true);
    expect(statuses).toEqual(["forward", "reverse", "dismissed"]);
  });

  it("stop freezes the value, cancels the frame and resolves false", async () => {
    const { frames, controller } = setUp(600);
    const run = controller.forward();
    frames.advance(150);
    controller.stop();
    await expect(run).resolves.toBe(false);
    expect(frames.waiting).toBe(0);
    frames.advance(1000);
    expect(controller.value).toBeCloseTo(0.25);
    expect(controller.isAnimating).toBe(false);
  });

  it("a status listener may start the next run, as a tab icon shrinking back does", async () => {
    const { frames, controller, statuses } = setUp(400);
    controller.addStatusListener((status) => {
      if (status === "completed") void controller.reverse();
    });
    void controller.forward();
    frames.advance(400);
    // The controller clears the finished run before it emits "completed"; clearing it afterwards
    // would wipe out the reverse started by the listener.
    expect(controller.isAnimating).toBe(true);
    frames.advance(400);
    expect(controller.value).toBe(0);
    expect(statuses).toEqual(["forward", "completed", "reverse", "dismissed"]);
  });

  it("tells value listeners of each frame and stops telling them once disposed", () => {
    const { frames, controller } = setUp(100);
    const values: number[] = [];
    controller.addListener(() => values.push(controller.value));
    void controller.forward();
    frames.advance(50);
    controller.dispose();
    frames.advance(50);
    // This resets the value from 0.5 to 0, a change that a surviving listener would have recorded.
    void controller.forward(0);
    expect(values).toEqual([0.5]);
  });

  it("forward from a given value starts there", () => {
    const { frames, controller } = setUp(1000);
    void controller.forward(0.9);
    expect(controller.value).toBe(0.9);
    // The remaining tenth of the way takes a tenth of 1000 ms.
    frames.advance(100);
    expect(controller.value).toBe(1);
  });
});
