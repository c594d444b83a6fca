// The page's Content-Security-Policy: the app's own files only, and connections to its own origin and
// to the endpoints the build is configured with.
import { createHash } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

/** The build settings that name a host the app connects to. */
export const ENDPOINT_SETTINGS = ["VITE_LEARNING_MATERIALS_ENDPOINT", "VITE_ANALYTICS_ENDPOINT"] as const;

/** The origin of an http(s) address; undefined for an empty or unusable one (the app falls back to its own). */
export function endpointOrigin(address: string | undefined): string | undefined {
  const text = address?.trim();
  if (!text) return undefined;
  try {
    const url = new URL(text);
    return url.protocol === "https:" || url.protocol === "http:" ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * `styleHashes` ('sha256-…' sources) allow the UI kit's own head styles by their exact text; every
 * other inline style element or attribute stays refused.
 */
export function contentSecurityPolicy(
  env: Readonly<Record<string, string | undefined>>,
  styleHashes: readonly string[] = [],
): string {
  const endpoints = [...new Set(ENDPOINT_SETTINGS.map((name) => endpointOrigin(env[name])))].filter(
    (origin): origin is string => origin !== undefined,
  );
  const directives: [string, ...string[]][] = [
    ["default-src", "'self'"],
    // The microphone's worklet loads under script-src; the listener's worker is named here, so that a
    // wider default never lets a worker in from elsewhere.
    ["script-src", "'self'"],
    ["worker-src", "'self'"],
    ["style-src", "'self'", ...styleHashes],
    // The icon set's drawings and a chosen file's preview come as data: and blob: addresses.
    ["img-src", "'self'", "data:", "blob:"],
    ["connect-src", "'self'", ...endpoints],
    ["object-src", "'none'"],
    ["base-uri", "'self'"],
  ];
  return directives.map((directive) => directive.join(" ")).join("; ");
}

/** What the UI kit's runtime adds to the style of a component that relocates slots. */
const SLOT_FALLBACK_CSS = "slot-fb{display:contents}slot-fb[hidden]{display:none}";
const SHADOW_DOM = 1;
const NEEDS_SLOT_SHIM = 4;

const SIMPLE_ESCAPES: Readonly<Record<string, string>> = {
  n: "\n",
  t: "\t",
  r: "\r",
  b: "\b",
  f: "\f",
  v: "\v",
  0: "\0",
};

/** Reads the JavaScript string literal (in ' or ") that opens at `start`; undefined when it is none. */
function stringLiteralAt(code: string, start: number): { text: string; end: number } | undefined {
  const quote = code[start];
  if (quote !== '"' && quote !== "'") return undefined;
  let text = "";
  for (let index = start + 1; index < code.length; index++) {
    const char = code[index];
    if (char === quote) return { text, end: index + 1 };
    if (char !== "\\") {
      text += char;
      continue;
    }
    const next = code[++index];
    if (next === "u" || next === "x") {
      const length = next === "u" ? 4 : 2;
      text += String.fromCharCode(Number.parseInt(code.slice(index + 1, index + 1 + length), 16));
      index += length;
    } else if (next === "\n") {
      // A line continuation adds nothing.
    } else text += SIMPLE_ESCAPES[next] ?? next;
  }
  return undefined;
}

/**
 * The exact texts of the `<style>` elements the UI kit's runtime puts into the page's head: the
 * styles of its components that have no shadow root, in the given mode. Each is allowed by its hash,
 * so no other inline style is.
 */
export function uiKitHeadStyles(sources: readonly string[], mode: "md" | "ios"): string[] {
  const styles = new Set<string>();
  const opening = "static get style(){return";
  for (const code of sources) {
    for (let at = code.indexOf(opening); at >= 0; at = code.indexOf(opening, at + 1)) {
      let cursor = at + opening.length;
      let text: string | undefined;
      if (code[cursor] === '"' || code[cursor] === "'") {
        const literal = stringLiteralAt(code, cursor);
        text = literal?.text;
        cursor = literal?.end ?? cursor;
      } else if (code[cursor] === "{") {
        // {ios:"…",md:"…"}: the mode's own.
        while (code[cursor] === "{" || code[cursor] === ",") {
          const key = /^[{,]([a-z]+):/.exec(code.slice(cursor, cursor + 16));
          const literal = key ? stringLiteralAt(code, cursor + key[0].length) : undefined;
          if (!key || !literal) break;
          if (key[1] === mode) text = literal.text;
          cursor = literal.end;
        }
      }
      const meta = /^\}*\},\[(\d+),"ion-[a-z-]+"/.exec(code.slice(cursor, cursor + 80));
      if (text === undefined || !meta) continue;
      const flags = Number(meta[1]);
      if (flags & SHADOW_DOM) continue;
      styles.add(flags & NEEDS_SLOT_SHIM ? text + SLOT_FALLBACK_CSS : text);
    }
  }
  return [...styles];
}

/** A CSP source allowing exactly `text` as an inline style. */
export function styleHash(text: string): string {
  return `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;
}

/** The hashes of the head styles of the UI kit installed at `componentsDir`. */
export function uiKitStyleHashes(componentsDir: string, mode: "md" | "ios"): string[] {
  const sources = readdirSync(componentsDir)
    .filter((name) => name.endsWith(".js"))
    .map((name) => readFileSync(join(componentsDir, name), "utf8"));
  return uiKitHeadStyles(sources, mode).map(styleHash);
}
