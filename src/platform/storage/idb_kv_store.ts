// The persistent key-value store: IndexedDB behind an in-memory map.
import { type IDBPDatabase, openDB } from "idb";
import {
  cloneJson,
  isJsonMap,
  type JsonValue,
  jsonField,
  type KvStore,
  type ReplaceOptions,
  setJsonField,
} from "./kv_store";

export const KV_DATABASE_NAME = "zivaro";
export const KV_OBJECT_STORE = "kv";

interface KvRecord {
  key: string;
  order: number;
  value: JsonValue;
}

interface Entry {
  order: number;
  value: JsonValue;
}

type Change = { kind: "put"; record: KvRecord } | { kind: "delete"; key: string };
/** `seq` numbers the changes, so a failed write never puts back a change that a later one replaced. */
type PendingOp = Change & { seq: number };

export interface IdbKvStoreOptions {
  name?: string;
  /** Delay between a change and its background write; several changes share one transaction. */
  writeDelayMs?: number;
  /** Told when a background write fails; the change stays queued and is tried again. */
  onWriteError?: (error: unknown) => void;
  /** Told when a write succeeds after one failed: what was kept back is on disk now. */
  onWriteRecovered?: () => void;
  /** Records a replacement writes before it lets the page answer and paint again. */
  replaceSliceSize?: number;
  /** Wait before a failed write is tried again; it doubles at each failure in a row, up to the maximum. */
  retryDelayMs?: number;
  maxRetryDelayMs?: number;
}

export class IdbKvStore implements KvStore {
  readonly isPersistent = true;
  private readonly entries = new Map<string, Entry>();
  private readonly pending = new Map<string, PendingOp>();
  private nextOrder = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private flushChain: Promise<void> = Promise.resolve();
  private replacing = 0;
  private lastSeq = 0;
  private readonly latestSeqByKey = new Map<string, number>();
  private closed = false;
  /** Failed writes in a row; the next retry waits longer for each. */
  private failures = 0;

  private constructor(
    private readonly db: IDBPDatabase,
    private readonly options: IdbKvStoreOptions,
  ) {}

  /** Opens the database and loads every record into memory, in first-write order. */
  static async open(options: IdbKvStoreOptions = {}): Promise<IdbKvStore> {
    const db = await openDB(options.name ?? KV_DATABASE_NAME, 1, {
      upgrade(database) {
        if (!database.objectStoreNames.contains(KV_OBJECT_STORE)) {
          database.createObjectStore(KV_OBJECT_STORE, { keyPath: "key" });
        }
      },
    });
    const store = new IdbKvStore(db, options);
    const records = (await db.getAll(KV_OBJECT_STORE)) as unknown[];
    const valid = records.filter(isKvRecord).sort((a, b) => a.order - b.order);
    for (const record of valid) {
      store.entries.set(record.key, { order: record.order, value: record.value });
      store.nextOrder = Math.max(store.nextOrder, record.order + 1);
    }
    return store;
  }

  get(key: string): JsonValue | undefined {
    const entry = this.entries.get(key);
    return entry === undefined ? undefined : cloneJson(entry.value);
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  set(key: string, value: JsonValue): void {
    const existing = this.entries.get(key);
    const order = existing ? existing.order : this.nextOrder++;
    const stored = cloneJson(value);
    this.entries.set(key, { order, value: stored });
    this.enqueue(key, { kind: "put", record: { key, order, value: stored } });
  }

  getField(key: string, field: string): JsonValue | undefined {
    return jsonField(this.entries.get(key)?.value, field);
  }

  setField(key: string, field: string, value: JsonValue): void {
    const existing = this.entries.get(key);
    const order = existing ? existing.order : this.nextOrder++;
    let map = existing?.value;
    if (!isJsonMap(map)) {
      map = {};
      this.entries.set(key, { order, value: map });
    }
    // Changed in place: the queued write holds the same map, and the disk gets it whole when it runs.
    setJsonField(map, field, cloneJson(value));
    this.enqueue(key, { kind: "put", record: { key, order, value: map } });
  }

  remove(key: string): void {
    if (!this.entries.delete(key)) return;
    this.enqueue(key, { kind: "delete", key });
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }

  /** Writes every queued change now, with strict durability: used when the page is being hidden. */
  flush(): Promise<void> {
    if (this.timer !== undefined) {
      clearTimeout(this.timer);
      this.timer = undefined;
    }
    // A replacement under way decides what is written after it.
    if (this.replacing > 0) {
      this.flushChain = this.flushChain.then(() => this.writePending());
      return this.flushChain;
    }
    // The write's transaction is made now, in this call: IndexedDB runs it after any write still in
    // flight, and a page being hidden may get no later turn in which to make it.
    const write = this.writePending();
    this.flushChain = Promise.all([this.flushChain, write]).then(() => {});
    return this.flushChain;
  }

  async close(): Promise<void> {
    await this.flush();
    this.abandon();
  }

  /** Stops writing at once, dropping what is queued: another tab now owns the disk. */
  abandon(): void {
    if (this.timer !== undefined) {
      clearTimeout(this.timer);
      this.timer = undefined;
    }
    this.pending.clear();
    if (this.closed) return;
    this.closed = true;
    this.db.close();
  }

  async replaceAll(
    entries: readonly (readonly [string, JsonValue])[],
    options: ReplaceOptions = {},
  ): Promise<void> {
    const total = entries.length;
    const slice = Math.max(1, this.options.replaceSliceSize ?? 500);
    const records: KvRecord[] = [];
    this.replacing += 1;
    const replace = this.flushChain.then(async () => {
      if (this.closed) throw new Error("the store is closed");
      // What was queued before goes first, so a failed replacement loses nothing.
      await this.writePending();
      const tx = this.db.transaction(KV_OBJECT_STORE, "readwrite", { durability: "strict" });
      const objectStore = tx.objectStore(KV_OBJECT_STORE);
      // One transaction, written a slice at a time: each slice is asked for from the success of the
      // last one's final request, which keeps the transaction open while the page answers and paints
      // in between. A failure or a closed page aborts it whole, and the old content stays.
      const done = tx.done;
      done.catch(ignore);
      try {
        await objectStore.clear();
        for (let start = 0; start < total; start += slice) {
          const end = Math.min(total, start + slice);
          let last: Promise<unknown> = Promise.resolve();
          for (let order = start; order < end; order++) {
            const [key, value] = entries[order];
            const record = { key, order, value: cloneJson(value) };
            records.push(record);
            last = objectStore.put(record);
            last.catch(ignore);
          }
          await last;
          options.onProgress?.(end, total);
        }
      } catch (error) {
        try {
          tx.abort();
        } catch {
          // Already ended by its failure.
        }
        throw error;
      }
      tx.commit();
      await done;
      // Memory follows only once the disk has the new content; changes made meanwhile are superseded.
      if (this.timer !== undefined) {
        clearTimeout(this.timer);
        this.timer = undefined;
      }
      this.pending.clear();
      this.entries.clear();
      for (const record of records)
        this.entries.set(record.key, { order: record.order, value: record.value });
      this.nextOrder = records.length;
      if (this.failures > 0) {
        this.failures = 0;
        this.options.onWriteRecovered?.();
      }
    });
    const settled = replace.then(
      () => {},
      () => {},
    );
    this.flushChain = settled;
    void settled.then(() => {
      this.replacing -= 1;
    });
    return replace;
  }

  private enqueue(key: string, change: Change): void {
    if (this.closed) return;
    // Coalesced per key: only the latest change of a key is written.
    const seq = ++this.lastSeq;
    this.latestSeqByKey.set(key, seq);
    this.pending.set(key, { ...change, seq });
    // While a failed write waits for its retry, new changes wait with it.
    this.scheduleFlush(this.options.writeDelayMs ?? 200);
  }

  private scheduleFlush(delayMs: number): void {
    if (this.timer !== undefined || this.closed) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.flush();
    }, delayMs);
  }

  private async writePending(): Promise<void> {
    if (this.pending.size === 0 || this.closed) return;
    const batch = new Map(this.pending);
    this.pending.clear();
    try {
      const tx = this.db.transaction(KV_OBJECT_STORE, "readwrite", { durability: "strict" });
      const objectStore = tx.objectStore(KV_OBJECT_STORE);
      // A failed request fails the transaction, reported once through `done`.
      for (const op of batch.values()) {
        if (op.kind === "put") objectStore.put(op.record).catch(ignore);
        else objectStore.delete(op.key).catch(ignore);
      }
      // Committed at once: a transaction left to auto-commit is dropped when the page unloads first.
      tx.commit();
      await tx.done;
      if (this.failures > 0) {
        this.failures = 0;
        this.options.onWriteRecovered?.();
      }
    } catch (error) {
      // Put back what no newer change has replaced, so the next flush tries again.
      for (const [key, op] of batch)
        if (!this.pending.has(key) && this.latestSeqByKey.get(key) === op.seq) this.pending.set(key, op);
      this.failures += 1;
      this.options.onWriteError?.(error);
      // Nothing is dropped while the page lives: a full disk may have room again in a moment.
      const base = this.options.retryDelayMs ?? 1000;
      const max = this.options.maxRetryDelayMs ?? 30_000;
      this.scheduleFlush(Math.min(max, base * 2 ** (this.failures - 1)));
    }
  }
}

function ignore(): void {}

function isKvRecord(value: unknown): value is KvRecord {
  if (typeof value !== "object" || value === null) return false;
  const record = value as Partial<KvRecord>;
  return typeof record.key === "string" && typeof record.order === "number" && Number.isFinite(record.order);
}
