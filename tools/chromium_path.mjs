// Where the tests and benchmarks find the system's chromium: CHROMIUM_PATH, then PATH, then Debian's place.

import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";

const NAMES = ["chromium", "chromium-browser"];
const DEBIAN_PATH = "/usr/bin/chromium";

/** The chromium executable, or undefined when this machine has none. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return existsSync(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : undefined;
  for (const name of NAMES) {
    try {
      const found = execFileSync("which", [name], {
        encoding: "utf8",
        stdio: ["ignore", "pipe", "ignore"],
      }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  return existsSync(DEBIAN_PATH) ? DEBIAN_PATH : undefined;
}

/** The path to launch: the one found, or Debian's place so the launcher's own message names it. */
export function chromiumPath(env = process.env) {
  return findChromium(env) ?? env.CHROMIUM_PATH ?? DEBIAN_PATH;
}
