/*
 * Checks that portraitOnly asks for a lock only where matchMedia reports an app-like display mode,
 * and that a rejected lock does not reject its own promise. The globals are stubbed before each
 * call because the code under test reads them when called.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { browserOrientation } from "./orientation";

/**
 * One answer serves every query, so the three display modes are not told apart.
 */
function displayMode(matches: boolean) {
  vi.stubGlobal(
    "matchMedia",
    vi.fn(() => ({ matches })),
  );
}

describe("the portrait lock in a browser", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    { where: "an installed app", installed: true, asked: true },
    { where: "a browser tab", installed: false, asked: false },
  ])("in $where asks for it: $asked", async ({ installed, asked }) => {
    displayMode(installed);
    const lock = vi.fn(async () => {});
    vi.stubGlobal("screen", { orientation: { lock } });
    await browserOrientation.portraitOnly();
    expect(lock).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it("a refusal leaves the app running", async () => {
    displayMode(true);
    vi.stubGlobal("screen", {
      orientation: { lock: vi.fn(async () => Promise.reject(new Error("refused"))) },
    });
    await expect(browserOrientation.portraitOnly()).resolves.toBeUndefined();
  });
});
