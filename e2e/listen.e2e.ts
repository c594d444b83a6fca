// Listening on the practice settings, with a recording of a guitar strumming C major as the microphone
// (Chromium plays e2e/fixtures/strums-c-major.wav in a loop; tools/make_listen_fixture.mjs renders it).
import { readdirSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { expect, type Page, test } from "@playwright/test";
import { fakeMicrophone, STRUMS } from "./support/fake_microphone";
import { readKv } from "./support/kv_store";
import { openStoredPractice } from "./support/practice";

test.use({ launchOptions: fakeMicrophone(STRUMS) });

const ITEMS = ["ZIVARO^C", "ZIVARO^G", "ZIVARO^Am", "ZIVARO^F"];
/**
 * Gives "ZIVARO_[ZIVARO^C, ZIVARO^G, ZIVARO^Am, ZIVARO^F]", the key the practice is stored under.
 */
const PRACTICE_KEY = `ZIVARO_[${ITEMS.join(", ")}]`;
const LISTEN = "PracticeOption_PracticeOption.LISTEN";
const LATENCY = "PracticeOption_PracticeOption.LISTEN_LATENCY_MS";

async function openSettings(page: Page, records: [string, unknown][] = []): Promise<void> {
  await openStoredPractice(page, PRACTICE_KEY, ITEMS, records);
  await page.getByTestId("settings-button").click();
  await expect(page.getByTestId("practice-setting-screen")).toBeVisible();
}

test("the Listen switch opens the microphone, and the page names the chord strummed into it", async ({
  page,
}) => {
  // An init script runs before the page's own scripts, so violations during start-up are caught
  // too. The list starts empty again on each full page load.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { zvViolations: string[] }).zvViolations = seen;
    document.addEventListener("securitypolicyviolation", (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  await openSettings(page);
  const row = page.getByTestId("row-listen");
  await expect(row).toContainText("nothing is recorded, kept or sent");
  await expect(page.getByTestId("row-calibrate")).toHaveCount(0);
  await row.locator("ion-toggle").click();
  // The switch holds its state in a property of the element, not in its text.
  await expect(row.locator("ion-toggle")).toHaveJSProperty("checked", true);
  await expect.poll(async () => (await readKv(page))[LISTEN]).toBe(1);
  // Balanced order now also brings up the slow changes, and says so.
  await expect(page.getByTestId("row-balanced-order")).toContainText("slow changes come up more often");
  // Uncalibrated: the platform's estimate, said to be one.
  const calibrate = page.getByTestId("row-calibrate");
  await expect(calibrate).toContainText("An estimate of the round trip");
  await expect(calibrate).toContainText(/\d+ ms/);
  // The recording strums C major every 1.5 s.
  await expect(page.getByTestId("heard-now")).toHaveText("C", { timeout: 10_000 });
  // The guitar is no click: a calibration hears none and keeps the figure.
  await calibrate.click();
  await expect(calibrate).toContainText("Listening to the clicks");
  await expect(calibrate).toContainText("No click was heard: the figure stays", { timeout: 15_000 });
  // An absent key and a stored 0 both mean that nothing has been measured.
  expect((await readKv(page))[LATENCY] ?? 0).toBe(0);
  // Off: the rows go and the microphone is let go.
  await row.locator("ion-toggle").click();
  await expect(page.getByTestId("row-heard-now")).toHaveCount(0);
  await expect.poll(async () => (await readKv(page))[LISTEN]).toBe(0);
  // The worklet and the worker load under the page's policy.
  expect(await page.evaluate(() => (window as unknown as { zvViolations: string[] }).zvViolations)).toEqual(
    [],
  );
});

// This test opens no page: it reads the built files, so a build must exist. ZIVARO_OUT_DIR names
// its folder if set, otherwise ../dist is used.
test("the worker and the worklet are in the installed app's files, so listening works offline", () => {
  // The build the tests run against: playwright.config.ts serves the same folder.
  const dist = `${process.env.ZIVARO_OUT_DIR ?? fileURLToPath(new URL("../dist", import.meta.url))}/`;
  const precache = readFileSync(`${dist}sw.js`, "utf8");
  // The names carry a changing part after the dash, so the folder is searched for them.
  const chunks = readdirSync(`${dist}assets`).filter((name) =>
    /^(listen_worker|microphone_tap)-.*\.js$/.test(name),
  );
  // Without this count, a missing chunk would leave the loop below with less to check, or nothing,
  // and the test would still pass.
  expect(chunks).toHaveLength(2);
  for (const chunk of chunks) expect(precache).toContain(`assets/${chunk}`);
});

test("with Listen on and a calibrated figure, the page opens listening at once and shows the figure", async ({
  page,
}) => {
  // The stored 143 has to come back as "143 ms" and be called measured, where an uncalibrated page
  // speaks of an estimate.
  await openSettings(page, [
    [LISTEN, 1],
    [LATENCY, 143],
  ]);
  const calibrate = page.getByTestId("row-calibrate");
  await expect(calibrate).toContainText("143 ms");
  await expect(calibrate).toContainText("measured");
  await expect(page.getByTestId("heard-now")).toHaveText("C", { timeout: 10_000 });
});

test("hidden, the page lets the microphone go; shown again, it listens again", async ({ page }) => {
  await page.addInitScript(() => {
    const tracks: MediaStreamTrack[] = [];
    (window as unknown as { zvTracks: MediaStreamTrack[] }).zvTracks = tracks;
    const devices = navigator.mediaDevices;
    // Bound to its owner, because the browser's method throws when called detached from it.
    const original = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints) => {
      const stream = await original(constraints);
      // Keeping the tracks lets the test see later whether the page stopped them.
      tracks.push(...stream.getTracks());
      return stream;
    };
  });
  await openSettings(page, [[LISTEN, 1]]);
  const heard = page.getByTestId("heard-now");
  await expect(heard).toHaveText("C", { timeout: 10_000 });
  // Stopped tracks stay in the list as "ended", so this counts the ones still held. After hiding
  // and showing again, the earlier track no longer counts and the answer is again 1.
  const live = () =>
    page.evaluate(
      () =>
        (window as unknown as { zvTracks: MediaStreamTrack[] }).zvTracks.filter(
          (track) => track.readyState === "live",
        ).length,
    );
  expect(await live()).toBe(1);
  const show = (state: "hidden" | "visible") =>
    page.evaluate((visibility) => {
      // The test's page is not really hidden, so the property is overridden on the document
      // itself. It must be configurable, or the second call could not change it back.
      Object.defineProperty(document, "visibilityState", { value: visibility, configurable: true });
      // Overriding the property fires no event, so it is sent by hand.
      document.dispatchEvent(new Event("visibilitychange"));
    }, state);
  await show("hidden");
  await expect.poll(live).toBe(0);
  // The chord must be cleared first, or the C expected below could be left over from before the
  // page was hidden.
  await expect(heard).toHaveText("–");
  await show("visible");
  await expect(heard).toHaveText("C", { timeout: 10_000 });
  expect(await live()).toBe(1);
  // Listen stays on throughout.
  expect((await readKv(page))[LISTEN]).toBe(1);
});

test("a scale-degree practice has no Listen row: it has no chords to hear", async ({ page }) => {
  const items = ["RANDOM_SCALE_DEGREE^I", "RANDOM_SCALE_DEGREE^ii"];
  // Listen is stored as on, so a missing row comes from the kind of practice and not from the
  // option.
  await openStoredPractice(page, `RANDOM_SCALE_DEGREE_[${items.join(", ")}]`, items, [[LISTEN, 1]]);
  await page.getByTestId("settings-button").click();
  // Wait for a neighbouring row, as the count of 0 below would also pass before the settings are
  // drawn.
  await expect(page.getByTestId("row-fixed-sequence")).toBeVisible();
  await expect(page.getByTestId("row-listen")).toHaveCount(0);
});
