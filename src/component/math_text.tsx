// Math text (LaTeX) through KaTeX, loaded in its own chunk; plain text stands in until it has loaded.
import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from "react";

/** A text's laid-out math, as a node to copy into the page. */
type Renderer = (latex: string) => Node;

/**
 * The app's typeface has no ♯, ♭, △, ∘ or ∅, so the chord symbols are set with the glyphs
 * musicians write for them that it does have: the whole name then reads in one face.
 */
export const CHORD_SYMBOL_MACROS: Record<string, string> = {
  "\\sharp": "\\#",
  "\\flat": "\\mathrm{b}",
  "\\triangle": "\\text{Δ}",
  "\\circ": "\\text{°}",
  "\\varnothing": "\\text{ø}",
};

/** KaTeX's options for every math text; `macros` is copied per call, since KaTeX writes into it. */
export function katexOptions() {
  return {
    throwOnError: false,
    trust: false,
    strict: "ignore",
    output: "html",
    macros: { ...CHORD_SYMBOL_MACROS },
  } as const;
}

let renderer: Renderer | undefined;
let loading: Promise<Renderer> | undefined;

/** The names are a bounded set, redrawn at every change of item and every tap on a grid of them. */
const MAX_CACHED = 2000;

/** `render` with each text's output kept: the same text gives the same output. */
export function cachedRenderer<T>(render: (latex: string) => T): (latex: string) => T {
  const cache = new Map<string, T>();
  return (latex) => {
    let output = cache.get(latex);
    if (output === undefined) {
      output = render(latex);
      if (cache.size >= MAX_CACHED) cache.clear();
      cache.set(latex, output);
    }
    return output;
  };
}

function loadRenderer(): Promise<Renderer> {
  loading ??= Promise.all([import("katex"), import("katex/dist/katex.min.css")]).then(
    ([module]) => {
      const katex = module.default;
      // Built as nodes, whose sizes KaTeX sets through each element's style object: markup with style
      // attributes would be refused by the page's security policy.
      renderer = cachedRenderer((latex) => {
        const holder = document.createElement("span");
        katex.render(latex, holder, katexOptions());
        return holder.firstChild ?? document.createTextNode(latex);
      });
      return renderer;
    },
    (error: unknown) => {
      // Not fetched (offline before the offline copy was in): the next math text asks again.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Loads the renderer ahead of the first math text, so that text never shows in plain letters first. */
export function preloadMathText(): Promise<void> {
  return loadRenderer().then(() => undefined);
}

export interface MathTextProps {
  latex: string;
  /** Shown while the renderer loads, and read by screen readers. */
  fallback: string;
  fontSize: number;
  style?: CSSProperties;
  className?: string;
}

export function MathText({ latex, fallback, fontSize, style, className }: MathTextProps) {
  const [render, setRender] = useState<Renderer | undefined>(() => renderer);
  const math = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    // A copy of the laid-out nodes, so one text shown many times is laid out once.
    if (render) math.current?.replaceChildren(render(latex).cloneNode(true));
  }, [render, latex]);
  useEffect(() => {
    if (render) return;
    let live = true;
    loadRenderer().then(
      (loaded) => {
        if (live) setRender(() => loaded);
      },
      () => {
        // The plain name stays.
      },
    );
    return () => {
      live = false;
    };
  }, [render]);
  const common: CSSProperties = { fontSize, lineHeight: 1.2, ...style };
  if (!render) {
    return (
      <span className={className} style={common}>
        {fallback}
      </span>
    );
  }
  return (
    // KaTeX lays out names from our own catalogue with trust off; its nodes are put in by the effect above.
    <span
      ref={math}
      className={className}
      style={common}
      role="img"
      aria-label={fallback}
      data-latex={latex}
    />
  );
}
