import { followLength, sessionIsOver, sessionLimitSeconds, sessionSecondsLeft } from "./practice_session";

describe("session length", () => {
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
    const length = followLength({ minutes, fromSeconds }, readMinutes, seconds);
    expect([length.minutes, length.fromSeconds]).toEqual(to);
    // A length just set is never over at once.
    expect(sessionIsOver(length.minutes, seconds - length.fromSeconds)).toBe(false);
  });
});
