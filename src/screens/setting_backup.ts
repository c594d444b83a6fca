// The settings page's backup rows: save the store as a file, and restore one after a confirmation.
import type { AlertOptions } from "@ionic/react";
import type { KvStore } from "../platform/storage/kv_store";
import { chooseFile, saveTextFile } from "../platform/storage/text_file";
import { tr } from "../util/app_translations";
import {
  BACKUP_MAX_BYTES,
  BACKUP_REFUSAL_MESSAGES,
  type BackupReading,
  type BackupRecord,
  BackupUtil,
} from "../util/backup";
import { reapplyStoredChoices } from "../util/global_config";
import { Utility } from "../util/utility";
import { RestoreProgress } from "./restore_progress";

export type PresentAlert = (options: AlertOptions) => Promise<void>;

/** The little of a chosen file that a restore reads. */
export interface ChosenFile {
  size: number;
  text(): Promise<string>;
}

export function backUpStore(now: Date = new Date(), store: KvStore = Utility.storage): void {
  saveTextFile(BackupUtil.fileName(now), BackupUtil.toText(store));
  Utility.showToast(tr("Backup saved"), "done");
}

async function readChosenFile(file: ChosenFile): Promise<BackupReading> {
  // Refused before reading: a huge file would only be read to be refused.
  if (file.size > BACKUP_MAX_BYTES) return { ok: false, refusal: "tooLarge" };
  try {
    return BackupUtil.read(await file.text());
  } catch {
    return { ok: false, refusal: "damaged" };
  }
}

async function replaceStore(store: KvStore, records: readonly BackupRecord[]): Promise<void> {
  // A large backup is written in slices: the line says how far, and the page still answers.
  RestoreProgress.show(0, records.length);
  try {
    await BackupUtil.restore(store, records, {
      onProgress: (written, total) => RestoreProgress.show(written, total),
    });
  } catch {
    Utility.showToast(tr("The backup could not be restored: nothing was changed"));
    return;
  } finally {
    RestoreProgress.hide();
  }
  // Every view is rebuilt on the restored choices and reads the restored store; the message waits
  // for the rebuilt tree, whose toast host would otherwise miss it (and speaks the restored language).
  reapplyStoredChoices();
  setTimeout(() => Utility.showToast(tr("Backup restored"), "done"), 0);
}

/**
 * Lets the user choose a backup, refuses one that is not fit with a message, else shows what it holds
 * and replaces the store once the user confirms. Resolves when the dialog is up (or nothing happened).
 */
export async function restoreFromFile(
  presentAlert: PresentAlert,
  choose: () => Promise<ChosenFile | undefined> = () => chooseFile("application/json,.json"),
  store: KvStore = Utility.storage,
): Promise<void> {
  const file = await choose();
  if (!file) return;
  const reading = await readChosenFile(file);
  if (!reading.ok) {
    await presentAlert({
      header: tr("Restore"),
      subHeader: tr(BACKUP_REFUSAL_MESSAGES[reading.refusal]),
      message: tr("Nothing was changed"),
      buttons: [tr("OK")],
      cssClass: "zv-restore-dialog",
    });
    return;
  }
  const { savedPractices, practisedDays } = BackupUtil.summary(reading.records);
  await presentAlert({
    header: tr("Restore"),
    subHeader: tr("Saved practices: %s, practised days: %s", savedPractices, practisedDays),
    message: tr("Restoring replaces everything the app keeps now"),
    buttons: [
      { text: tr("Cancel"), role: "cancel" },
      { text: tr("Restore"), role: "confirm", handler: () => void replaceStore(store, reading.records) },
    ],
    cssClass: "zv-restore-dialog",
  });
}
