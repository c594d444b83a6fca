/*
 * Checks the tab bar's outline by reading the SVG path back into geometry instead of comparing
 * strings. `parse` turns the path into commands, `arcCentre` recovers the circle behind an arc,
 * and `sample` flattens the outline into a polygon that `inside` can test points against. The
 * tests use the commands for exact joints, radii and directions, and the polygon for what the
 * shape covers. Coordinates are in pixels with y pointing down, so a positive angle turns
 * clockwise on screen.
 */
import { type Point, TabClipper } from "./tab_clipper";

type Command =
  | { kind: "M" | "L"; to: Point }
  | { kind: "A"; rx: number; ry: number; largeArc: boolean; clockwise: boolean; to: Point; from: Point }
  | { kind: "Z" };

/** Reads the absolute M, L, A and Z commands that the clipper writes. */
function parse(path: string): Command[] {
  // Spaces between tokens are dropped. The arc flags must be written apart from their neighbours,
  // as "0 0 1", or the digits would be read as one number.
  const tokens = path.match(/[MLAZ]|-?\d+(?:\.\d+)?(?:e-?\d+)?/g) ?? [];
  const commands: Command[] = [];
  let i = 0;
  let here: Point = { x: 0, y: 0 };
  // Each call consumes a token, so the order of the calls below must follow the order of the
  // arguments in the path. Object fields are evaluated as written, x before y.
  const num = () => Number(tokens[i++]);
  while (i < tokens.length) {
    const kind = tokens[i++];
    if (kind === "M" || kind === "L") {
      here = { x: num(), y: num() };
      commands.push({ kind, to: here });
    } else if (kind === "A") {
      const rx = num();
      const ry = num();
      num(); // rotation
      const largeArc = num() === 1;
      const clockwise = num() === 1;
      const to = { x: num(), y: num() };
      // An SVG arc stores just its end, so the start is taken from `here` before that moves on to
      // `to`.
      commands.push({ kind, rx, ry, largeArc, clockwise, to, from: here });
      here = to;
    } else if (kind === "Z") {
      commands.push({ kind });
    } else {
      // Also reached when a number stands where a command letter is due, so a path that repeats
      // arguments without repeating the letter is rejected.
      throw new Error(`unexpected token ${kind}`);
    }
  }
  return commands;
}

/** The centre of a circular SVG arc from its end points and flags. */
function arcCentre(from: Point, to: Point, r: number, largeArc: boolean, clockwise: boolean): Point {
  const mx = (from.x + to.x) / 2;
  const my = (from.y + to.y) / 2;
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  const half = Math.hypot(dx, dy) / 2;
  // Rounded coordinates can make half the chord slightly longer than the radius; the clamp then
  // gives 0 instead of NaN.
  const offset = Math.sqrt(Math.max(0, r * r - half * half));
  // Of the two candidate centres, a small clockwise arc (y down) has its centre to the right of the chord.
  const sign = largeArc === clockwise ? -1 : 1;
  // (nx, ny) is the unit normal of the chord, so the end points must differ. From (0, 19) to (19,
  // 0) with r = 19 the midpoint is (9.5, 9.5), the normal (0.707, 0.707) and the offset 13.435,
  // which gives the centre (19, 19).
  const nx = -dy / (2 * half);
  const ny = dx / (2 * half);
  return { x: mx + sign * nx * offset, y: my + sign * ny * offset };
}

/** The outline as a polygon, each arc cut into short chords. */
function sample(path: string): Point[] {
  const points: Point[] = [];
  for (const command of parse(path)) {
    if (command.kind === "M" || command.kind === "L") points.push(command.to);
    if (command.kind !== "A") continue;
    const { from, to, rx, largeArc, clockwise } = command;
    const centre = arcCentre(from, to, rx, largeArc, clockwise);
    const start = Math.atan2(from.y - centre.y, from.x - centre.x);
    // atan2 answers within -180° to 180°, so the plain difference can point the wrong way round.
    // The top-left corner goes from 180° to -90°, a difference of -270°; adding a full turn gives
    // the clockwise 90°.
    let sweep = Math.atan2(to.y - centre.y, to.x - centre.x) - start;
    if (clockwise && sweep < 0) sweep += 2 * Math.PI;
    if (!clockwise && sweep > 0) sweep -= 2 * Math.PI;
    // Starts at 1 because the arc's first point is already in the list, as the end of the command
    // before it. Step 64 lands on the arc's end.
    for (let step = 1; step <= 64; step++) {
      const angle = start + (sweep * step) / 64;
      points.push({ x: centre.x + rx * Math.cos(angle), y: centre.y + rx * Math.sin(angle) });
    }
  }
  return points;
}

/** Non-zero winding, the SVG default fill rule. */
function inside(polygon: Point[], p: Point): boolean {
  // Counts the edges that cross a ray from `p` to the right: down adds one, up takes one away.
  let winding = 0;
  for (let i = 0; i < polygon.length; i++) {
    const a = polygon[i];
    // The modulo joins the last point to the first, which is why `sample` can ignore Z.
    const b = polygon[(i + 1) % polygon.length];
    const cross = (b.x - a.x) * (p.y - a.y) - (p.x - a.x) * (b.y - a.y);
    // One end of the height test is inclusive and the other strict, so a vertex exactly level with
    // `p` is not counted twice.
    if (a.y <= p.y && b.y > p.y && cross > 0) winding++;
    else if (a.y > p.y && b.y <= p.y && cross < 0) winding--;
  }
  return winding !== 0;
}

function expectPoint(actual: Point, x: number, y: number) {
  // Two digits allow an error below 0.005, wide enough for path coordinates rounded to
  // thousandths.
  expect(actual.x).toBeCloseTo(x, 2);
  expect(actual.y).toBeCloseTo(y, 2);
}

describe("TabClipper", () => {
  describe("with no radius", () => {
    it.each([
      [390, 62],
      [320, 96],
    ])("is the plain %d × %d rectangle", (width, height) => {
      const commands = parse(new TabClipper(0).getClip(width, height));
      expect(commands.some((c) => c.kind === "A")).toBe(false);
      // At radius 0 the arcs shrink to points but still leave a line to the middle of the top
      // edge, so the list holds more than the four corners.
      const corners = commands.flatMap((c) => (c.kind === "M" || c.kind === "L" ? [c.to] : []));
      // Every point lies on the rectangle's boundary, and all four corners are reached.
      for (const p of corners) {
        const onEdge = p.x === 0 || p.x === width || p.y === 0 || p.y === height;
        expect(onEdge && p.x >= 0 && p.x <= width && p.y >= 0 && p.y <= height).toBe(true);
      }
      for (const [x, y] of [
        [0, 0],
        [width, 0],
        [width, height],
        [0, height],
      ])
        expect(corners).toContainEqual({ x, y });
      const polygon = sample(new TabClipper(0).getClip(width, height));
      expect(inside(polygon, { x: 0.5, y: 0.5 })).toBe(true);
      expect(inside(polygon, { x: width / 2, y: 0.5 })).toBe(true);
      expect(inside(polygon, { x: width - 0.5, y: height - 0.5 })).toBe(true);
    });
  });

  describe("at radius 38 on a 390 × 62 bar", () => {
    // Built once while the tests are being collected and shared by those below, which only read
    // it.
    const path = new TabClipper(38).getClip(390, 62);
    const commands = parse(path);
    const arcs = commands.filter((c) => c.kind === "A");

    it("draws five arcs in order: corner, shoulder, notch, shoulder, corner", () => {
      // Corners and shoulders have half the notch's radius, 38 / 2 = 19. The widest sweep is the
      // notch's 140°, under the 180° where the large-arc flag would be set.
      expect(arcs.map((a) => a.rx)).toEqual([19, 19, 38, 19, 19]);
      expect(arcs.every((a) => a.rx === a.ry && !a.largeArc)).toBe(true);
    });

    it("rounds the top-left corner from (0, 19) to (19, 0) around (19, 19)", () => {
      expect(commands[0]).toEqual({ kind: "M", to: { x: 0, y: 0 } });
      expect(commands[1]).toEqual({ kind: "L", to: { x: 0, y: 19 } });
      const corner = arcs[0];
      expectPoint(corner.from, 0, 19);
      expectPoint(corner.to, 19, 0);
      expect(corner.clockwise).toBe(true);
      expectPoint(arcCentre(corner.from, corner.to, 19, false, true), 19, 19);
    });

    it("bends the top edge down at the left shoulder, from 270° to 340° of the circle at (141.04, 19)", () => {
      const shoulder = arcs[1];
      expectPoint(shoulder.from, 141.04, 0);
      expectPoint(
        shoulder.to,
        141.04 + 19 * Math.cos((340 * Math.PI) / 180),
        19 - 19 * Math.sin((20 * Math.PI) / 180),
      );
      expect(shoulder.clockwise).toBe(true);
    });

    it("cuts the notch counter-clockwise from 160° to 20° of the circle of radius 38 at (195, 0)", () => {
      // The notch starts at about (159.29, 13.00) while the left shoulder ends at about (158.89,
      // 12.50); a short straight line bridges the two.
      const notch = arcs[2];
      const dx = 38 * Math.cos((20 * Math.PI) / 180);
      const dy = 38 * Math.sin((20 * Math.PI) / 180);
      expectPoint(notch.from, 195 - dx, dy);
      expectPoint(notch.to, 195 + dx, dy);
      expect(notch.clockwise).toBe(false);
      expectPoint(arcCentre(notch.from, notch.to, 38, false, false), 195, 0);
    });

    it("reaches its lowest point (195, 38) at the notch's middle", () => {
      const polygon = sample(path);
      // The bottom edge at y = 62 is left out, or it would win. The notch's sweep is symmetric, so
      // step 32 of 64 falls exactly on its middle.
      const lowest = polygon.filter((p) => p.y < 62).reduce((a, b) => (b.y > a.y ? b : a));
      expectPoint(lowest, 195, 38);
    });

    it("mirrors the left shoulder on the right, from 200° to 270° of the circle at (248.96, 19)", () => {
      const shoulder = arcs[3];
      // The left shoulder's end mirrored about the bar's middle: 390 - 158.89 = 231.11.
      expectPoint(
        shoulder.from,
        390 - (141.04 + 19 * Math.cos((20 * Math.PI) / 180)),
        19 - 19 * Math.sin((20 * Math.PI) / 180),
      );
      expectPoint(shoulder.to, 248.96, 0);
      expect(shoulder.clockwise).toBe(true);
    });

    it("rounds the top-right corner from (371, 0) to (390, 19), then runs round the rectangle", () => {
      const corner = arcs[4];
      expectPoint(corner.from, 371, 0);
      expectPoint(corner.to, 390, 19);
      expect(corner.clockwise).toBe(true);
      // The line up to (390, 0) is retraced by the one down to (390, 62). The two cancel in the
      // winding count, so the area beyond the rounded corner stays outside.
      expect(commands.slice(-4)).toEqual([
        { kind: "L", to: { x: 390, y: 0 } },
        { kind: "L", to: { x: 390, y: 62 } },
        { kind: "L", to: { x: 0, y: 62 } },
        { kind: "Z" },
      ]);
    });

    // The points sit close to the outline on either side. At y = 3 the left shoulder has reached x
    // = 151.3, so (160, 3) is already in the opening, while (120, 1) lies under the flat edge that
    // ends at 141.04.
    it.each([
      [195, 37, false, "in the notch"],
      [195, 40, true, "just under the notch"],
      [195, 61, true, "at the bottom middle"],
      [1, 1, false, "beyond the rounded top-left corner"],
      [389, 1, false, "beyond the rounded top-right corner"],
      [60, 1, true, "along the top edge"],
      [160, 3, false, "above the left shoulder"],
      [120, 1, true, "before the left shoulder"],
    ])("puts (%d, %d) inside: %s (%s)", (x, y, expected) => {
      expect(inside(sample(path), { x, y })).toBe(expected);
    });
  });

  it("keeps the notch in the middle of any width", () => {
    const commands = parse(new TabClipper(38).getClip(600, 80));
    const notch = commands.filter((c) => c.kind === "A")[2];
    // The notch's ends lie equally far from its centre, so their mean is the centre's x, 600 / 2 =
    // 300. If the third arc were missing its kind, the expression would be false and the
    // expectation would fail.
    expect(notch.kind === "A" && (notch.from.x + notch.to.x) / 2).toBeCloseTo(300, 3);
  });
});
