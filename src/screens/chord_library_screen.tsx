// The chord library: three wheels choose root, quality and instrument, a row the guitar's tuning and
// one the capo; the cards above draw the chord.
import { IonPage } from "@ionic/react";
import { micOutline, play } from "ionicons/icons";
import { type ReactNode, useCallback, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { AppIcon } from "../component/app_icon";
import { type CanvasSize, type ChordPainter, paintAtDevicePixelRatio } from "../component/chord_canvas";
import { PianoChordPainter } from "../component/piano_chord_painter";
import { SimpleAppBarView } from "../component/simple_app_bar_view";
import {
  NOTE_NAME_FONT,
  START_FRET_FONT,
  StringInstrumentChordPainter,
} from "../component/string_instrument_chord_painter";
import type { StringInstrumentChordRender } from "../model/core/string_instrument_chord_render";
import { chordVoicePlayer } from "../platform/audio/chord_voice_player";
import { tr } from "../util/app_translations";
import { ChordLibraryUtil } from "../util/chord_library_util";
import { ChordVoiceUtil } from "../util/chord_voice_util";
import {
  CAPO_MAX,
  CHORD_KIND_NAMES,
  CHORD_KINDS,
  type ChordKind,
  type FrettedInstrument,
  frettedInstrument,
  GUITAR_TUNING_NAMES,
  GUITAR_TUNINGS,
  soundingShift,
} from "../util/fretted_instrument";
import { GuitarChordLibraryUtil } from "../util/guitar_chord_library_util";
import { chordSymbol, InstrumentConfigModel, transposeRoot } from "../util/instrument_config";
import { ChoiceRowView } from "./choice_row_view";
import { ListWheelView } from "./list_wheel_view";
import { openChangeListener } from "./listening";
import { WhatAmIPlayingSheet } from "./what_am_i_playing_sheet";
import "./chord_library_screen.css";

export const GUITAR_CARD_SIZE: CanvasSize = { width: 220, height: 220 };
export const CARD_HEIGHT = 220;
// Room on the left for a two-digit start fret beside a barre on the lowest string.
const PAINTER_ORIGIN = { x: 36, y: 35 };
const CELL = 30;
/** The line under a diagram that names the shape and what it sounds with the capo. */
const CAPTION_HEIGHT = 26;

/** A diagram of `strings` strings: the grid and the room the six-string card leaves around it. */
export function fretCardSize(strings: number): CanvasSize {
  return { width: GUITAR_CARD_SIZE.width - (6 - strings) * CELL, height: CARD_HEIGHT };
}

/** The qualities the wheel offers: every quality of the table but its first. */
export function getQualityNames(): string[] {
  return [...ChordLibraryUtil.chordQualities.keys()].slice(1);
}

/** Frets as a guitarist writes them, string 6 first: "x" for muted, and the real fret of a shifted diagram. */
export function fingeringText(render: StringInstrumentChordRender): string {
  const shift = (render.position ?? 1) - 1;
  const frets = render.frets.map((fret) => (fret < 0 ? "x" : String(fret > 0 ? fret + shift : 0)));
  return frets.some((fret) => fret.length > 1) ? frets.join("-") : frets.join("");
}

function subscribeResize(listener: () => void): () => void {
  window.addEventListener("resize", listener);
  return () => window.removeEventListener("resize", listener);
}

function useScreenWidth(): number {
  return useSyncExternalStore(
    subscribeResize,
    () => window.innerWidth,
    () => 390,
  );
}

/** A canvas that its painter fills at the device pixel ratio, again once the typeface has loaded. */
export function ChordCanvasView({
  painter,
  size,
  label,
  origin = PAINTER_ORIGIN,
  scale = 1,
}: {
  painter: ChordPainter;
  size: CanvasSize;
  label: string;
  origin?: { x: number; y: number };
  /** Drawn smaller or larger by this factor, as sharp as at its own size. */
  scale?: number;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const element = canvas.current;
    if (!element) return;
    let live = true;
    const draw = () => {
      if (!live) return;
      paintAtDevicePixelRatio(element, size, origin, painter, (window.devicePixelRatio || 1) * scale);
      if (scale !== 1) {
        element.style.width = `${size.width * scale}px`;
        element.style.height = `${size.height * scale}px`;
      }
    };
    draw();
    const fonts = document.fonts;
    if (fonts && !(fonts.check(NOTE_NAME_FONT) && fonts.check(START_FRET_FONT))) {
      Promise.all([fonts.load(NOTE_NAME_FONT), fonts.load(START_FRET_FONT)]).then(draw, () => {});
    }
    return () => {
      live = false;
    };
  }, [painter, size, origin, scale]);
  return <canvas ref={canvas} role="img" aria-label={label} style={{ display: "block" }} />;
}

/** A card is a button: a tap plays the chord it draws, as its play mark says; it sinks while pressed. */
function ChordCardView({
  width,
  height = CARD_HEIGHT,
  children,
  testId,
  onTap,
}: {
  width: number;
  height?: number;
  children: ReactNode;
  testId: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="zv-chord-card"
      data-testid={testId}
      style={{ width, height }}
      onClick={onTap}
    >
      {children}
      <AppIcon icon={play} className="zv-chord-card-play" aria-hidden="true" />
    </button>
  );
}

/** The painter and canvas settings of one fret diagram, as the library and the practice screen draw it. */
export function fretDiagram(render: StringInstrumentChordRender, leftHanded: boolean) {
  const strings = render.frets.length;
  return {
    painter: new StringInstrumentChordPainter(strings, 5, CELL, "#000000", 1, render, leftHanded),
    size: fretCardSize(strings),
    // The room right of the grid is as wide: a left hand's start fret stands there.
    origin: PAINTER_ORIGIN,
    label: `${fingeringText(render)}: ${render.stringTones.filter((tone) => tone !== "").join(" ")}`,
  };
}

function GuitarChordCard({
  render,
  fretted,
  capo,
  leftHanded,
  caption,
}: {
  render: StringInstrumentChordRender;
  fretted: FrettedInstrument;
  capo: number;
  leftHanded: boolean;
  caption: string;
}) {
  const { painter, size, origin, label } = fretDiagram(render, leftHanded);
  return (
    <ChordCardView
      width={size.width}
      height={caption === "" ? CARD_HEIGHT : CARD_HEIGHT + CAPTION_HEIGHT}
      testId="guitar-chord-card"
      onTap={() => chordVoicePlayer().playNow(ChordVoiceUtil.renderVoice(render, fretted, capo))}
    >
      <ChordCanvasView painter={painter} size={size} origin={origin} label={label} />
      {caption === "" ? null : (
        <span className="zv-chord-card-caption" data-testid="chord-card-caption">
          {caption}
        </span>
      )}
    </ChordCardView>
  );
}

function PianoChordCard({
  root,
  quality,
  screenWidth,
}: {
  root: string;
  quality: string;
  screenWidth: number;
}) {
  const notes = ChordLibraryUtil.chordQualities.get(quality) ?? [];
  const painter = new PianoChordPainter({ screenWidth }, notes, root);
  const width = screenWidth - 20;
  const label = `${root}${quality === "major" ? "" : ` ${quality}`}: ${ChordLibraryUtil.getChordNotes(root, quality).join(" ")}`;
  return (
    <ChordCardView
      width={width}
      testId="piano-chord-card"
      onTap={() => {
        const voice = ChordVoiceUtil.pianoChordVoice(root, quality);
        if (voice) chordVoicePlayer().playNow(voice);
      }}
    >
      <ChordCanvasView painter={painter} size={{ width, height: CARD_HEIGHT }} label={label} />
    </ChordCardView>
  );
}

/** "Shape G, sounds A" where the capo or the tuning moves what a shape sounds; else the empty text. */
export function capoCaption(root: string, quality: string, fretted: FrettedInstrument, capo: number): string {
  const shift = soundingShift(fretted, capo);
  if (shift === 0) return "";
  return tr(
    "Shape %s, sounds %s",
    chordSymbol(root, quality),
    chordSymbol(transposeRoot(root, shift), quality),
  );
}

export function ChordLibraryScreen() {
  const [qualityNames] = useState(getQualityNames);
  const [selectedRoot, setSelectedRoot] = useState(0);
  const [selectedQuality, setSelectedQuality] = useState(0);
  const [selectedKind, setSelectedKind] = useState(() =>
    CHORD_KINDS.indexOf(InstrumentConfigModel.getKind()),
  );
  const [tuning, setTuning] = useState(InstrumentConfigModel.getTuning);
  const [capo, setCapo] = useState(InstrumentConfigModel.getCapo);
  const [leftHanded] = useState(InstrumentConfigModel.getLeftHanded);
  const [hearingOpen, setHearingOpen] = useState(false);
  const closeHearing = useCallback(() => setHearingOpen(false), []);
  const screenWidth = useScreenWidth();
  const kind: ChordKind = CHORD_KINDS[selectedKind] ?? "guitar";
  const fretted = frettedInstrument(kind, tuning);

  const getNoteItems = () => ChordLibraryUtil.allNoteNames;
  const getQualityItems = () => qualityNames;
  const getRenderTypeItems = () => CHORD_KINDS.map((entry) => tr(CHORD_KIND_NAMES[entry]));

  const chooseKind = (index: number) => {
    setSelectedKind(index);
    InstrumentConfigModel.setKind(CHORD_KINDS[index] ?? "guitar");
  };
  const chooseTuning = (index: number) => {
    const chosen = GUITAR_TUNINGS[index]?.tuning ?? "standard";
    setTuning(chosen);
    InstrumentConfigModel.setTuning(chosen);
  };
  const chooseCapo = (fret: number) => {
    setCapo(fret);
    InstrumentConfigModel.setCapo(fret);
  };

  const guitarChordViews = (root: string, quality: string, instrument: FrettedInstrument): ReactNode[] => {
    const caption = capoCaption(root, quality, instrument, capo);
    // An added fingering may repeat a found one: each copy still needs its own key.
    const seen = new Map<string, number>();
    return GuitarChordLibraryUtil.getRenders(root, quality, instrument).map((render) => {
      const fingering = fingeringText(render);
      const copies = seen.get(fingering) ?? 0;
      seen.set(fingering, copies + 1);
      return (
        <GuitarChordCard
          key={`${fingering}#${copies}`}
          render={render}
          fretted={instrument}
          capo={capo}
          leftHanded={leftHanded}
          caption={caption}
        />
      );
    });
  };

  const pianoChordViews = (root: string, quality: string): ReactNode[] => [
    <PianoChordCard key="piano" root={root} quality={quality} screenWidth={screenWidth} />,
  ];

  const getListView = () => {
    const root = ChordLibraryUtil.allNoteNames[selectedRoot] ?? "";
    const quality = qualityNames[selectedQuality] ?? "";
    const cards = fretted ? guitarChordViews(root, quality, fretted) : pianoChordViews(root, quality);
    return (
      // A new list for every selection, so that it starts again at its first card.
      <section
        key={`${root} ${quality} ${fretted?.id ?? kind} ${capo}`}
        className="zv-chord-card-list"
        data-testid="chord-card-list"
        aria-label={root + quality}
        // A scrolling list: focusable, so keys can scroll it (a line in place of cards takes no focus).
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scroll container must take focus to be scrolled by keys
        tabIndex={0}
        data-root={root}
        data-quality={quality}
        data-instrument={fretted?.id ?? kind}
        data-capo={capo}
      >
        {cards.length > 0 ? (
          cards
        ) : (
          <p className="zv-chord-empty" data-testid="no-fingering">
            {tr("No fingering found")}
          </p>
        )}
      </section>
    );
  };

  return (
    <IonPage className="zv-chord-library" data-testid="chord-library-screen">
      <SimpleAppBarView
        title={tr("Chord")}
        trailing={
          <button
            type="button"
            className="zv-heard-button"
            data-testid="what-am-i-playing-button"
            aria-label={tr("What am I playing?")}
            title={tr("What am I playing?")}
            onClick={() => setHearingOpen(true)}
          >
            <AppIcon icon={micOutline} aria-hidden="true" />
            <span className="zv-heard-button-mark" aria-hidden="true">
              ?
            </span>
          </button>
        }
      />
      <div className="zv-chord-library-body">
        <section className="zv-chord-diagrams">{getListView()}</section>
        {/* Always as tall, so that the wheels stay put when the kind changes; empty for the keyboard. */}
        <section
          className="zv-chord-options"
          aria-label={tr("Instrument")}
          style={fretted ? undefined : { visibility: "hidden" }}
        >
          {kind === "guitar" ? (
            <ChoiceRowView
              label={tr("Tuning")}
              testId="tuning-row"
              items={GUITAR_TUNINGS.map((entry) => tr(GUITAR_TUNING_NAMES[entry.tuning]))}
              selectedIndex={Math.max(
                0,
                GUITAR_TUNINGS.findIndex((entry) => entry.id === fretted?.id),
              )}
              onSelected={chooseTuning}
            />
          ) : (
            // The other instruments have one tuning: the row names it.
            <ChoiceRowView
              label={tr("Tuning")}
              testId="fixed-tuning-row"
              items={[fretted?.tuning ?? "-"]}
              selectedIndex={0}
              onSelected={() => {}}
            />
          )}
          <ChoiceRowView
            label={tr("Capo")}
            testId={fretted ? "capo-row" : undefined}
            items={Array.from({ length: CAPO_MAX + 1 }, (_, fret) => String(fret))}
            selectedIndex={capo}
            onSelected={chooseCapo}
          />
        </section>
        <section className="zv-chord-wheels">
          <ListWheelView
            label={tr("Root")}
            testId="root-wheel"
            items={getNoteItems()}
            selectedIndex={selectedRoot}
            onSelectedItemChanged={setSelectedRoot}
            divider
          />
          <ListWheelView
            label={tr("Quality")}
            testId="quality-wheel"
            items={getQualityItems()}
            selectedIndex={selectedQuality}
            onSelectedItemChanged={setSelectedQuality}
            divider
          />
          <ListWheelView
            label={tr("Instrument")}
            testId="kind-wheel"
            items={getRenderTypeItems()}
            selectedIndex={selectedKind}
            onSelectedItemChanged={chooseKind}
            compact
          />
        </section>
      </div>
      <WhatAmIPlayingSheet
        isOpen={hearingOpen}
        onClose={closeHearing}
        open={openChangeListener}
        qualityNames={qualityNames}
        onOpenChord={({ root, quality }) => {
          setSelectedRoot(root);
          setSelectedQuality(quality);
          setHearingOpen(false);
        }}
      />
    </IonPage>
  );
}
