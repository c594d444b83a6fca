/*
 * Drives ListenSettingState with a stub in place of the live listener, so the switch, the
 * calibration and the release of the microphone are checked without audio. A test changes the
 * state, waits for the pending opening to land, then reads the snapshot, the stored settings and
 * the stub's counter. The stub and the state share the settings in Utility, so a figure the stub
 * stores is the one the state shows next.
 */
import { freshApp } from "../test/core";
import type { ChordName } from "../util/chord_hearing";
import { Utility } from "../util/utility";
import type { ListenNotice } from "./change_listener";
import { type CheckingListener, ListenSettingState } from "./listen_setting_state";

/**
 * Keeps the state's callbacks in fields so that a test can speak as the microphone. Unsubscribing
 * empties the field, and a later optional call then reaches nobody.
 */
class StubListener implements CheckingListener {
  disposed = 0;
  heard?: (chord: ChordName | null) => void;
  notice?: (notice: ListenNotice) => void;
  calibration: (ms: number | null) => void = () => {};
  subscribeNowHeard = (listener: (chord: ChordName | null) => void) => {
    this.heard = listener;
    return () => {
      this.heard = undefined;
    };
  };
  subscribeNotice = (listener: (notice: ListenNotice) => void) => {
    this.notice = listener;
    return () => {
      this.notice = undefined;
    };
  };
  roundTripMs = () => Utility.getListenLatencyMs() ?? 110;
  /**
   * Stays pending until the test calls calibration. A number is stored before the promise
   * resolves, because the state asks for roundTripMs again as soon as it does; null stores
   * nothing.
   */
  calibrate = () =>
    new Promise<number | null>((resolve) => {
      this.calibration = (ms) => {
        if (ms !== null) Utility.setListenLatencyMs(ms);
        resolve(ms);
      };
    });
  dispose = () => {
    this.disposed++;
  };
}

/**
 * A zero timeout fires after the queued promise callbacks, by which time connect has its answer
 * and has run to its end.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(answer: "open" | "refused" | "unavailable" = "open") {
  freshApp();
  const opened: StubListener[] = [];
  const state = new ListenSettingState(async () => {
    if (answer !== "open") return { error: answer };
    const listener = new StubListener();
    opened.push(listener);
    return { listener };
  });
  return { state, opened };
}

describe("ListenSettingState", () => {
  it.each(["refused", "unavailable"] as const)(
    "the microphone %s: the switch turns itself back off with the message",
    async (answer) => {
      const { state } = setUp(answer);
      state.setOn(true);
      // The switch shows on at once, before the opener has answered; only the answer turns it back
      // off.
      expect(state.snapshot().on).toBe(true);
      await settle();
      expect(state.snapshot()).toMatchObject({ on: false, unavailable: true });
      expect(Utility.getListen()).toBe(false);
    },
  );

  it("on: keeps the choice, shows the round trip and what is heard now; off lets the microphone go", async () => {
    const { state, opened } = setUp();
    state.setOn(true);
    await settle();
    expect(Utility.getListen()).toBe(true);
    expect(state.snapshot()).toMatchObject({
      on: true,
      unavailable: false,
      roundTripMs: 110,
      calibrated: false,
    });
    opened[0].heard?.({ root: "G", quality: "7" });
    expect(state.snapshot().heard).toEqual({ root: "G", quality: "7" });
    state.setOn(false);
    expect(opened[0].disposed).toBe(1);
    expect(state.snapshot()).toMatchObject({ on: false, heard: null });
    expect(Utility.getListen()).toBe(false);
  });

  it("calibrates, and a calibration that hears nothing says so and keeps the figure", async () => {
    const { state, opened } = setUp();
    state.setOn(true);
    await settle();
    // Runs synchronously up to the listener's own promise, so "running" already shows and the
    // stub's calibration field is ready to be called.
    let done = state.calibrate();
    expect(state.snapshot().calibration).toBe("running");
    opened[0].calibration(150);
    await done;
    expect(state.snapshot()).toMatchObject({ calibration: "done", roundTripMs: 150, calibrated: true });
    done = state.calibrate();
    opened[0].calibration(null);
    await done;
    expect(state.snapshot()).toMatchObject({ calibration: "failed", roundTripMs: 150, calibrated: true });
  });

  it("opens at the page's start when Listen is on, lets go when it stops, and opens again when shown", async () => {
    const { state, opened } = setUp();
    // The first state read the switch as off when setUp built it, so its start opens nothing. Only
    // the one built after this line sees Listen on, which is why a single listener is opened.
    Utility.setListen(true);
    const shown = new ListenSettingState(async () => {
      const listener = new StubListener();
      opened.push(listener);
      return { listener };
    });
    state.start();
    shown.start();
    await settle();
    expect(opened).toHaveLength(1);
    opened[0].notice?.("stopped");
    expect(opened[0].disposed).toBe(1);
    expect(shown.snapshot().on).toBe(true);
    shown.start();
    await settle();
    expect(opened).toHaveLength(2);
  });

  it("a microphone that opens after the page went away is let go at once", async () => {
    const { state, opened } = setUp();
    state.setOn(true);
    // Raises the opening count from 1 to 2 while the opener is still pending. When connect resumes
    // it holds 1, finds itself overtaken and disposes the listener instead of keeping it.
    state.stop();
    await settle();
    expect(opened[0].disposed).toBe(1);
  });
});
