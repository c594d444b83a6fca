/*
 * Checks that the app's stored records survive a trip through a backup file, and that unsuitable
 * files are turned down with the right reason. The tests write a store out as text, read that text
 * into records and restore those into the store, comparing values as well as key order. Reading
 * returns either the records or a refusal, so the tests look at `ok` before they use the records.
 * The refusal cases build their files by hand, which lets them hold contents that a real store
 * would not produce.
 */
import { type JsonValue, MemoryKvStore } from "../platform/storage/kv_store";
import { loadSmallCatalogue } from "../test/core";
import { BACKUP_MAX_BYTES, type BackupRefusal, BackupUtil } from "./backup";

function storeOf(entries: [string, JsonValue][]): MemoryKvStore {
  return new MemoryKvStore(entries);
}

/**
 * `extra` is spread last, so it can replace the standard fields: `{ formatVersion: 2 }` yields a
 * file of version 2.
 */
const fileOf = (records: unknown, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ app: "Zivaro", formatVersion: 1, records, ...extra });

describe("BackupUtil.fileName", () => {
  // Months count from 0, so 11 is December and 0 is January. The times sit at the two edges of a
  // day: a name built from UTC would slip to the next day west of Greenwich for 23:59, and to the
  // previous day east of it for 0:00.
  it.each([
    [new Date(2026, 11, 29, 23, 59), "zivaro-backup-2026-12-29.json"],
    [new Date(2027, 0, 5, 0, 0), "zivaro-backup-2027-01-05.json"],
  ])("names a backup made on %s by its local day", (date, name) => {
    expect(BackupUtil.fileName(date)).toBe(name);
  });
});

describe("a backup and its restore", () => {
  it("hold the app's name, the format version and every record in first-write order", () => {
    const store = storeOf([]);
    store.set("themeConfig", "ThemeConfig.SYSTEM");
    store.set("ZIVARO_[ZIVARO^C]", ["ZIVARO^C"]);
    store.set("gone", 1);
    store.set("STATISTIC_CHORD", { "ZIVARO^C": 3 });
    store.remove("gone");
    // Writing an existing key again changes its value but not its place, so themeConfig is still
    // expected first.
    store.set("themeConfig", "ThemeConfig.DARK");
    expect(JSON.parse(BackupUtil.toText(store))).toEqual({
      app: "Zivaro",
      formatVersion: 1,
      records: [
        { key: "themeConfig", value: "ThemeConfig.DARK" },
        { key: "ZIVARO_[ZIVARO^C]", value: ["ZIVARO^C"] },
        { key: "STATISTIC_CHORD", value: { "ZIVARO^C": 3 } },
      ],
    });
  });

  it("round-trips: back up, change, restore gives the same store, order included", async () => {
    const store = storeOf([
      ["languageConfig", "LanguageConfig.CHINESE"],
      ["ZIVARO_[ZIVARO^C, ZIVARO^Am]", ["ZIVARO^C", "ZIVARO^Am"]],
      ["GlobalConfig_GlobalConfig.BPM", 92],
      ["STATISTIC_PRACTICE_TIME", { "2026-12-28": 14, "2026-12-29": 3 }],
      ["STATISTIC_PRACTICE_SECONDS", { day: "2026-12-29", seconds: 40.5 }],
      ["odd", [1.5, true, null, { nested: ["x"] }]],
    ]);
    const keysBefore = store.keys();
    const valuesBefore = keysBefore.map((key) => store.get(key));
    const text = BackupUtil.toText(store);

    // The changes cover every way a store can drift: a new value, an added key, and a key removed
    // and written again, which moves it to the end. The restore therefore has to drop the extra
    // key and rebuild the order, not just overwrite values.
    store.set("GlobalConfig_GlobalConfig.BPM", 200);
    store.remove("languageConfig");
    store.set("RANDOM_MODE_[RANDOM_MODE^DORIAN]", ["RANDOM_MODE^DORIAN"]);
    store.set("languageConfig", "LanguageConfig.ENGLISH");

    const reading = BackupUtil.read(text);
    // Narrows the result to the successful case for the compiler, and names the refusal if reading
    // fails.
    if (!reading.ok) throw new Error(reading.refusal);
    await BackupUtil.restore(store, reading.records);
    expect(store.keys()).toEqual(keysBefore);
    expect(store.keys().map((key) => store.get(key))).toEqual(valuesBefore);
  });

  it("counts the saved practices of every kind and the practised days for the confirmation", () => {
    loadSmallCatalogue();
    const reading = BackupUtil.read(
      fileOf([
        { key: "ZIVARO_[ZIVARO^C]", value: ["ZIVARO^C"] },
        { key: "PracticeConfig_ZIVARO_[ZIVARO^C]", value: { practiceId: "ZIVARO" } },
        { key: "RANDOM_MODE_[RANDOM_MODE^DORIAN]", value: ["RANDOM_MODE^DORIAN"] },
        { key: "STATISTIC_PRACTICE_TIME", value: { "2026-12-1": 4, "2026-12-2": 30, "2026-12-3": 0 } },
        { key: "STATISTIC_CHORD", value: { "ZIVARO^C": 9 } },
      ]),
    );
    if (!reading.ok) throw new Error(reading.refusal);
    // Two practices, because the PracticeConfig_ record holds only settings and is not counted.
    // Two days, because the day with 0 minutes does not count as practised.
    expect(BackupUtil.summary(reading.records)).toEqual({ savedPractices: 2, practisedDays: 2 });
    expect(BackupUtil.summary([])).toEqual({ savedPractices: 0, practisedDays: 0 });
  });
});

describe("BackupUtil.read refuses", () => {
  // The expected refusals draw a line between files of this app and others. Broken JSON is
  // "damaged" if it starts by naming the app, and "notOurs" if it does not. A higher whole version
  // is "newerVersion", while "1" as text or 0 is "damaged". Faults inside a single record, or a
  // key that occurs twice, give "wrongShape".
  it.each<[string, string, BackupRefusal]>([
    ["damaged JSON", '{"app": "Zivaro", "formatVersion": 1, "records": [', "damaged"],
    ["a backup cut short after its first line", '{\n  "app": "Zivaro",\n  "formatVersion"', "damaged"],
    ["an empty file", "", "notOurs"],
    ["a plain text", "Am F C G\nbuy strings", "notOurs"],
    ["a picture's bytes read as text", "\uFFFDPNG\r\n\u001a\n\u0000\u0000", "notOurs"],
    ["another app's JSON cut short", '{"app": "Other", "records": [', "notOurs"],
    ["another app's file", JSON.stringify({ app: "Other", formatVersion: 1, records: [] }), "notOurs"],
    ["a file without an app name", JSON.stringify({ formatVersion: 1, records: [] }), "notOurs"],
    ["a JSON list", "[]", "notOurs"],
    ["a JSON text", '"Zivaro"', "notOurs"],
    ["a newer format version", fileOf([], { formatVersion: 2 }), "newerVersion"],
    ["a format version that is no whole number", fileOf([], { formatVersion: "1" }), "damaged"],
    ["a format version of 0", fileOf([], { formatVersion: 0 }), "damaged"],
    ["records that are no list", fileOf({ themeConfig: "x" }), "damaged"],
    ["a record that is no object", fileOf([["themeConfig", "x"]]), "wrongShape"],
    ["a record without a text key", fileOf([{ key: 7, value: 1 }]), "wrongShape"],
    ["a record without a value", fileOf([{ key: "themeConfig" }]), "wrongShape"],
    [
      "two records of one key",
      fileOf([
        { key: "a", value: 1 },
        { key: "a", value: 2 },
      ]),
      "wrongShape",
    ],
  ])("%s", (_case, text, refusal) => {
    expect(BackupUtil.read(text)).toEqual({ ok: false, refusal });
  });

  const stat = (key: string, value: unknown) => fileOf([{ key, value }]);
  // Builds `count` different item keys, each counted once: `ids(2)` gives ZIVARO^0 and ZIVARO^1.
  const ids = (count: number) =>
    Object.fromEntries(Array.from({ length: count }, (_, i) => [`ZIVARO^${i}`, 1]));

  // Both limits are tested on each side: 10 items pass and 11 do not, and 1440 minutes, 24 × 60,
  // pass where 1441 do not. Numbers out of range refuse the whole file, whereas values of the
  // wrong type are let through. The last row shows that the range check applies to the statistics
  // and not to other keys.
  it.each<[string, string, boolean]>([
    ["as many counted items as the catalogue has", stat("STATISTIC_CHORD", ids(10)), true],
    ["more counted items than the catalogue has", stat("STATISTIC_CHORD", ids(11)), false],
    ["a negative item count", stat("STATISTIC_CHORD", { "ZIVARO^C": -1 }), false],
    ["a whole day of minutes", stat("STATISTIC_PRACTICE_TIME", { "2024-3-5": 1440 }), true],
    ["a day of more minutes than it has", stat("STATISTIC_PRACTICE_TIME", { "2024-3-5": 1441 }), false],
    ["a day of 1e308 minutes", stat("STATISTIC_PRACTICE_TIME", { "2024-3-5": 1e308 }), false],
    ["a negative day", stat("STATISTIC_PRACTICE_TIME", { "2024-3-5": -5 }), false],
    // Damaged entries the readers skip, as before.
    ["an item count that is text", stat("STATISTIC_CHORD", { "ZIVARO^C": "3" }), true],
    ["a statistic that is no map", stat("STATISTIC_CHORD", [1, 2]), true],
    ["a big number under another key", stat("GlobalConfig_GlobalConfig.BPM", -1e308), true],
  ])("a statistic with %s", (_case, text, accepted) => {
    // The second argument stands in for the size of the catalogue, so these cases do not depend on
    // one being loaded.
    expect(BackupUtil.read(text, 10)).toEqual(
      accepted ? { ok: true, records: expect.any(Array) } : { ok: false, refusal: "wrongShape" },
    );
  });

  it.each([
    ["in characters", "x".repeat(BACKUP_MAX_BYTES + 1)],
    // Fewer characters than the limit, but three bytes each.
    ["in UTF-8 bytes", "练".repeat(Math.ceil(BACKUP_MAX_BYTES / 3) + 1)],
  ])("a file over 10 MB %s", (_case, filler) => {
    expect(BackupUtil.read(fileOf([{ key: "big", value: filler }]))).toEqual({
      ok: false,
      refusal: "tooLarge",
    });
  });

  it("accepts a file just under the limit", () => {
    // The length of the file around an empty value. Each "x" adds exactly one byte and needs no
    // escaping, so the file built below comes to exactly BACKUP_MAX_BYTES, and a check with `>=`
    // would fail here.
    const overhead = fileOf([{ key: "big", value: "" }]).length;
    const reading = BackupUtil.read(fileOf([{ key: "big", value: "x".repeat(BACKUP_MAX_BYTES - overhead) }]));
    expect(reading.ok).toBe(true);
  });
});
