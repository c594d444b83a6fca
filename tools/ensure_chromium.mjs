// Run first by `npm test`: makes sure the end-to-end tests have their browser. As root on Debian or
// Ubuntu a missing chromium is installed with apt-get; anywhere else the run stops at once with the one
// command to run, instead of every end-to-end test failing on a missing executable.

import { spawnSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { pathToFileURL } from "node:url";
import { findChromium } from "./chromium_path.mjs";

const FONTS = "fonts-noto-cjk";

/** "debian", "ubuntu" or undefined, from the text of /etc/os-release. */
export function aptFamily(osRelease) {
  const fields = {};
  for (const line of osRelease.split("\n")) {
    const match = /^([A-Z_]+)=(.*)$/.exec(line.trim());
    if (match) fields[match[1]] = match[2].replace(/^["']|["']$/g, "");
  }
  const ids = [fields.ID, ...(fields.ID_LIKE ?? "").split(/\s+/)].filter(Boolean);
  if (ids.includes("ubuntu")) return "ubuntu";
  if (ids.includes("debian")) return "debian";
  return undefined;
}

/**
 * What to do about the browser: nothing, install it, or stop with one line.
 * `situation`: { chromium: path | undefined, chromiumPathSet, isRoot, family, hasAptGet }.
 */
export function planBrowserSetup(situation) {
  if (situation.chromium) return { action: "ready" };
  if (situation.chromiumPathSet) {
    return {
      action: "stop",
      message: "CHROMIUM_PATH names no file: point it at a chromium executable, or unset it",
    };
  }
  const browserPackage = situation.family === "ubuntu" ? "chromium-browser" : "chromium";
  const packages = [browserPackage, FONTS];
  if (situation.family && situation.hasAptGet) {
    if (situation.isRoot) {
      return {
        action: "install",
        packages,
        message: `chromium is missing: installing ${packages.join(" and ")} with apt-get`,
      };
    }
    return {
      action: "stop",
      message: `chromium is missing: run \`sudo apt-get install -y ${packages.join(" ")}\`, then npm test again`,
    };
  }
  return {
    action: "stop",
    message:
      "chromium is missing: install Chromium with this system's package manager, or set CHROMIUM_PATH to its executable",
  };
}

function readOsRelease() {
  try {
    return readFileSync("/etc/os-release", "utf8");
  } catch {
    return "";
  }
}

function hasAptGet() {
  return spawnSync("which", ["apt-get"], { stdio: "ignore" }).status === 0;
}

function apt(args) {
  const result = spawnSync("apt-get", args, {
    stdio: "inherit",
    env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
  });
  return result.status === 0;
}

function main() {
  const plan = planBrowserSetup({
    chromium: findChromium(),
    chromiumPathSet: Boolean(process.env.CHROMIUM_PATH),
    isRoot: typeof process.getuid === "function" && process.getuid() === 0,
    family: existsSync("/etc/os-release") ? aptFamily(readOsRelease()) : undefined,
    hasAptGet: hasAptGet(),
  });
  if (plan.action === "ready") return 0;
  console.error(plan.message);
  if (plan.action === "stop") return 1;
  if (!apt(["update", "-qq"]) || !apt(["install", "-y", "-qq", ...plan.packages]) || !findChromium()) {
    console.error(
      `apt-get could not install chromium: run \`apt-get install -y ${plan.packages.join(" ")}\``,
    );
    return 1;
  }
  console.error(`installed ${plan.packages.join(" and ")}`);
  return 0;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) process.exitCode = main();
