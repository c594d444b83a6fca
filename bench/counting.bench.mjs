// Times what the practice runner pays at every counted item: Metric.recordChords on an item
// statistic of 0, 50,000 and 200,000 entries (the largest a restore once let in), on the IndexedDB
// store over fake-indexeddb with its background writes running. Prints the median and the worst
// count, and the worst background write (whole map, at most one per write delay).
//
// Run from the repo root: npm run bench:counting (no build needed: the modules are loaded from src/).

import "fake-indexeddb/auto";
import { resolve } from "node:path";
import { performance } from "node:perf_hooks";
import { openSourceModules } from "../tools/source_modules.mjs";

const root = resolve(import.meta.dirname, "..");
const SIZES = [0, 50_000, 200_000];
const COUNTS = process.env.COUNTS ? Number(process.env.COUNTS) : 2000;

const modules = await openSourceModules(root);
try {
  const { IdbKvStore } = await modules.import("/src/platform/idb_kv_store.ts");
  const { setDefaultStore } = await modules.import("/src/platform/kv_store.ts");
  const { Metric, STATISTIC_CHORD } = await modules.import("/src/util/metric.ts");

  const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  for (const size of SIZES) {
    const name = `zivaro-bench-${size}`;
    const seed = await IdbKvStore.open({ name });
    seed.set(
      STATISTIC_CHORD,
      Object.fromEntries(Array.from({ length: size }, (_, i) => [`ZIVARO^X${i}`, 1])),
    );
    await seed.close();
    const store = await IdbKvStore.open({ name, writeDelayMs: 200 });
    setDefaultStore(store);
    const writes = [];
    const flush = store.flush.bind(store);
    store.flush = () => {
      const started = performance.now();
      const done = flush();
      writes.push(performance.now() - started);
      return done;
    };
    const times = [];
    for (let index = 0; index < COUNTS; index++) {
      const started = performance.now();
      Metric.recordChords(`ZIVARO^C${index % 12}`);
      times.push(performance.now() - started);
      // A beat at 210 bpm lets the background writes run between counts every so often.
      if (index % 50 === 0) await new Promise((done) => setTimeout(done, 0));
    }
    await store.close();
    console.log(
      `${String(size).padStart(7)} entries: count median ${median(times).toFixed(4)} ms, worst ${Math.max(...times).toFixed(3)} ms` +
        `; background writes ${writes.length}, worst ${writes.length ? Math.max(...writes).toFixed(1) : "-"} ms`,
    );
  }
} finally {
  await modules.close();
}
