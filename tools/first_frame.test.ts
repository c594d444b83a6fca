// @vitest-environment jsdom
import { styleHash } from "./content_security_policy";
import { FIRST_FRAME_ID, firstFrameCss, firstFrameHtml, firstFrameStyleHash } from "./first_frame";

/**
 * Parses the markup into a document the tests can query; `base` is the prefix of the picture's
 * addresses.
 */
function frame(base = "/"): Document {
  return new DOMParser().parseFromString(`<!doctype html><body>${firstFrameHtml(base)}</body>`, "text/html");
}

describe("the first frame's markup", () => {
  it("carries nothing the page's policy refuses: no style attribute, no script, no handler", () => {
    const html = firstFrameHtml("/");
    expect(html).not.toMatch(/\sstyle=/);
    expect(html).not.toMatch(/<script/i);
    expect(html).not.toMatch(/\son[a-z]+=/i);
  });

  // The second Chinese text is expected with \" because cssString escapes quotes, which would
  // otherwise end the CSS string early.
  it.each([
    ["Practice makes perfect", "熟能生巧"],
    ["Let's get chords random", '让和弦\\"随机\\"起来吧'],
  ])(
    "draws %j in English and in Chinese, from its rules rather than as a second copy of the text",
    (english, chinese) => {
      // The words are ::before content, which textContent does not include, so the body reads as
      // empty.
      expect(frame().body.textContent).toBe("");
      const css = firstFrameCss();
      expect(css).toContain(`content:"${english}"`);
      expect(css).toContain(`html:lang(zh) .zv-ff-text-`);
      expect(css).toContain(`content:"${chinese}"`);
    },
  );

  it("draws four tabs, the first selected, the + button and the picture under the build's base", () => {
    const document = frame("/app/");
    const root = document.getElementById(FIRST_FRAME_ID);
    expect(root?.getAttribute("aria-hidden")).toBe("true");
    expect(root?.querySelectorAll(".zv-ff-tab svg")).toHaveLength(4);
    expect(root?.querySelectorAll(".zv-ff-selected")).toHaveLength(1);
    // querySelector returns the first match in document order, so equality here means the selected
    // icon is the first tab's.
    expect(root?.querySelector(".zv-ff-tab .zv-ff-selected")).toBe(root?.querySelector(".zv-ff-tab-icon"));
    expect(root?.querySelector(".zv-ff-new-practice svg")).not.toBeNull();
    expect(root?.querySelector("img")?.getAttribute("src")).toBe("/app/assets/images/106-italy.png");
    expect(root?.querySelector("source")?.getAttribute("srcset")).toContain(
      "/app/assets/images/106-italy-300.webp",
    );
  });
});

describe("the first frame's rules", () => {
  it("are allowed by the hash the page's policy lists", () => {
    expect(firstFrameStyleHash()).toBe(styleHash(firstFrameCss()));
  });

  it("open the notch between two outlines of the same commands, so the browser eases between them", () => {
    // Captures the from and to outlines as two groups; a change in the keyframes' spacing or order
    // would leave no match.
    const keyframes =
      /@keyframes zv-ff-open-notch\{from\{d:path\("([^"]*)"\)\}to\{d:path\("([^"]*)"\)\}\}/.exec(
        firstFrameCss(),
      );
    expect(keyframes).not.toBeNull();
    // Dropping all but the letters leaves the sequence of commands: "M0 0L9 0" becomes "ML".
    const commands = (path: string) => path.replace(/[^A-Za-z]/g, "");
    const [, closed, open] = keyframes as RegExpExecArray;
    expect(commands(closed)).toBe(commands(open));
    // Equal sequences alone would still pass if both outlines lost the same arc, so the open one's
    // arcs are counted too.
    expect(commands(open).match(/A/g)).toHaveLength(5);
  });

  it("give both schemes every theme variable", () => {
    const css = firstFrameCss();
    // The light block must open the style sheet for this pattern to match. A block that is not
    // found becomes an empty string, which then fails the checks below.
    const light = /^:root\{([^}]*)\}/.exec(css)?.[1] ?? "";
    const dark = /@media \(prefers-color-scheme: dark\)\{:root\{([^}]*)\}\}/.exec(css)?.[1] ?? "";
    const names = (block: string) => block.split(";").map((declaration) => declaration.split(":")[0]);
    expect(names(light)).toContain("--zv-bar-shadow");
    // The lists are compared in order, so a variable missing from one scheme, or placed
    // differently, fails.
    expect(names(dark)).toEqual(names(light));
    expect(light).toContain("--zv-background:#f2f3f8");
    expect(dark).toContain("--zv-background:#303030");
  });
});
