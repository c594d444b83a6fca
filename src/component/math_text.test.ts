/*
 * Checks the characters KaTeX draws under the app's options, the reuse of laid-out output, and
 * recovery from a failed load. The drawing tests run the real KaTeX, partly over the practice
 * catalogue's own names, and reduce its markup to bare text. The load test swaps KaTeX for a mock
 * and imports the module afresh, since the renderer and its pending promise live in module state.
 */
import { readFileSync } from "node:fs";
import katex from "katex";
import { cachedRenderer, katexOptions } from "./math_text";

// Characters the shipped Roboto subsets (Latin, math) draw; KaTeX's layout adds the invisible ones.
const DRAWN_BY_ROBOTO = /^[\x20-\x7e\u00a0\u00b0\u00f8\u0394\u200b]$/u;
// Chinese words in a name fall to the system CJK sans after it, by design.
const CHINESE = /^[\p{Script=Han}\u3000-\u303f\uff00-\uffef]$/u;

/**
 * Both language fields go into one set, so a name used by several items is checked once; absent or
 * empty names are skipped.
 */
function latexNames(): string[] {
  const catalogue = JSON.parse(
    readFileSync(new URL("../../public/assets/data/practice.json", import.meta.url), "utf8"),
  );
  const names = new Set<string>();
  for (const practice of Object.values(catalogue) as {
    practiceCategories: { practiceItems: Record<string, string>[] }[];
  }[])
    for (const category of practice.practiceCategories)
      for (const item of category.practiceItems)
        for (const key of ["latexPracticeItemName", "latexPracticeItemNameCN"])
          if (item[key]) names.add(item[key]);
  return [...names];
}

/**
 * The options ask for HTML output only, so no MathML copy repeats the text once the tags are gone.
 * The entity is decoded, or its letters would count as drawn characters.
 */
function drawnText(latex: string): string {
  return katex
    .renderToString(latex, katexOptions())
    .replace(/<[^>]*>/g, "")
    .replace(/&nbsp;/g, "\u00a0");
}

describe("math text", () => {
  it("sets every chord name of the catalogue in characters the app's typeface has", () => {
    const names = latexNames();
    expect(names.length).toBeGreaterThan(0);
    // Keyed by character, so a failure lists each missing one once, with the last name that used
    // it.
    const missing = new Map<string, string>();
    for (const latex of names) {
      const html = katex.renderToString(latex, katexOptions());
      // With throwOnError off, a name that cannot be parsed comes back as error markup instead of
      // throwing, so it has to be looked for.
      expect(html, latex).not.toContain("katex-error");
      for (const char of drawnText(latex))
        if (!DRAWN_BY_ROBOTO.test(char) && !CHINESE.test(char)) missing.set(char, latex);
    }
    expect([...missing]).toEqual([]);
  });

  it.each([
    ["\\mathrm{C}^{\\triangle 7}", "CΔ7"],
    ["\\mathrm{F}\\sharp^{\\circ}", "F#°"],
    ["\\flat\\mathrm{VII}", "bVII"],
    ["\\mathrm{vii}^{\\varnothing 7}", "viiø7"],
  ])("writes %s as %s", (latex, text) => {
    expect(drawnText(latex).replace(/[\u00a0\u200b]/g, "")).toBe(text);
  });

  it("keeps macros of one name out of the next", () => {
    katex.renderToString("\\def\\x{Q}\\x", katexOptions());
    expect(drawnText("\\mathrm{C}")).not.toContain("Q");
    // Each katexOptions call spreads a new macros object, so what one render defines cannot reach
    // the shared table.
    expect(Object.keys(katexOptions().macros)).not.toContain("\\x");
  });
});

describe("math text's renderer", () => {
  it("lays a text out once and gives the same markup again; other texts are their own", () => {
    const calls: string[] = [];
    const render = cachedRenderer((latex) => {
      calls.push(latex);
      return katex.renderToString(latex, katexOptions());
    });
    const first = render("C^{7}");
    expect(render("C^{7}")).toBe(first);
    expect(render("G^{7}")).not.toBe(first);
    // Equal strings pass toBe even when laid out twice; only this list of calls proves the cache
    // was used.
    expect(calls).toEqual(["C^{7}", "G^{7}"]);
  });
});

describe("preloadMathText", () => {
  afterEach(() => {
    vi.doUnmock("katex");
    vi.resetModules();
  });

  it("asks again after a failed load, instead of keeping plain names for good", async () => {
    let attempts = 0;
    vi.doMock("katex", () => {
      attempts += 1;
      if (attempts === 1) throw new Error("offline");
      return { default: { renderToString: (latex: string) => `<b>${latex}</b>` } };
    });
    // The import at the top has already loaded this module; the reset gives the test a copy with
    // no renderer and no load under way.
    vi.resetModules();
    const { preloadMathText } = await import("./math_text");
    await expect(preloadMathText()).rejects.toThrow();
    // preloadMathText still belongs to the same module copy, so the second attempt depends on the
    // failure having cleared its pending promise.
    vi.resetModules();
    await expect(preloadMathText()).resolves.toBeUndefined();
    expect(attempts).toBe(2);
  });
});
