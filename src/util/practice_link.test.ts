/*
 * Sends practices through practiceLink and readPracticeLink, feeds the reader broken addresses,
 * and checks the byte and text conversions underneath. It also follows a practice from the store
 * into its shared form and from there back into a store. The link tests need the small catalogue,
 * since a link carries only names that the reader must find again; the conversion tests need no
 * preparation.
 */
import { PracticeUtil } from "../model/core/practice";
import { freshApp, loadSmallCatalogue } from "../test/core";
import { fromBase64Url, toBase64Url, utf8Bytes, utf8Text } from "./bytes_text";
import { PracticeConfig } from "./practice_config";
import {
  LINK_MAX_BYTES,
  practiceLink,
  readPracticeLink,
  type SharedPractice,
  saveSharedPractice,
  sharedPracticeOf,
} from "./practice_link";
import { Utility } from "./utility";

const BASE = "https://zivaro.app/";
/**
 * The cast hides a missing id, which would come back as undefined, so use only ids of the small
 * catalogue. `get` is declared below but serves here as a type only, so the order does no harm.
 */
const item = (id: string) => PracticeUtil.practiceItemMap.get(id) as NonNullable<ReturnType<typeof get>>;
const get = (id: string) => PracticeUtil.practiceItemMap.get(id);

/**
 * The extras are spread last and so override the defaults. The save test below expects the default
 * 96 and 3 as tempo and beats.
 */
function practice(ids: string[], extra: Partial<SharedPractice> = {}): SharedPractice {
  return { practiceId: "ZIVARO", items: ids.map(item), fixedOrder: true, bpm: 96, beats: 3, ...extra };
}

/** A link whose fragment holds `payload` as it stands. */
function linkOf(payload: unknown): string {
  // Goes round practiceLink, so a payload can break rules that a built link would keep.
  return `${BASE}share#p=${toBase64Url(utf8Bytes(JSON.stringify(payload)))}`;
}

describe("practice links", () => {
  beforeEach(() => {
    freshApp();
    loadSmallCatalogue();
  });

  it("round-trips a practice's items, order, tempo and beats through the address", () => {
    // ZIVARO^C stands twice to show that repeats survive. The link carries "G7" for ZIVARO^G7, and
    // the reader puts the kind's id back in front.
    const sent = practice(["ZIVARO^G7", "ZIVARO^C", "ZIVARO^Am/G", "ZIVARO^C"]);
    const link = practiceLink(BASE, sent);
    // The pattern admits no "+", "/" or "=", so the fragment needs no escaping.
    expect(link).toMatch(/^https:\/\/zivaro\.app\/share#p=[A-Za-z0-9_-]+$/);
    expect(readPracticeLink(link)).toEqual({ ok: true, practice: sent });
    const random = practice(["ZIVARO^C"], { fixedOrder: false, bpm: 30, beats: 16 });
    expect(readPracticeLink(practiceLink(BASE, random))).toEqual({ ok: true, practice: random });
  });

  it("keeps a 64-item practice well under the address limit", () => {
    // 64 is the largest count the reader accepts, and half the limit is 2048 bytes.
    const many = practice(Array.from({ length: 64 }, (_, i) => (i % 2 ? "ZIVARO^Am/G" : "ZIVARO^G7")));
    const link = practiceLink(BASE, many);
    expect(utf8Bytes(link).length).toBeLessThan(LINK_MAX_BYTES / 2);
    expect(readPracticeLink(link).ok).toBe(true);
  });

  // Most rows below change one part of this valid payload, so the refusal can be traced to that
  // part. Its names lack the kind's id, as in a built link.
  const sound = { v: 1, k: "ZIVARO", i: ["C", "Am"], f: 1, t: 90, b: 4 };
  // The order of the reader's checks decides which refusal is given. Size is tested before
  // decoding, so the padded address is "tooLong" and not "damaged", and the item count is tested
  // before any name is looked up. Flags are compared strictly: true is not 1.
  it.each([
    ["no fragment", `${BASE}share`, "damaged"],
    ["a fragment that is not base64", `${BASE}share#p=%%%`, "damaged"],
    ["a cut base64 text", `${BASE}share#p=eyJ2Ij`, "damaged"],
    ["bytes that are not UTF-8", `${BASE}share#p=${toBase64Url(Uint8Array.from([0xff, 0xfe]))}`, "damaged"],
    ["a text that is not JSON", `${BASE}share#p=${toBase64Url(utf8Bytes("{v:1"))}`, "damaged"],
    ["a list", linkOf([1, 2]), "damaged"],
    ["a newer version", linkOf({ ...sound, v: 2 }), "damaged"],
    ["no items", linkOf({ ...sound, i: [] }), "damaged"],
    ["an item that is not text", linkOf({ ...sound, i: ["C", 7] }), "damaged"],
    ["a tempo out of range", linkOf({ ...sound, t: 500 }), "damaged"],
    ["beats of a fraction", linkOf({ ...sound, b: 2.5 }), "damaged"],
    ["an order flag of another value", linkOf({ ...sound, f: true }), "damaged"],
    ["65 items", linkOf({ ...sound, i: Array.from({ length: 65 }, () => "C") }), "tooMany"],
    ["an unknown item", linkOf({ ...sound, i: ["C", "H13"] }), "unknownItems"],
    ["an unknown kind", linkOf({ ...sound, k: "RANDOM_LUTE" }), "unknownItems"],
    ["an item of another kind", linkOf({ ...sound, k: "RANDOM_MODE", i: ["C"] }), "unknownItems"],
    ["an address over 4 KB", `${linkOf(sound)}${"A".repeat(4096)}`, "tooLong"],
  ])("refuses a link with %s", (_name, link, refusal) => {
    expect(readPracticeLink(link)).toEqual({ ok: false, refusal });
  });

  it("takes a saved practice in its fixed order and saves a shared one with its order, tempo and beats", () => {
    Utility.storage.set("ZIVARO_[ZIVARO^C, ZIVARO^Am]", ["ZIVARO^C", "ZIVARO^Am"]);
    // The record reverses the saved list, so the expected order below can come only from the
    // record.
    PracticeConfig.setFixedSequencePracticeItems(
      "ZIVARO_[ZIVARO^C, ZIVARO^Am]",
      [item("ZIVARO^Am"), item("ZIVARO^C")],
      true,
    );
    // Tempo and beats are not part of a saved practice; sharing takes the current settings.
    Utility.setBpm(120);
    Utility.setBeat(4);
    const shared = sharedPracticeOf("ZIVARO_[ZIVARO^C, ZIVARO^Am]");
    expect(shared?.items.map((i) => i.practiceItemId)).toEqual(["ZIVARO^Am", "ZIVARO^C"]);
    expect(shared).toMatchObject({ fixedOrder: true, bpm: 120, beats: 4 });
    expect(sharedPracticeOf("ZIVARO_[gone]")).toBeUndefined();

    // A fresh start, so that the 96 and 3 below come from the shared practice and not from the 120
    // and 4 set above. The catalogue is not loaded again, yet the look-ups below still rely on it.
    freshApp();
    const key = saveSharedPractice(practice(["ZIVARO^G7", "ZIVARO^C"]));
    expect(key).toBe("ZIVARO_[ZIVARO^G7, ZIVARO^C]");
    expect(Utility.storage.get(key)).toEqual(["ZIVARO^G7", "ZIVARO^C"]);
    expect(PracticeConfig.isFixedSequence(key)).toBe(true);
    expect([Utility.getBpm(), Utility.getBeat()]).toEqual([96, 3]);
  });
});

describe("bytes and text", () => {
  // Lengths of zero to four bytes cover every remainder of base64's groups of three, and the last
  // text adds characters of several bytes.
  it.each(["", "a", "ab", "abc", "abcd", "和弦 ♯♭ 🎸"])(
    "round-trips %j through UTF-8 and base64url",
    (text) => {
      const bytes = utf8Bytes(text);
      expect(Buffer.from(bytes).toString("utf8")).toBe(text);
      const encoded = toBase64Url(bytes);
      expect(encoded).toBe(Buffer.from(bytes).toString("base64url"));
      expect(utf8Text(fromBase64Url(encoded) as Uint8Array)).toBe(text);
    },
  );

  // One or five characters leave a single one over after groups of four, and its six bits cannot
  // make a byte; "*" is outside the alphabet.
  it.each(["a", "ab*c", "abcde"])("reads %j as no base64url", (text) => {
    expect(fromBase64Url(text)).toBeUndefined();
  });
});
