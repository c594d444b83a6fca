// @vitest-environment jsdom
import { renderHook } from "@testing-library/react";
import { useAnimationController } from "./support/animation_controller";

/**
 * Only the reduced-motion query can match, and only when `reduce` is true. The stub has to be in
 * place before the hook renders, and it offers nothing but `matches`.
 */
function stubReducedMotion(reduce: boolean) {
  vi.stubGlobal("matchMedia", (query: string) => ({
    matches: reduce && query === "(prefers-reduced-motion: reduce)",
  }));
}

describe("entrances under the system's reduced-motion choice", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("arrive at once when reduced motion is asked for", async () => {
    stubReducedMotion(true);
    const { result } = renderHook(() => useAnimationController(1000));
    // The promise is awaited last on purpose: value and status must already be final when
    // `forward()` returns.
    const arrived = result.current.forward();
    expect(result.current.value).toBe(1);
    expect(result.current.status).toBe("completed");
    expect(await arrived).toBe(true);
  });

  it("run their full length otherwise", () => {
    stubReducedMotion(false);
    const { result } = renderHook(() => useAnimationController(1000));
    void result.current.forward();
    expect(result.current.value).toBe(0);
    expect(result.current.isAnimating).toBe(true);
    // Ends the run of 1000 ms so that it does not outlive the test.
    result.current.stop();
  });
});
