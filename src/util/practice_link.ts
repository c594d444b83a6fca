// A practice carried whole in a link's address: its items, fixed order, tempo and beats, with no server.
import { type PracticeItem, PracticeUtil } from "../model/core/practice";
import { fromBase64Url, toBase64Url, utf8Bytes, utf8Text } from "./bytes_text";
import { PracticeConfig, savedPracticeKey } from "./practice_config";
import { BEAT_MAX, BEAT_MIN, BPM_MAX, BPM_MIN, Utility } from "./utility";

export const LINK_MAX_BYTES = 4096;
export const LINK_MAX_ITEMS = 64;
const LINK_VERSION = 1;
/** Where in the address the practice sits: the fragment, which a browser never sends to a server. */
const FRAGMENT_PREFIX = "#p=";

export interface SharedPractice {
  readonly practiceId: string;
  readonly items: readonly PracticeItem[];
  readonly fixedOrder: boolean;
  readonly bpm: number;
  readonly beats: number;
}

export type LinkRefusal = "tooLong" | "damaged" | "tooMany" | "unknownItems";

export type LinkReading = { ok: true; practice: SharedPractice } | { ok: false; refusal: LinkRefusal };

/** The message shown for each refusal: translation keys. */
export const LINK_REFUSAL_MESSAGES: Readonly<Record<LinkRefusal, string>> = {
  tooLong: "This link is longer than 4 KB: it is not a Zivaro practice",
  damaged: "This link is damaged: the practice cannot be read",
  tooMany: "This practice has more than 64 items",
  unknownItems: "This practice holds items this version of Zivaro does not know",
};

function isWhole(value: unknown, min: number, max: number): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= min && value <= max;
}

/** The address of a practice under `base`, the app's own address ending in "/". */
export function practiceLink(base: string, practice: SharedPractice): string {
  const prefix = `${practice.practiceId}^`;
  const payload = {
    v: LINK_VERSION,
    k: practice.practiceId,
    // Every id of a kind begins with the kind's id: the link leaves it out.
    i: practice.items.map((item) =>
      item.practiceItemId.startsWith(prefix) ? item.practiceItemId.slice(prefix.length) : item.practiceItemId,
    ),
    f: practice.fixedOrder ? 1 : 0,
    t: practice.bpm,
    b: practice.beats,
  };
  return `${base}share${FRAGMENT_PREFIX}${toBase64Url(utf8Bytes(JSON.stringify(payload)))}`;
}

/** Reads a practice from a whole address; anything short of a sound, known practice is refused. */
export function readPracticeLink(address: string): LinkReading {
  const bytes = utf8Bytes(address).length;
  if (bytes > LINK_MAX_BYTES) return { ok: false, refusal: "tooLong" };
  const at = address.indexOf(FRAGMENT_PREFIX);
  if (at < 0) return { ok: false, refusal: "damaged" };
  const decoded = fromBase64Url(address.slice(at + FRAGMENT_PREFIX.length));
  if (!decoded) return { ok: false, refusal: "damaged" };
  const json = utf8Text(decoded);
  if (json === undefined) return { ok: false, refusal: "damaged" };
  let payload: unknown;
  try {
    payload = JSON.parse(json);
  } catch {
    return { ok: false, refusal: "damaged" };
  }
  if (typeof payload !== "object" || payload === null || Array.isArray(payload))
    return { ok: false, refusal: "damaged" };
  const { v, k, i, f, t, b } = payload as Record<string, unknown>;
  if (v !== LINK_VERSION || typeof k !== "string" || !Array.isArray(i) || (f !== 0 && f !== 1))
    return { ok: false, refusal: "damaged" };
  if (!isWhole(t, BPM_MIN, BPM_MAX) || !isWhole(b, BEAT_MIN, BEAT_MAX))
    return { ok: false, refusal: "damaged" };
  if (i.length === 0 || i.some((name) => typeof name !== "string")) return { ok: false, refusal: "damaged" };
  if (i.length > LINK_MAX_ITEMS) return { ok: false, refusal: "tooMany" };
  if (!PracticeUtil.practiceMap.has(k)) return { ok: false, refusal: "unknownItems" };
  const items: PracticeItem[] = [];
  for (const name of i as string[]) {
    const item = PracticeUtil.practiceItemMap.get(`${k}^${name}`);
    if (!item || item.practiceId !== k) return { ok: false, refusal: "unknownItems" };
    items.push(item);
  }
  return { ok: true, practice: { practiceId: k, items, fixedOrder: f === 1, bpm: t, beats: b } };
}

/** The saved practice as a link carries it: in its fixed order when it runs in one, with today's tempo and beats. */
export function sharedPracticeOf(practiceKey: string): SharedPractice | undefined {
  const saved = Utility.getPracticeItemsByKey(practiceKey);
  if (saved.length === 0) return undefined;
  const fixedOrder = PracticeConfig.isFixedSequence(practiceKey);
  return {
    practiceId: saved[0].practiceId,
    items: fixedOrder ? PracticeConfig.getFixedSequencePracticeItems(practiceKey) : saved,
    fixedOrder,
    bpm: Utility.getBoundedBpm(),
    beats: Utility.getBoundedBeat(),
  };
}

/** Adds a shared practice to the history, with its fixed order, and takes its tempo and beats; returns its key. */
export function saveSharedPractice(practice: SharedPractice): string {
  const key = savedPracticeKey(practice.practiceId, practice.items);
  Utility.storage.set(
    key,
    practice.items.map((item) => item.practiceItemId),
  );
  if (practice.fixedOrder) PracticeConfig.setFixedSequencePracticeItems(key, practice.items, true);
  Utility.setBpm(practice.bpm);
  Utility.setBeat(practice.beats);
  return key;
}
