/*
 * Checks how a misplaced value is worded in a fault message, and that text which is not JSON
 * reaches the caller's reporter.
 */
import { describeValue, parsePackedJson } from "./packed_json";

describe("the packed readers' fault words", () => {
  it.each([
    [null, "null"],
    [[1], "a list"],
    [{ a: 1 }, "an object"],
    ["x", 'string "x"'],
    [7, "number 7"],
    [true, "boolean true"],
  ])("names %j as %s", (value, words) => {
    expect(describeValue(value)).toBe(words);
  });

  it("parses JSON, and reports text that is not JSON as a fault of the file", () => {
    // Throwing satisfies the never return type, and joining both arguments lets the pattern below
    // match place and wording together.
    const fail = (where: string, what: string): never => {
      throw new Error(`${where} ${what}`);
    };
    expect(parsePackedJson('{"a":[1]}', fail)).toEqual({ a: [1] });
    expect(() => parsePackedJson("{", fail)).toThrow(/^the file is not valid JSON \(/);
  });
});
