// What the strict readers of the packed data files share: the JSON parse, the object test, and how a
// value found in the wrong place is named in the fault.

export type JsonObject = Record<string, unknown>;

/** Reports a fault at `where` in the file; never returns. */
export type PackedFault = (where: string, what: string) => never;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A value as a fault message names it: "null", "a list", "an object", or its type and JSON. */
export function describeValue(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  return typeof value === "object" ? "an object" : `${typeof value} ${JSON.stringify(value)}`;
}

/** The file's parsed text; text that is not JSON is a fault of the whole file. */
export function parsePackedJson(text: string, fail: PackedFault): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    return fail("the file", `is not valid JSON (${error instanceof Error ? error.message : String(error)})`);
  }
}
