// The practice settings row that moves a progression practice to another key; absent for other practices.
import { IonIcon } from "@ionic/react";
import { swapVertical } from "ionicons/icons";
import { DropDownView } from "../component/dropdown_view";
import { KEY_TONICS, tonicInMode } from "../model/core/progression";
import { tr } from "../util/app_translations";
import { ProgressionPractice } from "../util/progression_practice";

/**
 * Offers the keys a progression practice can move to and reports the moved practice's key to the
 * parent. It renders nothing when the practice has no progression record, so the parent can
 * include it unconditionally.
 */
export function TransposeRow({
  practiceKey,
  onMoved,
}: {
  practiceKey: string;
  /** Told the key of the practice in its new key. */
  onMoved: (movedKey: string) => void;
}) {
  const record = ProgressionPractice.get(practiceKey);
  if (!record) return null;
  const label = record.mode === "major" ? "%s major" : "%s minor";
  // Maps each tonic to its visible name, so C in a major record reads "C major" in English while
  // onChanged still receives the bare tonic.
  const options = new Map(KEY_TONICS[record.mode].map((tonic) => [tonic, tr(label, tonic)]));
  return (
    <DropDownView
      testId="row-transpose"
      icon={
        <span style={{ width: 24, height: 24, display: "inline-flex", alignItems: "center" }}>
          <IonIcon icon={swapVertical} style={{ fontSize: 24 }} aria-hidden="true" />
        </span>
      }
      title={tr("Transpose")}
      subtitle={tr("Moves this progression to another key")}
      options={options}
      initialOption={tonicInMode(record.tonic, record.mode)}
      animation={1}
      onChanged={(tonic) => {
        const movedKey = ProgressionPractice.transpose(practiceKey, tonic);
        // Choosing the current key again, or a move that yields no key, must not be reported as a
        // move.
        if (movedKey !== undefined && movedKey !== practiceKey) onMoved(movedKey);
      }}
    />
  );
}
