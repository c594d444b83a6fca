/*
 * Runs restoreFromFile from the chosen file to the final toast, with a file, an alert and a
 * chooser made up in memory. The alert is only recorded, so a test plays the user by calling the
 * handler of a recorded button. Each test starts from the same stored entries and judges the
 * outcome by the store's contents, the alerts and the toasts. After a confirmation the restore
 * goes on by itself, so the tests wait for its toast before they look at the store.
 */
import type { AlertButton, AlertOptions } from "@ionic/react";
import { Toast } from "../platform/device/toast";
import type { JsonValue, KvStore } from "../platform/storage/kv_store";
import { freshApp, loadSmallCatalogue } from "../test/core";
import { BACKUP_MAX_BYTES } from "../util/backup";
import { RootController } from "../util/root_controller";
import { type ChosenFile, restoreFromFile } from "./setting_backup";

/**
 * Shares only the theme key with BACKUP. A true replacement must therefore change the theme and
 * also drop the saved Am practice, which a mere merge would keep.
 */
const STORED: [string, JsonValue][] = [
  ["themeConfig", "ThemeConfig.LIGHT"],
  ["ZIVARO_[ZIVARO^Am]", ["ZIVARO^Am"]],
];

/**
 * Holds one saved practice and two practised days, the counts the confirmation shows. It has no
 * language record, so the restore has to fill that in.
 */
const BACKUP = JSON.stringify({
  app: "Zivaro",
  formatVersion: 1,
  records: [
    { key: "ZIVARO_[ZIVARO^C]", value: ["ZIVARO^C"] },
    { key: "STATISTIC_PRACTICE_TIME", value: { "2026-12-28": 12, "2026-12-29": 3 } },
    { key: "themeConfig", value: "ThemeConfig.DARK" },
  ],
});

/**
 * The size can be set apart from the text, so a file can claim to be over the limit without
 * holding that much. `read` counts the calls of text() on the very object the test keeps.
 */
function fileOf(text: string, size = text.length): ChosenFile & { read: number } {
  const file = {
    size,
    read: 0,
    async text() {
      file.read++;
      return text;
    },
  };
  return file;
}

function setUp() {
  loadSmallCatalogue();
  const store = freshApp({ entries: STORED });
  const alerts: AlertOptions[] = [];
  const toasts: string[] = [];
  const unsubscribe = Toast.subscribe((message) => toasts.push(message.text));
  // Resolves at once with nothing pressed, so restoreFromFile returns while the choice is still
  // open.
  const presentAlert = async (options: AlertOptions) => {
    alerts.push(options);
  };
  // Keeps the keys in the store's order, so a comparison notices reordering as well as changed
  // values.
  const snapshot = (kv: KvStore = store) => kv.keys().map((key) => [key, kv.get(key)]);
  return { store, alerts, toasts, unsubscribe, presentAlert, snapshot };
}

/**
 * Buttons given as plain strings have no role and are passed over. Throwing names the missing
 * role, where an undefined result would only fail later.
 */
function button(options: AlertOptions, role: string): AlertButton {
  const found = (options.buttons ?? []).find((entry) => typeof entry === "object" && entry.role === role);
  if (!found || typeof found === "string") throw new Error(`no ${role} button`);
  return found;
}

/** Until the restore has said its outcome: a loaded machine may take longer than a moment. */
const said = (toasts: string[]) => vi.waitFor(() => expect(toasts).toHaveLength(1));

describe("restoreFromFile", () => {
  it("does nothing when the chooser is cancelled", async () => {
    const { alerts, presentAlert, unsubscribe } = setUp();
    await restoreFromFile(presentAlert, async () => undefined);
    expect(alerts).toEqual([]);
    unsubscribe();
  });

  // The second text breaks off inside a key, so it cannot be parsed. The third is a good backup
  // whose claimed size is one byte over the limit, so size alone must refuse it.
  it.each([
    ["not ours", fileOf('{"app": "Other"}'), "This file is not a Zivaro backup"],
    [
      "damaged",
      fileOf('{"app": "Zivaro", "formatVersion": 1, "rec'),
      "This backup file is damaged and cannot be read",
    ],
    [
      "over 10 MB, refused before it is read",
      fileOf(BACKUP, BACKUP_MAX_BYTES + 1),
      "This file is larger than 10 MB",
    ],
  ])("refuses a file that is %s, and changes nothing", async (_case, file, message) => {
    const { alerts, presentAlert, snapshot, unsubscribe } = setUp();
    const before = snapshot();
    await restoreFromFile(presentAlert, async () => file);
    expect(alerts).toHaveLength(1);
    expect(alerts[0].subHeader).toContain(message);
    expect(alerts[0].message).toBe("Nothing was changed");
    // The other two files have to be read before they can be refused, so only the oversized one
    // must stay at zero reads.
    if (file.size > BACKUP_MAX_BYTES) expect(file.read).toBe(0);
    expect(snapshot()).toEqual(before);
    unsubscribe();
  });

  it("shows what the backup holds, and keeps the store when the user cancels", async () => {
    const { alerts, presentAlert, snapshot, unsubscribe } = setUp();
    const before = snapshot();
    await restoreFromFile(presentAlert, async () => fileOf(BACKUP));
    expect(alerts[0].subHeader).toBe("Saved practices: 1, practised days: 2");
    // Without a handler the cancel button can only close the dialog; the store is replaced from
    // the confirm button alone.
    expect(button(alerts[0], "cancel").handler).toBeUndefined();
    expect(snapshot()).toEqual(before);
    unsubscribe();
  });

  it("replaces the store after the confirmation, applies the restored choices and says so", async () => {
    const { alerts, presentAlert, store, toasts, unsubscribe } = setUp();
    const localeVersion = RootController.getState().localeVersion;
    await restoreFromFile(presentAlert, async () => fileOf(BACKUP));
    // The handler starts the restore and returns nothing to await, so the toast is the sign that
    // it has finished.
    button(alerts[0], "confirm").handler?.(undefined);
    await said(toasts);
    // A backup without a language choice gets the default, stored after the rest as on a first start.
    expect(store.keys()).toEqual([
      "ZIVARO_[ZIVARO^C]",
      "STATISTIC_PRACTICE_TIME",
      "themeConfig",
      "languageConfig",
    ]);
    expect(RootController.getState().themeMode).toBe("dark");
    // A new locale version rebuilds every view on the restored store.
    expect(RootController.getState().localeVersion).toBeGreaterThan(localeVersion);
    expect(toasts).toEqual(["Backup restored"]);
    unsubscribe();
  });

  it("says so and changes nothing when the store cannot take the backup", async () => {
    const { alerts, presentAlert, store, toasts, snapshot, unsubscribe } = setUp();
    const before = snapshot();
    // Makes the write itself fail, after the file has been accepted and the user has confirmed.
    store.replaceAll = async () => {
      throw new Error("quota");
    };
    // The altered store is passed in explicitly instead of being left to the default argument.
    await restoreFromFile(presentAlert, async () => fileOf(BACKUP), store);
    button(alerts[0], "confirm").handler?.(undefined);
    await said(toasts);
    expect(snapshot()).toEqual(before);
    expect(toasts).toEqual(["The backup could not be restored: nothing was changed"]);
    unsubscribe();
  });
});
