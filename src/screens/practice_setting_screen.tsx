// The practice settings page: next-item display, metronome, beats, beat dots, switching, listening, and the
// fixed order.
import { IonContent, IonIcon, IonPage } from "@ionic/react";
import {
  arrowForward,
  ellipse,
  ellipsisHorizontal,
  handLeftOutline,
  hourglassOutline,
  musicalNotes,
  shuffle,
  timerOutline,
  trendingUp,
} from "ionicons/icons";
import { type CSSProperties, useReducer, useState } from "react";
import { useParams } from "react-router-dom";
import { BottomSheetView, useSheetChange } from "../component/bottom_sheet_view";
import { DropDownView } from "../component/dropdown_view";
import { ItemBoxView } from "../component/item_box_view";
import { LongPressReorderList } from "../component/long_press_reorder_list";
import { SimpleAppBarView } from "../component/simple_app_bar_view";
import { SimpleSwitchView } from "../component/simple_switch_view";
import { SimpleTextActionView } from "../component/simple_text_action_view";
import { StepperEventType, SyStepper } from "../component/steper";
import { CHORD_PRACTICE_ID, type PracticeItem } from "../model/core/practice";
import { tr } from "../util/app_translations";
import { SESSION_MINUTE_CHOICES } from "../util/global_config";
import { PracticeConfig } from "../util/practice_config";
import { Utility } from "../util/utility";
import { ListenRows } from "./listen_rows";
import { practicePath, routeParam } from "./routes";
import { SpeedTrainerSheet, speedTrainerSummary } from "./speed_trainer_sheet";
import { TransposeRow } from "./transpose_row";

/** A list key for an item that may come more than once (a progression repeats chords): its id, then #2, #3. */
export function occurrenceKey(items: readonly PracticeItem[], item: PracticeItem, index: number): string {
  // The number of earlier places that hold the same id. In a list with ids C, G, C the last item
  // finds one before it and gets "C#2", while the first C keeps its plain id.
  let seen = 0;
  // The loop stops before `index`, so each repeat gets a higher number than the one before it and
  // no two places share a key. The numbers follow list order, not the item: when two equal chords
  // change places, the upper one still has the plain id.
  for (let at = 0; at < index; at++) if (items[at].practiceItemId === item.practiceItemId) seen++;
  return seen === 0 ? item.practiceItemId : `${item.practiceItemId}#${seen + 1}`;
}

/**
 * Moves the item at `oldIndex` to the gap `insertionIndex`, counted in the list as it was before the lift:
 * past its own place the lifted item no longer counts, so the gap moves down by one.
 */
export function reorderedItems<T>(items: readonly T[], oldIndex: number, insertionIndex: number): T[] {
  // Callers pass their React state here, so the work is done on a copy; a changed order always
  // arrives as a new array that React can tell from the old one.
  const next = [...items];
  // An index outside the list gives back an unchanged copy. Without this check, -1 would make
  // splice take the last item, and an index past the end would insert undefined.
  if (oldIndex < 0 || oldIndex >= next.length) return next;
  let target = insertionIndex;
  // Moving A of ABCD to gap 3 makes the target 2: with A out, BCD takes it at place 2 and becomes
  // BCAD. Gaps 0 and 1 both end at place 0, so a drop on either side of the item's own place
  // changes nothing.
  if (oldIndex < target) target -= 1;
  const [moved] = next.splice(oldIndex, 1);
  // By now `next` is one item shorter, so its length stands for the very end: index 0 to gap 4 of
  // four items gives target 3, after the last of the remaining three. The lower bound matters
  // because splice counts a negative start from the end.
  next.splice(Math.max(0, Math.min(target, next.length)), 0, moved);
  return next;
}

/** The session lengths offered, keyed by their minutes as text: off, then 1 to 30 minutes. */
function sessionLengthOptions(): Map<string, string> {
  // The keys are text because the dropdown trades in strings: the page passes the stored minutes
  // through String and turns the chosen key back with Number. A Map keeps insertion order, so the
  // choices appear in the order of SESSION_MINUTE_CHOICES.
  return new Map(
    SESSION_MINUTE_CHOICES.map((minutes) => [
      String(minutes),
      minutes === 0 ? tr("Off") : tr("%s min", minutes),
    ]),
  );
}

/** A row's icon in a 24 px box; the filled dot is drawn smaller so that it weighs like the others. */
function RowIcon({ icon, size = 24 }: { icon: string; size?: number }) {
  // The box stays 24 px wide whatever `size` is: the 14 px dot gets 5 px on each side, and the
  // icon takes the same width in each row. The icon is hidden from screen readers because the
  // row's title already says what it is for.
  return (
    <span
      style={{
        width: 24,
        height: 24,
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <IonIcon icon={icon} style={{ fontSize: size }} aria-hidden="true" />
    </span>
  );
}

/**
 * Two steppers over the stored bar. The sheet keeps no figures of its own: it reads both from
 * Utility at each render, writes a step back at once, and then asks for a new render of itself and
 * the page. There is no confirm step, so closing it does not undo anything.
 */
function BeatSheet({
  isOpen,
  onClose,
  onChange,
}: {
  /**
   * Owned by the page; the sheet can only ask to be closed through `onClose`.
   */
  isOpen: boolean;
  onClose: () => void;
  onChange: () => void;
}) {
  // The sheet rebuilds itself at each step and tells the page, whose row 3 shows the new figure.
  const changed = useSheetChange(onChange);
  // The height of 142 px is given twice, to the sheet and to its content, so adding a row means
  // changing both.
  return (
    <BottomSheetView
      isOpen={isOpen}
      onClose={onClose}
      heightPx={142}
      label={tr("Beats in each bar")}
      testId="beat-sheet"
      contentStyle={{ height: 142, flexDirection: "column", justifyContent: "center", padding: "8px 32px" }}
    >
      <SyStepper
        label={tr("Beats in each bar")}
        testId="beat-stepper"
        value={Utility.getBoundedBeat()}
        min={1}
        max={16}
        step={1}
        onChanged={(beat) => {
          // The value is stored before `changed` runs, because the new render reads it back with
          // getBoundedBeat; in the other order the old figure could be drawn again.
          Utility.setBeat(beat);
          changed();
        }}
      />
      <div style={{ height: 1, background: "var(--zv-divider)", margin: "2px 0" }} />
      <SyStepper
        label={tr("Note value")}
        testId="note-stepper"
        value={Utility.getBoundedNote()}
        min={1}
        max={32}
        step={1}
        onChanged={() => {}}
        onEvent={(type) => {
          // The note value does not go up by one: the stepper's own next number is dropped by the
          // empty `onChanged`, and only the direction of the event is used. The range call comes
          // first so that the step starts from the value it leaves in store.
          Utility.keepNoteInRange();
          // Every event type other than `increase` counts as a step down, so a new kind of stepper
          // event would need its own case here.
          if (type === StepperEventType.increase) Utility.noteIncrease();
          else Utility.noteDecrease();
          changed();
        }}
      />
    </BottomSheetView>
  );
}

/**
 * Most settings are not React state: a row reads its value from Utility or PracticeConfig while
 * rendering, and its handler writes there and then calls `rebuild`. State holds just the practice
 * key, the fixed order and the two open sheets. `openedKey` is only the starting value, so a later
 * change of the prop does not reach a mounted screen.
 */
export function PracticeSettingScreen({ practiceKey: openedKey }: { practiceKey: string }) {
  // A progression moved to another key goes on as the practice of its new key.
  const [practiceKey, setPracticeKey] = useState(openedKey);
  // The count itself is never read. Raising it forces a render, which is needed because React does
  // not notice writes to the stored settings.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  // Read from the store once, at mount. After that the list must be replaced by hand whenever its
  // source changes: on the first switch to a fixed order, after a drag, and after a move to
  // another key.
  const [practiceItemsForFixedSequence, setPracticeItemsForFixedSequence] = useState<readonly PracticeItem[]>(
    () => PracticeConfig.getFixedSequencePracticeItems(practiceKey),
  );
  const [beatSheetOpen, setBeatSheetOpen] = useState(false);
  const [speedTrainerOpen, setSpeedTrainerOpen] = useState(false);

  // Read once per render and used twice: it shows or hides the metronome rows and picks the
  // subtitle of the session length.
  const showMetronome = Utility.getShowMetronome();
  // Looked up with the key held in state, so after a move to another key the switch shows the
  // setting of the new key.
  const isFixedSequence = PracticeConfig.isFixedSequence(practiceKey);

  // Turning the order on with no list yet lets PracticeConfig make one; in every other case the
  // list at hand is saved together with the new flag.
  const onFixedSequenceChanged = (on: boolean) => {
    if (on && practiceItemsForFixedSequence.length === 0) {
      PracticeConfig.initFixedSequencePracticeItems(practiceKey);
      // The list just made is read back, since the state still holds the empty one and the rows
      // below are drawn from the state.
      setPracticeItemsForFixedSequence(PracticeConfig.getFixedSequencePracticeItems(practiceKey));
    } else {
      // The list is passed along even when `on` is false, and the state keeps it too. Switching
      // off and on again on this page therefore brings back the dragged order instead of starting
      // a new one.
      PracticeConfig.setFixedSequencePracticeItems(practiceKey, practiceItemsForFixedSequence, on);
    }
    // The saving branch sets no state, so without this call the page would not read
    // `isFixedSequence` again and the list would not appear or vanish.
    rebuild();
  };

  // `insertionIndex` is a gap of the list before the lift, which is what reorderedItems expects;
  // the shift for the lifted item must not be made here as well.
  const onReorder = (oldIndex: number, insertionIndex: number) => {
    const next = reorderedItems(practiceItemsForFixedSequence, oldIndex, insertionIndex);
    // State and store get the same array, so the order on screen and the saved one stay equal. The
    // flag saved with it is true because the list is drawn only while the fixed order is on.
    setPracticeItemsForFixedSequence(next);
    PracticeConfig.setFixedSequencePracticeItems(practiceKey, next, true);
    rebuild();
  };

  // The colour key is the item's id, not its list key, so a repeated chord is given the same
  // colour key at each of its places.
  const getChordBoxView = (item: PracticeItem) => (
    <div style={{ padding: "5px 16px" }}>
      <ItemBoxView
        colorKey={item.practiceItemId}
        fontSize={16}
        style={{ display: "flex", width: "100%", minHeight: 44, boxSizing: "border-box", fontWeight: 400 }}
      >
        {item.getDisplayedName()}
      </ItemBoxView>
    </div>
  );

  // A box lifts only after a long press, so that a finger passing over the list scrolls the page.
  const getFixedSequencePracticeItemsView = () => (
    <LongPressReorderList
      items={practiceItemsForFixedSequence}
      keyOf={(item, index) => occurrenceKey(practiceItemsForFixedSequence, item, index)}
      renderItem={getChordBoxView}
      onReorder={onReorder}
      testId="fixed-sequence-list"
      itemTestId="fixed-sequence-item"
      style={{ padding: "8px 0 24px" }}
    />
  );

  // The back path is built from the key in state, so after a move to another key it leads to the
  // practice of the new key, not to the one the page was opened with.
  return (
    <IonPage style={{ background: "var(--zv-bottom-app-bar)" }} data-testid="practice-setting-screen">
      <SimpleAppBarView title={tr("Practice Setting")} fallbackPath={practicePath(practiceKey)} />
      <IonContent style={{ "--background": "var(--zv-bottom-app-bar)" } as CSSProperties}>
        <SimpleSwitchView
          testId="row-show-next"
          icon={<RowIcon icon={arrowForward} />}
          title={tr("Show next")}
          subtitle={tr("Shows the item that comes next, small")}
          value={Utility.getShowNextChord()}
          onChanged={(on) => {
            Utility.setShowNextChord(on);
            rebuild();
          }}
        />
        <SimpleSwitchView
          testId="row-metronome"
          icon={<RowIcon icon={ellipse} size={14} />}
          title={tr("Enable metronome")}
          subtitle={tr("Clicks on every beat, the first of a bar accented")}
          value={showMetronome}
          onChanged={(on) => {
            // This switch also adds or removes the five rows beneath it. Their stored values are
            // not touched here, so they come back as they were.
            Utility.setShowMetronome(on);
            rebuild();
          }}
        />
        {showMetronome ? (
          <>
            <SimpleTextActionView
              testId="row-beats"
              icon={<RowIcon icon={ellipsisHorizontal} />}
              title={tr("Beats in each bar")}
              subtitle={tr("The beats of a bar and the note of a beat")}
              actionText={`${Utility.getBoundedBeat()}/${Utility.getBoundedNote()}`}
              onTap={() => setBeatSheetOpen(true)}
            />
            <SimpleSwitchView
              testId="row-beat-dots"
              icon={<RowIcon icon={ellipsisHorizontal} />}
              title={tr("Show beat dots")}
              subtitle={tr("A dot lights for each beat of the bar")}
              value={Utility.getShowBeatDots()}
              onChanged={(on) => {
                Utility.setShowBeatDots(on);
                rebuild();
              }}
            />
            <SimpleSwitchView
              testId="row-switch-by-bar"
              icon={<RowIcon icon={ellipsisHorizontal} />}
              title={tr("Switch every bar")}
              subtitle={tr("Otherwise switch every beat")}
              value={Utility.getSwitchChordByBar()}
              onChanged={(on) => {
                Utility.setSwitchChordByBar(on);
                rebuild();
              }}
            />
            <SimpleSwitchView
              testId="row-count-in"
              icon={<RowIcon icon={timerOutline} />}
              title={tr("Count-in")}
              subtitle={tr("One bar of clicks before the first item")}
              value={Utility.getCountIn()}
              onChanged={(on) => {
                Utility.setCountIn(on);
                rebuild();
              }}
            />
            <SimpleTextActionView
              testId="row-speed-trainer"
              icon={<RowIcon icon={trendingUp} />}
              title={tr("Speed trainer")}
              subtitle={speedTrainerSummary()}
              actionText={Utility.getSpeedTrainer() ? tr("On") : tr("Off")}
              onTap={() => setSpeedTrainerOpen(true)}
            />
          </>
        ) : null}
        {/* Only chords have a sound; scale degrees and modes have none to play. */}
        {practiceKey.startsWith(`${CHORD_PRACTICE_ID}_`) ? (
          <SimpleSwitchView
            testId="row-play-chord"
            icon={<RowIcon icon={musicalNotes} />}
            title={tr("Play the chord")}
            subtitle={tr("Sounds each new chord as it comes up")}
            value={Utility.getPlayChord()}
            onChanged={(on) => {
              // The test around this row asks for the id followed by an underscore, so a practice
              // key that merely begins with the same letters does not count as a chord practice.
              Utility.setPlayChord(on);
              rebuild();
            }}
          />
        ) : null}
        <DropDownView
          testId="row-session-length"
          icon={<RowIcon icon={hourglassOutline} />}
          title={tr("Session length")}
          // Without the metronome there are no bars to finish: the session stops on the beat.
          subtitle={tr(
            showMetronome ? "Stops at the end of the bar when the time is up" : "Stops when the time is up",
          )}
          options={sessionLengthOptions()}
          initialOption={String(Utility.getSessionMinutes())}
          animation={1}
          onChanged={(minutes) => {
            // The dropdown returns the option's key as text: "30" is stored as the number 30, and
            // "0" as 0, which is the choice shown as off.
            Utility.setSessionMinutes(Number(minutes));
            rebuild();
          }}
        />
        <TransposeRow
          practiceKey={practiceKey}
          onMoved={(movedKey) => {
            setPracticeKey(movedKey);
            // The list is read with `movedKey` because `practiceKey` in this closure is still the
            // old one until the next render. Key and list have to change together, or a later drag
            // would save the old chords under the new key.
            setPracticeItemsForFixedSequence(PracticeConfig.getFixedSequencePracticeItems(movedKey));
          }}
        />
        <SimpleSwitchView
          testId="row-fixed-sequence"
          icon={<RowIcon icon={arrowForward} />}
          title={tr("Fixed sequence")}
          subtitle={tr("Long press and drag")}
          value={isFixedSequence}
          onChanged={onFixedSequenceChanged}
        />
        {isFixedSequence ? (
          getFixedSequencePracticeItemsView()
        ) : (
          <SimpleSwitchView
            testId="row-balanced-order"
            icon={<RowIcon icon={shuffle} />}
            title={tr("Balanced order")}
            subtitle={
              Utility.getListen() && practiceKey.startsWith(`${CHORD_PRACTICE_ID}_`)
                ? tr("Items shown least and slow changes come up more often")
                : tr("Items shown least come up more often")
            }
            value={Utility.getBalancedOrder()}
            onChanged={(on) => {
              // This row stands in the place of the fixed list, as the two are alternatives. Its
              // subtitle speaks of slow changes only when listening is on in a chord practice.
              Utility.setBalancedOrder(on);
              rebuild();
            }}
          />
        )}
        {/* Last, so that the rows and the fixed order above stay where they were. */}
        {practiceKey.startsWith(`${CHORD_PRACTICE_ID}_`) ? (
          <SimpleSwitchView
            testId="row-show-fingering"
            icon={<RowIcon icon={handLeftOutline} />}
            title={tr("Show the fingering")}
            subtitle={tr("Tap the diagram for the next shape")}
            value={Utility.getShowFingering()}
            onChanged={(on) => {
              Utility.setShowFingering(on);
              rebuild();
            }}
          />
        ) : null}
        {/* Listening hears chords: only a chord practice has changes to mark. Last too, for the same reason. */}
        {practiceKey.startsWith(`${CHORD_PRACTICE_ID}_`) ? (
          <ListenRows icon={(icon) => <RowIcon icon={icon} />} onChanged={rebuild} />
        ) : null}
      </IonContent>
      <BeatSheet isOpen={beatSheetOpen} onClose={() => setBeatSheetOpen(false)} onChange={rebuild} />
      <SpeedTrainerSheet
        isOpen={speedTrainerOpen}
        onClose={() => setSpeedTrainerOpen(false)}
        onChange={rebuild}
      />
    </IonPage>
  );
}

export function PracticeSettingRoute() {
  // The parameter is passed through routeParam to become the plain string the screen takes; the
  // screen itself never looks at the route.
  const { practiceKey } = useParams();
  return <PracticeSettingScreen practiceKey={routeParam(practiceKey)} />;
}
