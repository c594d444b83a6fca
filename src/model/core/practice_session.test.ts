/*
 * Checks the session rules with plain numbers, with no clock involved. The first group fixes how
 * much of a length is left and when it counts as full, the second from which second a changed
 * length counts, and the third at which step a full session stops. Both later groups rely on the
 * fullness rule of the first, applied to seconds counted since the length was set.
 */
import {
  followLength,
  sessionEndsAfter,
  sessionIsOver,
  sessionLimitSeconds,
  sessionSecondsLeft,
} from "./practice_session";

describe("session length", () => {
  // At 59.9999999 s the session is over although a sliver is left, because sessionIsOver allows
  // 1e-6 s for rounding in summed beats. With 0 minutes there is no limit, so nothing is left to
  // count (null) and 600 s is still not over.
  it.each([
    { minutes: 1, seconds: 0, left: 60, over: false },
    { minutes: 1, seconds: 30, left: 30, over: false },
    { minutes: 1, seconds: 59.9999999, left: 60 - 59.9999999, over: true },
    { minutes: 1, seconds: 61, left: 0, over: true },
    { minutes: 0, seconds: 600, left: null, over: false },
  ])("$seconds s into $minutes min: $left s left, over $over", ({ minutes, seconds, left, over }) => {
    expect(sessionLimitSeconds(minutes)).toBe(minutes * 60);
    if (left === null) expect(sessionSecondsLeft(minutes, seconds)).toBeNull();
    else expect(sessionSecondsLeft(minutes, seconds)).toBeCloseTo(left, 9);
    expect(sessionIsOver(minutes, seconds)).toBe(over);
  });
});

describe("a session length counts from when it is set", () => {
  it.each([
    { name: "the same length read again stays", from: [5, 0], read: [5, 200], to: [5, 0] },
    { name: "a shorter length set late counts from then", from: [0, 0], read: [1, 180], to: [1, 180] },
    { name: "shortened from 5 to 1 after 3 min", from: [5, 0], read: [1, 180], to: [1, 180] },
    { name: "lengthened from 1 to 5", from: [1, 0], read: [5, 30], to: [5, 30] },
    { name: "turned off", from: [5, 0], read: [0, 30], to: [0, 30] },
  ])("$name", ({ from: [minutes, fromSeconds], read: [readMinutes, seconds], to }) => {
    // Only a changed number of minutes moves the start: 5 read again at 200 s keeps 0, while 1
    // read at 180 s starts from 180.
    const length = followLength({ minutes, fromSeconds }, readMinutes, seconds);
    expect([length.minutes, length.fromSeconds]).toEqual(to);
    // A length just set is never over at once.
    expect(sessionIsOver(length.minutes, seconds - length.fromSeconds)).toBe(false);
  });
});

describe("a session ends at the end of its bar", () => {
  const step = (
    nowStep: number,
    more: { beatsPerBar?: number; barsMarked?: boolean; heard?: boolean } = {},
  ) => ({
    nowStep,
    beatsPerBar: more.beatsPerBar ?? 4,
    barsMarked: more.barsMarked ?? true,
    heard: more.heard ?? true,
  });

  // The bar ends where the next step would open a new one: after step 119, 120 % 4 is 0, but in
  // 7-beat bars 120 % 7 is 1, so the session runs on to step 125, as 126 % 7 is 0.
  it.each([
    { name: "full on the bar's last beat: ends", seconds: 60, step: step(119), ends: true },
    { name: "full on a bar's first beat: plays the bar out", seconds: 60, step: step(120), ends: false },
    { name: "on the bar's third beat: not yet", seconds: 61, step: step(122), ends: false },
    { name: "on its last beat: ends", seconds: 61.5, step: step(123), ends: true },
    {
      name: "7-beat bars, full at step 119: not yet",
      seconds: 60,
      step: step(119, { beatsPerBar: 7 }),
      ends: false,
    },
    { name: "7-beat bars, at step 125: ends", seconds: 63, step: step(125, { beatsPerBar: 7 }), ends: true },
    { name: "without bars: at once", seconds: 60, step: step(120, { barsMarked: false }), ends: true },
    { name: "the bar's end unheard: waits", seconds: 61.5, step: step(123, { heard: false }), ends: false },
    { name: "not full: goes on", seconds: 58, step: step(115), ends: false },
  ])("$name", ({ seconds, step, ends }) => {
    expect(sessionEndsAfter(1, seconds, step)).toBe(ends);
  });
});
