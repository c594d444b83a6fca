// The home screen's first frame as plain HTML and CSS, written into the built page so that it is drawn
// before any script: the history of a first start (the picture, its two lines and the arrow) and the tab
// bar with its four icons and the + button, settled. The app draws its own home screen beneath it and
// removes it once that is on screen (src/first_frame.ts).
//
// Both languages' texts are in its rules, one shown by the page's language (public/first-frame.js sets
// it from the system's before the page is drawn); the colours are the theme's variables, the
// system's scheme by default and the app's choice as soon as the app puts its own on <html>.
import { add, analytics, arrowDown, documentText, home, personCircle } from "ionicons/icons";
import { iconMarkup } from "../src/component/app_icon";
import { TabClipper } from "../src/component/tab_clipper";
import { themeVariables } from "../src/component/theme";
import {
  HISTORY_PICTURE_PNG,
  HISTORY_PICTURE_SIZES,
  historyPictureSrcSet,
} from "../src/screens/history_picture";
import { AppTheme } from "../src/util/app_theme";
import { AppTranslations } from "../src/util/app_translations";
import { styleHash } from "./content_security_policy";

/** The element the app looks for and removes. */
export const FIRST_FRAME_ID = "zv-first-frame";

// The bar's sizes, as the app's bar draws them once its entrance has run (src/component/bottom_bar_view.tsx).
const BAR_HEIGHT = 62;
const NOTCH_RADIUS = 38;
const GAP_WIDTH = 64;
const BUTTON_DIAMETER = 60;
const ICON_SIZE = 32;
const ICON_REST_SCALE = 0.88;
const ENTRANCE_MS = 1000;
/** The app's fast-out-slow-in curve (src/component/support/animation_controller.ts). */
const ENTRANCE_EASING = "cubic-bezier(0.4, 0, 0.2, 1)";

/** The frame's texts, by the class of the element that shows them. */
const TEXTS: readonly [className: string, key: string][] = [
  ["zv-ff-text-title", "Practice makes perfect"],
  ["zv-ff-text-subtitle", "Let's get chords random"],
];

/** A CSS string. */
function cssString(text: string): string {
  return `"${text.replaceAll("\\", "\\\\").replaceAll('"', '\\"')}"`;
}

/**
 * The texts are drawn by the style sheet, in the page's language: the page then holds no second copy
 * of the app's words beside the app's own, for the eye or for anything that looks for them.
 */
function textRules(): string[] {
  return TEXTS.flatMap(([className, key]) => [
    `.${className}::before{content:${cssString(key)}}`,
    `html:lang(zh) .${className}::before{content:${cssString(AppTranslations.keys.zh[key] ?? key)}}`,
  ]);
}

function text(key: string): string {
  const className = TEXTS.find(([, shown]) => shown === key)?.[0];
  if (!className) throw new Error(`the first frame has no text ${key}`);
  return `<span class="${className}"></span>`;
}

function icon(data: string, className: string): string {
  return `<span class="zv-icon ${className}">${iconMarkup(data)}</span>`;
}

/**
 * The notch and its shoulders, a piece of fixed width drawn by the app's own outline: cut out of the
 * outline of a bar just wide enough to hold them, with a few flat pixels either side under which the
 * bar's two plain halves end. The bar's width does not change it, so it needs no script.
 */
const NOTCH_FLAT = 9;
const NOTCH_REACH = 1.92 * NOTCH_RADIUS;
const NOTCH_PIECE_WIDTH = 2 * (NOTCH_REACH + NOTCH_FLAT);

const NOTCH_BAR_WIDTH = 2 * NOTCH_REACH + 2 * NOTCH_RADIUS + 2 * NOTCH_FLAT + 2;

/**
 * Closed, yet with every arc of the open notch: the browser eases between two outlines only when they
 * have the same commands, and an arc of no radius is left out of the outline.
 */
const CLOSED_NOTCH_RADIUS = 0.01;

/** The piece's outline with the notch at `radius`; every point moves in proportion to it. */
function notchOutline(radius: number): string {
  return new TabClipper(radius).getClip(NOTCH_BAR_WIDTH, BAR_HEIGHT);
}

function notchPiece(): string {
  const left = NOTCH_BAR_WIDTH / 2 - NOTCH_PIECE_WIDTH / 2;
  const box = `${round(left)} 0 ${round(NOTCH_PIECE_WIDTH)} ${BAR_HEIGHT}`;
  return `<svg class="zv-ff-notch" viewBox="${box}" width="${round(NOTCH_PIECE_WIDTH)}" height="${BAR_HEIGHT}" aria-hidden="true"><path d="${notchOutline(NOTCH_RADIUS)}"/></svg>`;
}

function round(value: number): string {
  return String(Math.round(value * 1000) / 1000);
}

const TAB_ICONS = [home, analytics, documentText, personCircle];

function tab(index: number): string {
  const selected = index === 0 ? " zv-ff-selected" : "";
  return `<div class="zv-ff-tab"><div class="zv-ff-tab-square">${icon(TAB_ICONS[index], `zv-ff-tab-icon${selected}`)}</div></div>`;
}

/** The markup, placed right after the app's root element. */
export function firstFrameHtml(base: string): string {
  const picture =
    `<picture><source type="image/webp" srcset="${historyPictureSrcSet(base)}" sizes="${HISTORY_PICTURE_SIZES}">` +
    `<img src="${base}${HISTORY_PICTURE_PNG}" alt="" fetchpriority="high" class="zv-history-empty-picture"></picture>`;
  const history =
    `<div class="zv-history-empty">${picture}` +
    `<div class="zv-history-empty-layer zv-history-empty-texts">` +
    `<div class="zv-history-empty-title">${text("Practice makes perfect")}</div>` +
    `<div class="zv-history-empty-subtitle">${text("Let's get chords random")}</div></div>` +
    `<div class="zv-history-empty-layer zv-history-empty-arrow-line">${icon(arrowDown, "zv-history-empty-arrow")}</div>` +
    `</div>`;
  const bar =
    `<div class="zv-ff-bar">` +
    `<div class="zv-ff-bar-shape"><div class="zv-ff-bar-half zv-ff-bar-left"></div>${notchPiece()}` +
    `<div class="zv-ff-bar-foot"></div><div class="zv-ff-bar-half zv-ff-bar-right"></div></div>` +
    `<div class="zv-ff-row">${tab(0)}${tab(1)}<div class="zv-ff-gap"></div>` +
    `<div class="zv-ff-new-practice"><div class="zv-ff-new-practice-circle">${icon(add, "zv-ff-plus")}</div></div>` +
    `${tab(2)}${tab(3)}</div></div>`;
  return `<div id="${FIRST_FRAME_ID}" class="zv-ff" aria-hidden="true">${history}${bar}</div>`;
}

function declarations(variables: [string, string][]): string {
  return variables.map(([name, value]) => `${name}:${value}`).join(";");
}

/**
 * The frame's own rules. The history's classes are the app's, from its style sheets; the bar's copy the
 * styles the app's bar sets on its elements. The theme's variables sit on :root, below the app's.
 */
export function firstFrameCss(): string {
  const light = declarations(themeVariables(AppTheme.light()));
  const dark = declarations(themeVariables(AppTheme.dark()));
  const half = `calc(50% - ${round(NOTCH_REACH + NOTCH_FLAT / 2)}px)`;
  return [
    `:root{${light}}`,
    `@media (prefers-color-scheme: dark){:root{${dark}}}`,
    `.zv-ff{position:fixed;inset:0;z-index:10;overflow:hidden;background:var(--zv-background);font-family:var(--zv-font-family);-webkit-tap-highlight-color:transparent}`,
    `.zv-ff-off .zv-ff{display:none}`,
    ...textRules(),
    `.zv-ff-bar{position:absolute;left:0;right:0;bottom:0;height:calc(${BAR_HEIGHT}px + env(safe-area-inset-bottom));pointer-events:none}`,
    `.zv-ff-bar-shape{position:absolute;inset:0;filter:var(--zv-bar-shadow)}`,
    `.zv-ff-bar-half{position:absolute;top:0;bottom:0;width:${half};background:var(--zv-bottom-app-bar)}`,
    `.zv-ff-bar-left{left:0;border-top-left-radius:${NOTCH_RADIUS / 2}px}`,
    `.zv-ff-bar-right{right:0;border-top-right-radius:${NOTCH_RADIUS / 2}px}`,
    `.zv-ff-notch{position:absolute;top:0;left:50%;margin-left:${round(-NOTCH_PIECE_WIDTH / 2)}px;fill:var(--zv-bottom-app-bar)}`,
    `.zv-ff-bar-foot{position:absolute;top:${BAR_HEIGHT}px;bottom:0;left:50%;width:${round(NOTCH_PIECE_WIDTH)}px;margin-left:${round(-NOTCH_PIECE_WIDTH / 2)}px;background:var(--zv-bottom-app-bar)}`,
    `.zv-ff-row{position:absolute;left:0;right:0;top:0;height:${BAR_HEIGHT}px;box-sizing:border-box;padding:4px 8px 0;display:flex}`,
    `.zv-ff-tab{flex:1 1 0;min-width:0;display:flex;justify-content:center;align-items:center}`,
    `.zv-ff-tab-square{height:100%;aspect-ratio:1;max-width:100%;display:flex;align-items:center;justify-content:center}`,
    `.zv-ff-tab-icon{font-size:${ICON_SIZE}px;color:var(--zv-icon);transform:scale(${ICON_REST_SCALE})}`,
    `.zv-ff-tab-icon.zv-ff-selected{color:var(--zv-indicator)}`,
    `.zv-ff-gap{flex:none;width:${GAP_WIDTH}px}`,
    `.zv-ff-new-practice{position:absolute;left:50%;top:0;width:${BUTTON_DIAMETER}px;height:${BUTTON_DIAMETER}px;margin-left:${-BUTTON_DIAMETER / 2}px;margin-top:${-BUTTON_DIAMETER / 2}px;pointer-events:auto;cursor:pointer}`,
    `.zv-ff-new-practice-circle{width:100%;height:100%;border-radius:50%;display:flex;align-items:center;justify-content:center;background:var(--zv-indicator);box-shadow:4px 8px 16px color-mix(in srgb, var(--zv-indicator) 40%, transparent)}`,
    `.zv-ff-plus{font-size:${ICON_SIZE}px;color:var(--zv-on-indicator)}`,
    // The bar's entrance, as the app plays it: the notch opens, the gap widens, the button grows, in one
    // eased second from the first frame on. The app's bar goes on from where this one stands.
    `.zv-ff-new-practice,.zv-ff-gap,.zv-ff-notch path,.zv-ff-bar-left,.zv-ff-bar-right{animation:${ENTRANCE_MS}ms ${ENTRANCE_EASING} both}`,
    `.zv-ff-new-practice{animation-name:zv-ff-grow}`,
    `.zv-ff-gap{animation-name:zv-ff-open-gap}`,
    `.zv-ff-notch path{animation-name:zv-ff-open-notch}`,
    `.zv-ff-bar-left{animation-name:zv-ff-round-left}`,
    `.zv-ff-bar-right{animation-name:zv-ff-round-right}`,
    `@keyframes zv-ff-grow{from{transform:scale(0)}to{transform:scale(1)}}`,
    `@keyframes zv-ff-open-gap{from{width:0}to{width:${GAP_WIDTH}px}}`,
    `@keyframes zv-ff-open-notch{from{d:path("${notchOutline(CLOSED_NOTCH_RADIUS)}")}to{d:path("${notchOutline(NOTCH_RADIUS)}")}}`,
    `@keyframes zv-ff-round-left{from{border-top-left-radius:0}to{border-top-left-radius:${NOTCH_RADIUS / 2}px}}`,
    `@keyframes zv-ff-round-right{from{border-top-right-radius:0}to{border-top-right-radius:${NOTCH_RADIUS / 2}px}}`,
    `@media (prefers-reduced-motion: reduce){.zv-ff-new-practice,.zv-ff-gap,.zv-ff-notch path,.zv-ff-bar-left,.zv-ff-bar-right{animation:none}}`,
  ].join("\n");
}

/** The style element's hash, as a Content-Security-Policy source. */
export function firstFrameStyleHash(): string {
  return styleHash(firstFrameCss());
}
