/*
 * Checks the two pure steps of the browser setup: reading the system's family from os-release
 * text, and turning a situation into a plan. Neither runs a command or reads a file, so the
 * results do not depend on the machine.
 */
import { aptFamily, type BrowserSituation, planBrowserSetup } from "./ensure_chromium.mjs";

describe("aptFamily", () => {
  // The linuxmint row lists both families, and ubuntu wins because it is looked for first.
  it.each([
    ['PRETTY_NAME="Debian GNU/Linux 12 (bookworm)"\nID=debian\n', "debian"],
    ['NAME="Ubuntu"\nID=ubuntu\nID_LIKE=debian\n', "ubuntu"],
    ['ID=linuxmint\nID_LIKE="ubuntu debian"\n', "ubuntu"],
    ["ID=raspbian\nID_LIKE=debian\n", "debian"],
    ['ID="fedora"\n', undefined],
    ["", undefined],
  ])("reads %j as %s", (text, family) => {
    expect(aptFamily(text)).toBe(family);
  });
});

describe("planBrowserSetup", () => {
  // Unchanged, this situation leads to an install; the cases below override one field each.
  const missing: BrowserSituation = {
    chromium: undefined,
    chromiumPathSet: false,
    isRoot: true,
    family: "debian",
    hasAptGet: true,
  };

  it("does nothing when chromium is there", () => {
    expect(planBrowserSetup({ ...missing, chromium: "/usr/bin/chromium" })).toEqual({ action: "ready" });
  });

  it.each([
    ["debian", ["chromium", "fonts-noto-cjk"]],
    ["ubuntu", ["chromium-browser", "fonts-noto-cjk"]],
  ] as const)("installs with apt-get as root on %s, and says so", (family, packages) => {
    const plan = planBrowserSetup({ ...missing, family });
    expect(plan).toMatchObject({ action: "install", packages });
    expect("message" in plan && plan.message).toMatch(/installing .* with apt-get/);
  });

  // The last row still has root, Debian and apt-get, yet stops: a set CHROMIUM_PATH is judged
  // before any install.
  it.each([
    [
      "not root on Debian",
      { isRoot: false },
      /^chromium is missing: run `sudo apt-get install -y chromium fonts-noto-cjk`/,
    ],
    ["another system", { family: undefined }, /package manager, or set CHROMIUM_PATH/],
    ["Debian without apt-get", { hasAptGet: false }, /package manager/],
    ["a CHROMIUM_PATH that names no file", { chromiumPathSet: true }, /^CHROMIUM_PATH names no file/],
  ] as const)("stops with one line on %s", (_case, change, message) => {
    const plan = planBrowserSetup({ ...missing, ...change });
    expect(plan.action).toBe("stop");
    const text = "message" in plan ? plan.message : "";
    expect(text).toMatch(message);
    expect(text).not.toContain("\n");
  });
});
