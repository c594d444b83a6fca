// The practice creation page: pick items by category into a selection, then start it as a saved practice.
import { IonIcon, IonModal, IonPage, useIonRouter } from "@ionic/react";
import { musicalNote, trashOutline } from "ionicons/icons";
import {
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { useParams } from "react-router-dom";
import { ItemBoxView } from "../component/item_box_view";
import { MathText } from "../component/math_text";
import { PracticeCreationAppBarView } from "../component/practice_creation_screen_app_bar_view";
import { pushAfterTransition } from "../component/push_after_transition";
import { SimpleAppBarView } from "../component/simple_app_bar_view";
import { css, useAppTheme } from "../component/theme";
import { type Practice, type PracticeItem, PracticeUtil } from "../model/core/practice";
import { PersistentStorage } from "../platform/persistent_storage";
import type { AppThemeData } from "../util/app_theme";
import { tr } from "../util/app_translations";
import { MATERIAL_RED_700, MATERIAL_YELLOW_500 } from "../util/material_colors";
import { LongPressGesture, PracticeCreationScreenV2State } from "./practice_creation_screen_v2_state";
import { practicePath, routeParam } from "./routes";
import "./practice_creation_screen_v2.css";

/** Room below the grid's last row, so it can be scrolled clear of the Start bar. */
const GRID_BOTTOM_ROOM_PX = 200;
/**
 * In pixels, as React writes a bare number. The bottom safe-area inset is added by the bar's
 * wrapper and isn't part of it.
 */
const START_BAR_HEIGHT = 54;

/** Dimmed labels and hints: the lightest body text that still reads at 4.5:1 on both themes' bars. */
const DIMMED_TEXT_ALPHA = 153;

/** The colour with its alpha replaced (0 to 255), whatever alpha it had. */
function withAlpha(argb: number, alpha: number): string {
  // Alpha 153 is 0x99, so 0xff112233 becomes 0x99112233. JavaScript's bit operators work on signed
  // 32-bit numbers, and any alpha of 128 or more would come out negative; `>>> 0` makes the result
  // unsigned again. The mask wraps instead of clamping, so 256 would turn into 0: keep alpha
  // within 0 to 255.
  return css((((Math.round(alpha) & 0xff) << 24) | (argb & 0xffffff)) >>> 0);
}

/**
 * Turns the id in the route into a practice kind. An id that isn't in the catalogue gets a page
 * saying so, since the creation page can't work without a practice.
 */
export function PracticeCreationRoute() {
  const practiceId = routeParam(useParams().practiceId);
  const practice = PracticeUtil.practiceMap.get(practiceId);
  if (!practice) return <UnknownPracticePage />;
  // Keyed by kind, so the pages of different kinds never share state.
  return <PracticeCreationScreenV2 key={practice.practiceId} practice={practice} />;
}

/**
 * Shown for a route whose practice id is unknown. It keeps the app bar, so the page still looks
 * like part of the app.
 */
function UnknownPracticePage() {
  const theme = useAppTheme();
  return (
    <IonPage style={{ background: css(theme.bottomAppBar) }}>
      <SimpleAppBarView title={tr("New Practice")} />
      <p
        data-testid="creation-unknown-practice"
        style={{
          flex: 1,
          margin: 0,
          padding: 32,
          textAlign: "center",
          fontSize: 16,
          color: withAlpha(theme.bodyText, 153),
        }}
      >
        {tr("There is no such practice")}
      </p>
    </IonPage>
  );
}

/**
 * Creates the state object for one visit and passes it to every part of the page. The parts call
 * its methods on a tap; a change there redraws the page from here, and each part reads the new
 * values straight from the object. Only the dialog's item is held in React state, and the grid's
 * scroll position is reached through a ref.
 */
export function PracticeCreationScreenV2({ practice }: { practice: Practice }) {
  // The function form builds the state once per mount. A different `practice` prop on the same
  // mount would not replace it, which is why the route gives this component a key.
  const [state] = useState(() => new PracticeCreationScreenV2State(practice));
  // The returned version isn't needed, only the redraw it causes. `state` stays the same object
  // throughout, so without this subscription React would have no sign that its contents had
  // changed.
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  const theme = useAppTheme();
  const router = useIonRouter();
  // Points at the grid's scrolling element, which GridPane renders and the category handler below
  // scrolls.
  const gridRef = useRef<HTMLDivElement>(null);
  // The item whose transposed forms are on offer; undefined means the dialog is closed.
  const [dialogItem, setDialogItem] = useState<PracticeItem | undefined>(undefined);
  const title = practice.getDisplayedName();

  // Reached only from the Start bar, which exists only while something is selected.
  const start = () => {
    // Comes first because the key it returns is part of the path to open.
    const key = state.startPractice();
    // A saved practice is what an evicted store would lose: from here on, ask to be kept.
    void PersistentStorage.askOnce();
    pushAfterTransition(() => router.push(practicePath(key)));
  };

  return (
    <IonPage className="zv-creation-page" style={{ background: css(theme.bottomAppBar) }}>
      {state.isRandomChordPractice() ? (
        <PracticeCreationAppBarView title={title} />
      ) : (
        <SimpleAppBarView title={title} />
      )}
      <SelectedChordsArea state={state} theme={theme} />
      <div style={{ flex: "1 1 0", minHeight: 0, display: "flex" }}>
        <CategoryStrip
          state={state}
          theme={theme}
          onSelect={(index) => {
            // The pane element stays in place when the category changes and would keep the old
            // category's scroll offset, hence the reset that follows.
            state.selectCategory(index);
            // A jump, not an animated scroll: the new grid shows from its top at once.
            if (gridRef.current) gridRef.current.scrollTop = 0;
          }}
        />
        <GridPane
          state={state}
          theme={theme}
          paneRef={gridRef}
          onLongPress={(item) => {
            // Only random chord practices offer transposed forms, under the same condition that
            // adds the long-press line to the empty hint. For other kinds no dialog opens.
            if (state.isRandomChordPractice()) setDialogItem(item);
          }}
        />
      </div>
      {state.hasSelection() && <StartBar theme={theme} onStart={start} />}
      <TransposedChordDialog
        state={state}
        theme={theme}
        item={dialogItem}
        onClose={() => setDialogItem(undefined)}
      />
    </IonPage>
  );
}

interface PartProps {
  state: PracticeCreationScreenV2State;
  theme: AppThemeData;
}

/**
 * Lists the selection as boxes, each of which removes its item when tapped, or shows a hint when
 * it is empty. Boxes are keyed by item id, so the selection must not hold the same id twice. The
 * height is capped at 26% of the viewport and the area scrolls beyond that.
 */
function SelectedChordsArea({ state, theme }: PartProps) {
  const isDark = theme.brightness === "dark";
  const boxesRef = useRef<HTMLDivElement>(null);
  // The count at the last layout. It starts at the current count, so mounting with items already
  // selected doesn't scroll, and it is a ref because changing it needs no redraw.
  const shownCountRef = useRef(state.selectedPracticeItems.length);
  const count = state.selectedPracticeItems.length;
  // The area holds a few lines of boxes; an item added below them must still be seen to be added.
  useLayoutEffect(() => {
    const boxes = boxesRef.current;
    // Only growth scrolls to the end: going from 7 to 8 items reveals the new box, while going
    // from 8 to 7 leaves the user where they were removing. As a layout effect this happens before
    // the browser paints, so the old position doesn't flash.
    if (boxes && count > shownCountRef.current) boxes.scrollTop = boxes.scrollHeight;
    // Updated on a shrink as well. If it stayed at 8 after a removal, adding an item again would
    // compare 8 with 8 and not scroll.
    shownCountRef.current = count;
  }, [count]);
  // A different colour for each theme, so the label stands out on a dark bar as well as on a light
  // one.
  const clearColor = isDark ? css(MATERIAL_YELLOW_500, 0.9) : css(MATERIAL_RED_700);
  return (
    <section aria-label={tr("Selected")} style={{ flex: "0 0 auto" }}>
      <div style={{ display: "flex", alignItems: "center", padding: "6px 8px 2px 16px", minHeight: 40 }}>
        <IonIcon
          icon={musicalNote}
          aria-hidden="true"
          style={{ fontSize: 20, color: css(theme.indicator), marginRight: 6 }}
        />
        <span style={{ flex: 1, fontSize: 16, fontWeight: 500, color: css(theme.bodyText) }}>
          {tr("Selected")}
        </span>
        <button
          type="button"
          data-testid="creation-clear"
          onClick={() => state.clearSelection()}
          style={{
            display: "flex",
            alignItems: "center",
            gap: 2,
            padding: "8px",
            background: "none",
            border: "none",
            fontSize: 15,
            color: clearColor,
          }}
        >
          <IonIcon icon={trashOutline} aria-hidden="true" style={{ fontSize: 18 }} />
          {tr("Clear")}
        </button>
      </div>
      <div
        ref={boxesRef}
        data-testid="creation-selection-area"
        style={{ padding: "4px 16px 12px", maxHeight: "26vh", overflowY: "auto" }}
      >
        {state.hasSelection() ? (
          <div data-testid="creation-selection" style={{ display: "flex", flexWrap: "wrap", gap: 6 }}>
            {state.selectedPracticeItems.map((item) => (
              <ItemBoxView
                key={item.practiceItemId}
                colorKey={item.practiceItemName}
                fontSize={12}
                testId="creation-selected-box"
                onClick={() => state.removeItem(item)}
              >
                {item.getDisplayedName()}
              </ItemBoxView>
            ))}
          </div>
        ) : (
          <p
            data-testid="creation-empty-hint"
            style={{
              margin: 0,
              fontStyle: "italic",
              fontSize: 14,
              lineHeight: 1.4,
              whiteSpace: "pre-line",
              color: withAlpha(theme.bodyText, DIMMED_TEXT_ALPHA),
            }}
          >
            {tr("There are no selections. Pick up now!")}
            {state.isRandomChordPractice() ? tr("\nLong press to select transposed chord～") : ""}
          </p>
        )}
      </div>
      <div style={{ height: 0, borderBottom: `0.5px solid ${css(theme.shadow)}` }} />
    </section>
  );
}

/**
 * Scrolls on its own beside the grid and shares the row's width with it as 5 to 12. It keeps no
 * selection itself: a tap goes to `onSelect`, and the chosen row comes back through the state.
 */
function CategoryStrip({ state, theme, onSelect }: PartProps & { onSelect: (index: number) => void }) {
  return (
    <nav
      data-testid="creation-categories"
      style={{
        flex: "5 1 0",
        minWidth: 0,
        overflowY: "auto",
        overscrollBehavior: "contain",
        borderRight: `0.5px solid ${css(theme.shadow)}`,
      }}
    >
      {state.practice.practiceCategories.map((category, index) => {
        // Decides both the pressed state announced to assistive technology and the row's colours
        // and weight.
        const selected = index === state.selectedCategoryIndex;
        return (
          <button
            // Categories have no id of their own, and their order never changes.
            // biome-ignore lint/suspicious/noArrayIndexKey: catalogue order is fixed
            key={index}
            type="button"
            aria-pressed={selected}
            data-testid="creation-category"
            onClick={() => onSelect(index)}
            style={{
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              width: "100%",
              height: "12.5vw",
              padding: "0 4px",
              border: "none",
              background: css(selected ? theme.background : theme.bottomAppBar),
              color: selected ? css(theme.indicator) : withAlpha(theme.bodyText, DIMMED_TEXT_ALPHA),
              fontSize: 16,
              fontWeight: selected ? 500 : 400,
              lineHeight: 1.1,
              textAlign: "center",
            }}
          >
            {category.getDisplayedName()}
          </button>
        );
      })}
    </nav>
  );
}

/** Tap and long-press handlers for one element; the callback is read fresh at each press. */
function useLongPress(onLongPress: () => void, onTap: () => void) {
  // The gesture below outlives many renders, while the callbacks are new functions at each one.
  // Going through this ref lets the long-lived gesture reach the current ones.
  const latest = useRef({ onLongPress, onTap });
  latest.current = { onLongPress, onTap };
  // Made once per element, with no dependencies. A redraw while a finger is down would otherwise
  // swap in a fresh gesture that knows nothing of the press under way.
  const gesture = useMemo(() => new LongPressGesture(() => latest.current.onLongPress()), []);
  // Runs when the cell goes away, for example on a change of category, so a press still in
  // progress can't open a dialog for a cell that is gone.
  useEffect(() => () => gesture.dispose(), [gesture]);
  // Meant to be spread onto a single element, since all the handlers feed the same gesture. On
  // touch, a tap arrives as pointer down, pointer up, touch end and then click, and the tap counts
  // only at that last step.
  return {
    onPointerDown: (event: ReactPointerEvent) => {
      // Button 0 is the main mouse button and also what a touch or pen contact reports, so only a
      // secondary button is passed over.
      if (event.button === 0) gesture.down(event.clientX, event.clientY);
    },
    onPointerMove: (event: ReactPointerEvent) => gesture.move(event.clientX, event.clientY),
    onPointerUp: () => gesture.up(),
    // The finger lifted after a long press would click whatever the dialog put under it.
    onTouchEnd: (event: { preventDefault(): void }) => {
      // Preventing the default of a touch end keeps the browser from making a click out of it.
      // After a short tap it is left alone, because `onTap` depends on that click.
      if (gesture.hasFired) event.preventDefault();
    },
    // Browsers send this when they take the touch over for scrolling, so dragging the grid doesn't
    // end in a long press.
    onPointerCancel: () => gesture.cancel(),
    onPointerLeave: () => gesture.cancel(),
    onClick: () => {
      // Taps come from the click and not from pointer up, so activation by keyboard, which has no
      // pointer events, works as well. The gesture is asked first, so that a click belonging to a
      // long press can be refused.
      if (gesture.click()) latest.current.onTap();
    },
    // Holding a finger or pressing the right button would otherwise bring up the browser's own
    // menu over the page.
    onContextMenu: (event: { preventDefault(): void }) => event.preventDefault(),
  };
}

interface GridPaneProps extends PartProps {
  /**
   * Attached to the element that scrolls, as the page sets `scrollTop` on it.
   */
  paneRef: React.RefObject<HTMLDivElement | null>;
  onLongPress: (item: PracticeItem) => void;
}

/**
 * Cells are identified by their place in the category, not by item id, for taps, the highlight and
 * keys alike, because a category may list an item twice. The category index is part of each key,
 * so a change of category mounts new cells and disposes of the old ones' gestures.
 */
function GridPane({ state, theme, paneRef, onLongPress }: GridPaneProps) {
  // Goes into the grid template and the border rule below, which must agree on where a row ends.
  const columns = state.getGridColumnNumber();
  const items = state.shownItems();
  // Drawn below every cell and to the right of all but the last in a row. With 3 columns the cell
  // at index 2 gives (2 + 1) % 3 = 0 and has no right line.
  const line = `0.5px solid ${css(theme.shadow)}`;
  return (
    <div
      ref={paneRef}
      data-testid="creation-grid-pane"
      style={{ flex: "12 1 0", minWidth: 0, overflowY: "auto", overscrollBehavior: "contain" }}
    >
      {/* Always a little taller than the pane, so even a short grid scrolls. */}
      <div
        style={{ minHeight: "calc(100% + 1px)", paddingBottom: GRID_BOTTOM_ROOM_PX, boxSizing: "border-box" }}
      >
        <div
          data-testid="creation-grid"
          data-columns={columns}
          style={{ display: "grid", gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
        >
          {items.map((item, index) => (
            <GridCell
              // biome-ignore lint/suspicious/noArrayIndexKey: a category may list the same item twice
              key={`${state.selectedCategoryIndex}-${index}`}
              state={state}
              theme={theme}
              item={item}
              highlighted={index === state.lastTappedItemIndex}
              style={{
                borderRight: (index + 1) % columns === 0 ? undefined : line,
                borderBottom: line,
              }}
              onTap={() => state.tapItem(index)}
              onLongPress={() => onLongPress(item)}
            />
          ))}
        </div>
      </div>
    </div>
  );
}

interface GridCellProps extends PartProps {
  item: PracticeItem;
  /**
   * True for the cell tapped last, whether or not its item is still selected; the selection itself
   * shows in the boxes above.
   */
  highlighted: boolean;
  /**
   * The borders chosen by the grid. The cell spreads them after `border: "none"`, which would
   * otherwise wipe them out, and before its background and colour, which therefore win.
   */
  style: CSSProperties;
  onTap: () => void;
  onLongPress: () => void;
}

/**
 * A square button with the item's name and, under it, a small text from the state. Label and text
 * inherit the button's colour, so the highlight recolours both.
 */
function GridCell({ state, theme, item, highlighted, style, onTap, onLongPress }: GridCellProps) {
  // Each cell has a gesture of its own, so a press on one doesn't affect its neighbours.
  const handlers = useLongPress(onLongPress, onTap);
  const textColor = highlighted ? css(theme.indicator) : withAlpha(theme.bodyText, DIMMED_TEXT_ALPHA);
  // Serves as the plain label, and as the fallback handed to MathText for items drawn as formulas.
  const name = item.getDisplayedName();
  return (
    <button
      type="button"
      data-testid="creation-cell"
      data-item-id={item.practiceItemId}
      aria-current={highlighted || undefined}
      {...handlers}
      style={{
        aspectRatio: "1 / 1",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 4,
        padding: 4,
        minWidth: 0,
        border: "none",
        ...style,
        background: css(highlighted ? theme.background : theme.bottomAppBar),
        color: textColor,
        touchAction: "manipulation",
      }}
    >
      <span
        data-testid="creation-cell-label"
        style={{
          fontSize: 16,
          fontWeight: highlighted ? 500 : 400,
          lineHeight: 1.2,
          textAlign: "center",
          overflowWrap: "anywhere",
          maxWidth: "100%",
        }}
      >
        {item.isLatexEnabled() ? (
          <MathText latex={item.getLatexDisplayedName()} fallback={name} fontSize={16} />
        ) : (
          name
        )}
      </span>
      <span data-testid="creation-cell-count" style={{ fontSize: 12, fontWeight: 300, lineHeight: 1.2 }}>
        {state.getSmallTitleOfChord(item)}
      </span>
    </button>
  );
}

/**
 * Stays below the grid and doesn't scroll with it. The page leaves it out while the selection is
 * empty, so it needs no disabled state.
 */
function StartBar({ theme, onStart }: { theme: AppThemeData; onStart: () => void }) {
  // The label is black in the dark theme and white in the light one, to stand out from the
  // indicator colour behind it.
  const isDark = theme.brightness === "dark";
  return (
    <div style={{ flex: "0 0 auto", paddingBottom: "env(safe-area-inset-bottom)" }}>
      <button
        type="button"
        data-testid="creation-start"
        onClick={onStart}
        style={{
          display: "block",
          width: "100%",
          height: START_BAR_HEIGHT,
          border: "none",
          background: css(theme.indicator),
          color: isDark ? "#000000" : "#ffffff",
          fontSize: 20,
          fontWeight: 600,
          letterSpacing: 0.5,
        }}
      >
        {tr("Start")}
      </button>
    </div>
  );
}

interface TransposedChordDialogProps extends PartProps {
  /**
   * Both the chord to transpose and the open flag: the modal is open exactly while this is set.
   */
  item: PracticeItem | undefined;
  /**
   * Called by Cancel and again by the modal once it has been dismissed, so it must be harmless to
   * repeat. Dismissing the modal by other means, such as a tap on the backdrop, comes here too and
   * keeps the owner's state in step.
   */
  onClose: () => void;
}

/**
 * Stays mounted with the page and opens when `item` is set. Choosing a chord adds it to the
 * selection without closing the dialog, so several forms can be added in one opening.
 */
function TransposedChordDialog({ state, theme, item, onClose }: TransposedChordDialogProps) {
  // Built once per opening; their ids equal the catalogue's registered slash chords.
  const buttons = useMemo(() => (item ? state.transposedChordItems(item) : []), [state, item]);
  return (
    <IonModal
      className="zv-transposed-dialog"
      isOpen={item !== undefined}
      onDidDismiss={onClose}
      aria-label={tr("Transposed chord")}
    >
      <div
        data-testid="transposed-dialog"
        style={{ background: css(theme.surface), padding: "20px 20px 8px" }}
      >
        <h2 style={{ margin: "0 0 16px", fontSize: 20, fontWeight: 500, color: css(theme.bodyText) }}>
          {tr("Transposed chord")}
        </h2>
        <div style={{ display: "flex", flexWrap: "wrap", gap: 5 }}>
          {buttons.map((chord) => {
            // Asked anew at each render, apart from the memoized list, so a button takes on its
            // marked look as soon as its chord joins the selection.
            const added = state.isSelected(chord.practiceItemId);
            return (
              <button
                key={chord.practiceItemId}
                type="button"
                data-testid="transposed-button"
                aria-pressed={added}
                onClick={() => state.addItem(chord)}
                style={{
                  minWidth: 56,
                  height: 36,
                  padding: "0 10px",
                  borderRadius: 4,
                  border: `1px solid ${added ? css(theme.indicator) : "transparent"}`,
                  background: css(theme.background),
                  color: added ? css(theme.indicator) : css(theme.bodyText),
                  fontSize: 14,
                  fontWeight: 500,
                  boxShadow: "0 1px 3px rgba(0, 0, 0, 0.25), 0 1px 1px rgba(0, 0, 0, 0.12)",
                }}
              >
                {chord.practiceItemName}
              </button>
            );
          })}
        </div>
        <div style={{ display: "flex", justifyContent: "flex-end", marginTop: 12 }}>
          <button
            type="button"
            data-testid="transposed-cancel"
            onClick={onClose}
            style={{
              minWidth: 64,
              height: 36,
              padding: "0 8px",
              border: "none",
              background: "none",
              color: css(theme.indicator),
              fontSize: 14,
              fontWeight: 500,
            }}
          >
            {tr("Cancel")}
          </button>
        </div>
      </div>
    </IonModal>
  );
}
