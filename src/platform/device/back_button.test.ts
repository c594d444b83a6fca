/*
 * Runs isHomePath over rows of pathname, base and expected answer; "/app" is home under "/app/"
 * because a slash is appended before comparing.
 */
import { isHomePath } from "./back_button";

describe("isHomePath", () => {
  it.each([
    ["/", "/", true],
    ["/index.html", "/", true],
    ["/create/ZIVARO", "/", false],
    ["/chords", "/", false],
    ["/app/", "/app/", true],
    ["/app", "/app/", true],
    ["/app/index.html", "/app/", true],
    ["/app/practice/x", "/app/", false],
    ["/", "/app/", false],
  ])("%s under base %s: %s", (pathname, base, home) => {
    expect(isHomePath(pathname, base)).toBe(home);
  });
});
