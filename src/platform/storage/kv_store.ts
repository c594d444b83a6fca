// The app's key-value store contract and its in-memory implementation.

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

export interface ReplaceOptions {
  /** Told, as the new content is written, how many of its records are written so far. */
  onProgress?: (written: number, total: number) => void;
}

/**
 * One local store from text keys to JSON values.
 *
 * - Reads come from memory; a write or removal shows in the very next read.
 * - Keys are enumerated in the order in which they were first written; rewriting a key
 *   keeps its place, removing it forgets the place.
 * - Persistent implementations write in the background; `flush` resolves once every
 *   change made before the call has reached the disk.
 * - After `close` (which flushes first) or `abandon` (which drops what is queued) nothing more
 *   reaches the disk; reads and writes go on in memory.
 * - `replaceAll` swaps the whole content for the given records, in their order, in one transaction:
 *   it resolves once the new content is on disk, and on a failure leaves memory and disk as they were.
 * - `getField` and `setField` read and change one field of a map value without copying the rest, so
 *   counting in a large map costs the same as in a small one; a write of the key follows as for `set`.
 */
export interface KvStore {
  get(key: string): JsonValue | undefined;
  has(key: string): boolean;
  set(key: string, value: JsonValue): void;
  /** The field of the map stored under `key`; undefined when the key holds no map or no such field. */
  getField(key: string, field: string): JsonValue | undefined;
  /** Sets one field of the map under `key`; a key holding no map (or nothing) gets a new map first. */
  setField(key: string, field: string, value: JsonValue): void;
  remove(key: string): void;
  keys(): string[];
  flush(): Promise<void>;
  close(): Promise<void>;
  abandon(): void;
  replaceAll(entries: readonly (readonly [string, JsonValue])[], options?: ReplaceOptions): Promise<void>;
  /** false when nothing written here survives the app (no disk behind it). */
  readonly isPersistent: boolean;
}

export type JsonMap = { [key: string]: JsonValue };

/** Sets a map's field as data: a field named `__proto__` stays a field, never a prototype. */
export function setJsonField(map: JsonMap, field: string, value: JsonValue): void {
  Object.defineProperty(map, field, { value, writable: true, enumerable: true, configurable: true });
}

export function isJsonMap(value: JsonValue | undefined): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Copy a JSON value so that callers never share mutable state with the store. */
export function cloneJson<T extends JsonValue>(value: T): T {
  if (value === null || typeof value !== "object") return value;
  if (Array.isArray(value)) return value.map((element) => cloneJson(element)) as T;
  const copy: JsonMap = {};
  for (const [key, element] of Object.entries(value)) setJsonField(copy, key, cloneJson(element));
  return copy as T;
}

/** The field of a map value, read without copying the map. */
export function jsonField(value: JsonValue | undefined, field: string): JsonValue | undefined {
  if (!isJsonMap(value) || !Object.hasOwn(value, field)) return undefined;
  return cloneJson(value[field]);
}

export class MemoryKvStore implements KvStore {
  // A Map iterates in insertion order, and a `set` of an existing key keeps its place.
  private readonly entries = new Map<string, JsonValue>();
  readonly isPersistent = false;

  constructor(initial?: Iterable<readonly [string, JsonValue]>) {
    if (initial) for (const [key, value] of initial) this.entries.set(key, cloneJson(value));
  }

  get(key: string): JsonValue | undefined {
    const value = this.entries.get(key);
    return value === undefined ? undefined : cloneJson(value);
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  set(key: string, value: JsonValue): void {
    this.entries.set(key, cloneJson(value));
  }

  getField(key: string, field: string): JsonValue | undefined {
    return jsonField(this.entries.get(key), field);
  }

  setField(key: string, field: string, value: JsonValue): void {
    let map = this.entries.get(key);
    if (!isJsonMap(map)) {
      map = {};
      this.entries.set(key, map);
    }
    setJsonField(map, field, cloneJson(value));
  }

  remove(key: string): void {
    this.entries.delete(key);
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }

  async flush(): Promise<void> {}

  async close(): Promise<void> {}

  abandon(): void {}

  async replaceAll(
    entries: readonly (readonly [string, JsonValue])[],
    options: ReplaceOptions = {},
  ): Promise<void> {
    const copies = entries.map(([key, value]) => [key, cloneJson(value)] as const);
    this.entries.clear();
    for (const [key, value] of copies) this.entries.set(key, value);
    options.onProgress?.(entries.length, entries.length);
  }
}

let defaultStore: KvStore | undefined;

/** The store opened at start-up; a memory store until then, so tests and tools need no set-up. */
export function getDefaultStore(): KvStore {
  defaultStore ??= new MemoryKvStore();
  return defaultStore;
}

export function setDefaultStore(store: KvStore): void {
  defaultStore = store;
}

/**
 * A memory store that remembers what was changed in it, so that a disk that answers late can be
 * given the session's changes on top of what it holds.
 */
export class SessionKvStore extends MemoryKvStore {
  private readonly touched = new Set<string>();
  private replaced = false;

  override set(key: string, value: JsonValue): void {
    super.set(key, value);
    this.touched.add(key);
  }

  override setField(key: string, field: string, value: JsonValue): void {
    super.setField(key, field, value);
    this.touched.add(key);
  }

  override remove(key: string): void {
    super.remove(key);
    this.touched.add(key);
  }

  override async replaceAll(
    entries: readonly (readonly [string, JsonValue])[],
    options?: ReplaceOptions,
  ): Promise<void> {
    await super.replaceAll(entries, options);
    this.replaced = true;
  }

  /** Forgets the changes so far: start-up's defaults, which must not cover the disk's own choices. */
  forgetChanges(): void {
    this.touched.clear();
    this.replaced = false;
  }

  /** Writes the session's changes into `disk`: everything when a restore replaced the whole store. */
  async replayOnto(disk: KvStore): Promise<void> {
    if (this.replaced) {
      await disk.replaceAll(this.keys().map((key) => [key, this.get(key) as JsonValue] as const));
      return;
    }
    for (const key of this.keys()) if (this.touched.has(key)) disk.set(key, this.get(key) as JsonValue);
    for (const key of this.touched) if (!this.has(key)) disk.remove(key);
  }
}
