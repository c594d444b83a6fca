// @vitest-environment jsdom
import { render, screen } from "@testing-library/react";
import { barStartMs, IndactorRow, isDotLit, lightDots } from "./indicator_row_view";

/**
 * Reads the lit dots back from the page in document order. `getAllByTestId` throws when there are
 * no dots, so an empty result means that dots exist and none is lit.
 */
function litIndices(): number[] {
  return screen
    .getAllByTestId("beat-dot")
    .flatMap((dot, index) => (dot.getAttribute("data-lit") === "true" ? [index] : []));
}

describe("IndactorRow", () => {
  it("puts three beats in one centred row, the first dot larger", () => {
    // Step 4 in bars of three lands on index 1 (4 % 3), the second dot.
    render(<IndactorRow nowStep={4} beat={3} />);
    const dots = screen.getAllByTestId("beat-dot");
    expect(dots.map((dot) => dot.getAttribute("data-size"))).toEqual(["35", "25", "25"]);
    expect(screen.getByTestId("beat-dots").getAttribute("data-layout")).toBe("row");
    // The `query` form returns an empty list where the `get` form would throw.
    expect(screen.queryAllByTestId("beat-cell")).toHaveLength(0);
    expect(litIndices()).toEqual([1]);
  });

  it("fills one grid row of sixteen cells for sixteen beats", () => {
    // 31 % 16 = 15, so the last cell is lit.
    render(<IndactorRow nowStep={31} beat={16} />);
    expect(screen.getByTestId("beat-dots").getAttribute("data-layout")).toBe("grid");
    expect(screen.getAllByTestId("beat-cell")).toHaveLength(16);
    expect(screen.getByTestId("beat-dots").style.gridTemplateColumns).toBe("repeat(16, minmax(0, 1fr))");
    expect(litIndices()).toEqual([15]);
  });

  it("lights nothing before the first tick", () => {
    // Wrapped like other steps, -1 would light dot 3; the check for negative steps comes first.
    render(<IndactorRow nowStep={-1} beat={4} />);
    expect(screen.getAllByTestId("beat-dot")).toHaveLength(4);
    expect(litIndices()).toEqual([]);
  });
});

describe("lightDots", () => {
  it("moves the light to the beat given, leaving the dots that keep their state untouched", () => {
    const { container } = render(<IndactorRow nowStep={0} beat={4} />);
    const dots = screen.getAllByTestId("beat-dot");
    // Dot 2 is dark both before and after the move from beat 0 to beat 1, so its markup must stay
    // identical.
    const untouched = dots[2].outerHTML;
    lightDots(container, 5, 4);
    expect(litIndices()).toEqual([1]);
    expect(dots[2].outerHTML).toBe(untouched);
    // A negative step darkens the lit dot and lights no other.
    lightDots(container, -1, 4);
    expect(litIndices()).toEqual([]);
  });
});

describe("isDotLit", () => {
  it.each([
    // nowStep, beat, index, lit
    [0, 4, 0, true],
    [5, 4, 1, true],
    [5, 4, 0, false],
    [6, 3, 0, true],
    [7, 1, 0, true],
    [-1, 4, 3, false],
  ])("step %i of %i beats, dot %i: %s", (nowStep, beat, index, lit) => {
    expect(isDotLit(nowStep, beat, index)).toBe(lit);
  });
});

describe("barStartMs", () => {
  // Step 6 of four-beat bars goes up at 10 s: third beat of its bar, whose first went up at 9 s.
  const course = { step: 6, fromMs: 10_000, periodMs: 500 };
  // A bar lasts 4 × 500 = 2000 ms. Step 6 is at position 2, so its bar began at 10000 - 1000 =
  // 9000. Seen at 8999, that is 1 ms ahead and one whole bar comes off, giving 7000; seen at 5000,
  // two bars come off, and a start equal to the present moment is allowed. Step -1 wraps to
  // position 3: 10000 - 1500 = 8500.
  it.each([
    [course, 9500, 9000],
    [course, 9000, 9000],
    // A bar still to come: whole bars earlier, so the lights are already running.
    [course, 8999, 7000],
    [course, 5000, 5000],
    [{ ...course, step: -1 }, 20_000, 8500],
  ])("%o seen at %i ms: the bars begin at %i ms", (dots, nowMs, startMs) => {
    expect(barStartMs(dots, 4, nowMs)).toBe(startMs);
  });
});
