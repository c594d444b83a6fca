/*
 * Checks how a fetched learning-materials body turns into a list, how its address is built, and
 * what the bundled copy must hold. Two tables separate the parser's outcomes: a JSON array gives
 * an array, possibly an empty one, and any other body gives null. The last test runs the real
 * asset through the same parser and then holds it to stricter rules than a fetched body has to
 * meet.
 */
import { readFileSync } from "node:fs";
import { learningMaterialsUrl, parseLearningMaterials } from "./learning_material";

describe("the learning-materials list", () => {
  it.each([
    [
      "two materials in order",
      '[{"title":"B","url":"https://b/"},{"title":"A","url":"https://a/","x":1}]',
      [
        { title: "B", url: "https://b/" },
        { title: "A", url: "https://a/" },
      ],
    ],
    ["an empty array", "[]", []],
    [
      "a title that is markup, kept as text",
      '[{"title":"<img src=x onerror=alert(1)>","url":"https://a/"}]',
      [{ title: "<img src=x onerror=alert(1)>", url: "https://a/" }],
    ],
    [
      "elements without a text title and a text url, skipped",
      '[{"title":"ok","url":"https://a/"},{"title":1,"url":"https://a/"},{"url":"https://a/"},{"title":"t"},{"title":"t","url":null},null,"s",3,["t","u"]]',
      [{ title: "ok", url: "https://a/" }],
    ],
    ["every element skipped", '[{"name":"x"},{"title":{}}]', []],
  ])("reads %s", (_case, body, expected) => {
    // The extra "x" key of the first case has to be dropped, because toEqual fails on a defined
    // property that the expectation lacks.
    expect(parseLearningMaterials(body)).toEqual(expected);
  });

  // The text case is valid JSON, but it parses to a string that merely contains brackets, so the
  // array check turns it away rather than the catch.
  it.each([
    ["an object", '{"title":"t","url":"https://a/"}'],
    ["a text", '"[]"'],
    ["null", "null"],
    ["broken JSON", '[{"title":'],
    ["an HTML error page", "<html><body>502</body></html>"],
    ["nothing", ""],
  ])("is no list when the body is %s", (_case, body) => {
    expect(parseLearningMaterials(body)).toBeNull();
  });

  it.each([
    ["https://materials.example.org", "https://materials.example.org/assets/learningMaterials.json"],
    ["https://materials.example.org/", "https://materials.example.org/assets/learningMaterials.json"],
    ["https://example.org/zivaro/", "https://example.org/zivaro/assets/learningMaterials.json"],
  ])("is fetched from %s at %s", (endpoint, url) => {
    expect(learningMaterialsUrl(endpoint)).toBe(url);
  });

  it("ships a list whose every element has a title and an https address, none twice", () => {
    // The path is relative, so the tests must run from the project root.
    const shipped = readFileSync("public/assets/learningMaterials.json", "utf8");
    const raw = JSON.parse(shipped) as unknown[];
    const materials = parseLearningMaterials(shipped) ?? [];
    // The parser skips unusable elements silently; equal lengths prove that it skipped none.
    expect(materials.length).toBe(raw.length);
    expect(materials.length).toBeGreaterThan(0);
    for (const { title, url } of materials) {
      expect(title.trim()).not.toBe("");
      expect(url).toMatch(/^https:\/\/[a-z0-9.-]+\.[a-z]{2,}\//);
    }
    expect(new Set(materials.map((material) => material.url)).size).toBe(materials.length);
  });
});
