// App-wide static helpers: the store handle, the practice settings, names, colours and saved practices.
import { type PracticeItem, PracticeUtil } from "../model/core/practice";
import {
  ACCENT_CLICK_ASSET,
  PLAIN_CLICK_ASSET,
  type SoundPlayer,
  SoundPoolFactory,
} from "../platform/audio/sound_port";
import { DevicePlatform } from "../platform/device/device_platform";
import { Toast, type ToastTone } from "../platform/device/toast";
import { getDefaultStore, type KvStore } from "../platform/storage/kv_store";
import { Analytics, type AnalyticsService } from "../platform/web/analytics";
import { Assets } from "../platform/web/assets";
import { BuildSettings } from "../platform/web/build_settings";
import { StoreReview } from "../platform/web/store_review";
import { isWebAddress, UrlLauncher } from "../platform/web/url_launcher";
import { tr } from "./app_translations";
import { BEAT_MAX, BEAT_MIN, BPM_MAX, BPM_MIN, NOTE_MAX, NOTE_MIN } from "./control_ranges";
import {
  GlobalConfig,
  GlobalConfigModel,
  LanguageConfigModel,
  PracticeOption,
  PracticeOptionModel,
} from "./global_config";
import { materialPrimaries } from "./material_colors";
import { Md5 } from "./md5";
import { APP_VERSION, supportContactUrl } from "./support_contact";
import { TONE_NAMES } from "./tones";

export interface ItemColor {
  /** 0xAARRGGBB fill of the item's box. */
  fill: number;
  /** 0xAARRGGBB text on it. */
  text: number;
}

export { BEAT_MAX, BEAT_MIN, BPM_MAX, BPM_MIN, NOTE_MAX, NOTE_MIN } from "./control_ranges";

function clamp(value: number, min: number, max: number): number {
  if (Number.isNaN(value)) return min;
  return Math.min(max, Math.max(min, value));
}

/** The QQ app's address for a group's card; the group number follows in decimal. */
export const QQ_GROUP_CARD_URL =
  "mqqapi://card/show_pslcard?src_type=internal&version=1&card_type=group&uin=";

export class Utility {
  static get storage(): KvStore {
    return getDefaultStore();
  }

  private static analyticsService: AnalyticsService | undefined;

  static get analytics(): AnalyticsService {
    Utility.analyticsService ??= Analytics.create();
    return Utility.analyticsService;
  }

  /** The click sounds' pool; undefined until `initAudioPlayer` has created it. */
  static pool: SoundPlayer | undefined;
  /** The accent click, from metronome0-1.wav. */
  static soundId01: number | undefined;
  /** The plain click, from metronome0-2.wav. */
  static soundId02: number | undefined;

  /**
   * Fetches both clicks at once, then, once `decodeAfter` settles, creates the pool and decodes the accent,
   * then the plain click; run once at start-up, not awaited. Start-up lets the first screen show
   * before the decoding; the audio device itself is opened only when sound is first wanted.
   */
  static async initAudioPlayer(decodeAfter: Promise<unknown> = Promise.resolve()): Promise<void> {
    const accent = Assets.readBytes(ACCENT_CLICK_ASSET);
    const plain = Assets.readBytes(PLAIN_CLICK_ASSET);
    // A failed plain click is reported after the accent is in; until then it must not go unhandled.
    plain.catch(() => {});
    await decodeAfter.catch(() => {});
    const pool = SoundPoolFactory.create();
    Utility.pool = pool;
    Utility.soundId01 = await pool.load(await accent, ACCENT_CLICK_ASSET);
    Utility.soundId02 = await pool.load(await plain, PLAIN_CLICK_ASSET);
  }

  static getBpm(): number {
    return GlobalConfigModel.get(GlobalConfig.BPM);
  }

  static setBpm(bpm: number): void {
    GlobalConfigModel.set(GlobalConfig.BPM, bpm);
  }

  static increaseBpm(): void {
    const bpm = Utility.getBpm();
    if (bpm < BPM_MAX) Utility.setBpm(bpm + 1);
  }

  static decreaseBpm(): void {
    const bpm = Utility.getBpm();
    if (bpm > BPM_MIN) Utility.setBpm(bpm - 1);
  }

  /** The tempo the metronome runs at and the screens show: the stored one, brought into BPM_MIN..BPM_MAX. */
  static getBoundedBpm(): number {
    return clamp(Utility.getBpm(), BPM_MIN, BPM_MAX);
  }

  static getBeat(): number {
    return GlobalConfigModel.get(GlobalConfig.BEAT);
  }

  static setBeat(beat: number): void {
    GlobalConfigModel.set(GlobalConfig.BEAT, beat);
  }

  /** Beats per bar as the bar, the dots and the beat sheet use them: the stored count, brought into 1..16. */
  static getBoundedBeat(): number {
    return clamp(Utility.getBeat(), BEAT_MIN, BEAT_MAX);
  }

  static getNote(): number {
    return GlobalConfigModel.get(GlobalConfig.NOTE);
  }

  /** The note value as shown, brought into 1..32. */
  static getBoundedNote(): number {
    return clamp(Utility.getNote(), NOTE_MIN, NOTE_MAX);
  }

  /** Before a tempo control steps a stored tempo outside BPM_MIN..BPM_MAX, it is set to the tempo the control shows. */
  static keepBpmInRange(): void {
    const bpm = Utility.getBoundedBpm();
    if (Utility.getBpm() !== bpm) Utility.setBpm(bpm);
  }

  /** The same for the note value, before the note stepper doubles or halves it. */
  static keepNoteInRange(): void {
    const note = Utility.getBoundedNote();
    if (Utility.getNote() !== note) GlobalConfigModel.set(GlobalConfig.NOTE, note);
  }

  static noteIncrease(): void {
    const note = Utility.getNote();
    if (note < NOTE_MAX) GlobalConfigModel.set(GlobalConfig.NOTE, note * 2);
  }

  static noteDecrease(): void {
    const note = Utility.getNote();
    if (note > NOTE_MIN) GlobalConfigModel.set(GlobalConfig.NOTE, Math.trunc(note / 2));
  }

  static getSoundType(): number {
    return GlobalConfigModel.get(GlobalConfig.SOUND_TYPE);
  }

  static setSoundType(type: number): void {
    GlobalConfigModel.set(GlobalConfig.SOUND_TYPE, type);
  }

  static getShowBeatDots(): boolean {
    return GlobalConfigModel.get(GlobalConfig.SHOW_BEAT_DOTS) === 1;
  }

  static setShowBeatDots(on: boolean): void {
    GlobalConfigModel.set(GlobalConfig.SHOW_BEAT_DOTS, on ? 1 : 0);
  }

  static getShowMetronome(): boolean {
    return GlobalConfigModel.get(GlobalConfig.SHOW_METRONOME) === 1;
  }

  static setShowMetronome(on: boolean): void {
    GlobalConfigModel.set(GlobalConfig.SHOW_METRONOME, on ? 1 : 0);
  }

  static getSwitchChordByBar(): boolean {
    return GlobalConfigModel.get(GlobalConfig.SWITCH_CHORD_BY_BAR) === 1;
  }

  static setSwitchChordByBar(on: boolean): void {
    GlobalConfigModel.set(GlobalConfig.SWITCH_CHORD_BY_BAR, on ? 1 : 0);
  }

  static getShowNextChord(): boolean {
    return GlobalConfigModel.get(GlobalConfig.SHOW_NEXT_CHORD) === 1;
  }

  static setShowNextChord(on: boolean): void {
    GlobalConfigModel.set(GlobalConfig.SHOW_NEXT_CHORD, on ? 1 : 0);
  }

  /** Random order weighted towards the items shown least in this session. */
  static getBalancedOrder(): boolean {
    return PracticeOptionModel.get(PracticeOption.BALANCED_ORDER) === 1;
  }

  static setBalancedOrder(on: boolean): void {
    PracticeOptionModel.set(PracticeOption.BALANCED_ORDER, on ? 1 : 0);
  }

  /** One bar of clicks before the practice moves on, after opening and after each resume. */
  static getCountIn(): boolean {
    return PracticeOptionModel.get(PracticeOption.COUNT_IN) === 1;
  }

  static setCountIn(on: boolean): void {
    PracticeOptionModel.set(PracticeOption.COUNT_IN, on ? 1 : 0);
  }

  /** Each chord item sounds, strummed, on the beat on which it appears. */
  static getPlayChord(): boolean {
    return PracticeOptionModel.get(PracticeOption.PLAY_CHORD) === 1;
  }

  static setPlayChord(on: boolean): void {
    PracticeOptionModel.set(PracticeOption.PLAY_CHORD, on ? 1 : 0);
  }

  /** The practice screen hears the player and marks each change of a chord practice. */
  static getListen(): boolean {
    return PracticeOptionModel.get(PracticeOption.LISTEN) === 1;
  }

  static setListen(on: boolean): void {
    PracticeOptionModel.set(PracticeOption.LISTEN, on ? 1 : 0);
  }

  /** The calibrated round trip from the audio clock to the microphone, in ms; null until calibrated. */
  static getListenLatencyMs(): number | null {
    const ms = PracticeOptionModel.get(PracticeOption.LISTEN_LATENCY_MS);
    return ms > 0 ? ms : null;
  }

  static setListenLatencyMs(ms: number): void {
    PracticeOptionModel.set(PracticeOption.LISTEN_LATENCY_MS, Math.round(ms));
  }

  /** A chord item shows its fingering on the chosen instrument below its name. */
  static getShowFingering(): boolean {
    return PracticeOptionModel.get(PracticeOption.SHOW_FINGERING) === 1;
  }

  static setShowFingering(on: boolean): void {
    PracticeOptionModel.set(PracticeOption.SHOW_FINGERING, on ? 1 : 0);
  }

  /** The speed trainer: raise the tempo by a step every so many bars, up to a target. */
  static getSpeedTrainer(): boolean {
    return PracticeOptionModel.get(PracticeOption.SPEED_TRAINER) === 1;
  }

  static setSpeedTrainer(on: boolean): void {
    PracticeOptionModel.set(PracticeOption.SPEED_TRAINER, on ? 1 : 0);
  }

  static getSpeedTrainerStep(): number {
    return PracticeOptionModel.get(PracticeOption.SPEED_TRAINER_STEP);
  }

  static setSpeedTrainerStep(bpm: number): void {
    PracticeOptionModel.set(PracticeOption.SPEED_TRAINER_STEP, bpm);
  }

  static getSpeedTrainerBars(): number {
    return PracticeOptionModel.get(PracticeOption.SPEED_TRAINER_BARS);
  }

  static setSpeedTrainerBars(bars: number): void {
    PracticeOptionModel.set(PracticeOption.SPEED_TRAINER_BARS, bars);
  }

  static getSpeedTrainerTarget(): number {
    return PracticeOptionModel.get(PracticeOption.SPEED_TRAINER_TARGET);
  }

  static setSpeedTrainerTarget(bpm: number): void {
    PracticeOptionModel.set(PracticeOption.SPEED_TRAINER_TARGET, bpm);
  }

  /** The session length in minutes, 0 for none. */
  static getSessionMinutes(): number {
    return PracticeOptionModel.get(PracticeOption.SESSION_MINUTES);
  }

  static setSessionMinutes(minutes: number): void {
    PracticeOptionModel.set(PracticeOption.SESSION_MINUTES, minutes);
  }

  /** Any language but Chinese counts as English. */
  static getIsEnglish(): boolean {
    return LanguageConfigModel.isEnglish();
  }

  /** A new list of the 17 tone names, every black key spelled both ways. */
  static getTwelveTones(): string[] {
    return [...TONE_NAMES];
  }

  private static readonly hashCache = new Map<string, number>();

  /** The first byte of the MD5 digest of the text's UTF-8 bytes. */
  static hash(text: string): number {
    let hash = Utility.hashCache.get(text);
    if (hash === undefined) {
      hash = Md5.digestUtf8(text)[0];
      // Item names and ids are a bounded set; long lists ask for the same few again and again.
      if (Utility.hashCache.size < 10_000) Utility.hashCache.set(text, hash);
    }
    return hash;
  }

  /** The colour of an item's box: a material primary picked by the hash of `text`. */
  static getItemColor(text: string, isDarkTheme: boolean): ItemColor {
    const swatch = materialPrimaries[Utility.hash(text) % materialPrimaries.length];
    return isDarkTheme
      ? { fill: swatch.shade100, text: 0xff000000 }
      : { fill: swatch.shade800, text: 0xffffffff };
  }

  /** The items of the saved practice under `key`; ids the catalogue lacks are skipped. */
  static getPracticeItemsByKey(key: string): PracticeItem[] {
    return Utility.resolvePracticeItemIds(Utility.storage.get(key));
  }

  /** Resolves a stored list of ids; anything but a list of texts reads as empty. */
  static resolvePracticeItemIds(value: unknown): PracticeItem[] {
    if (!Array.isArray(value)) return [];
    const items: PracticeItem[] = [];
    for (const id of value) {
      if (typeof id !== "string") continue;
      const item = PracticeUtil.practiceItemMap.get(id);
      if (item) items.push(item);
    }
    return items;
  }

  /** Difficulty: (sum of English name lengths + 1.5 per item) / 10, truncated. */
  static getLevelV2(items: readonly PracticeItem[]): number {
    let total = 0;
    for (const item of items) total += item.practiceItemName.length + 1.5;
    return Math.trunc(total / 10);
  }

  /** Whether the app runs on iOS (the native shell, or a browser on an iPhone or iPad). */
  static isIOS(): boolean {
    return DevicePlatform.isIOS();
  }

  /**
   * Opens a web address outside the app. Only http and https are handed on: the addresses come from
   * the web too (the learning materials), and any other scheme could run script or reach local files.
   */
  static async launchUrl(url: string): Promise<void> {
    await Utility.launchOrToast(isWebAddress(url) ? url : undefined, "Unknown Error");
  }

  /** Whether the build names a user group to join. */
  static hasUserGroup(): boolean {
    return /^\d+$/.test(BuildSettings.qqGroupNumber);
  }

  /** Opens the support contact; one that leads nowhere says so. */
  static async openSupportContact(): Promise<void> {
    await Utility.launchOrToast(
      supportContactUrl(BuildSettings.supportContact, APP_VERSION),
      "Unknown Error",
    );
  }

  /** Opens the user group's card in QQ. */
  static async callQQ(): Promise<void> {
    const group = BuildSettings.qqGroupNumber;
    await Utility.launchOrToast(
      /^\d+$/.test(group) ? QQ_GROUP_CARD_URL + group : undefined,
      "Cannot open QQ",
    );
  }

  /** Opens the store's review page of the app; nothing is shown when that fails. */
  static async openWithStore(): Promise<void> {
    try {
      await StoreReview.open(Utility.isIOS(), {
        appStoreId: BuildSettings.appStoreId,
        playStoreId: BuildSettings.playStoreId,
      });
    } catch {
      // No listing, or the store would not open: a review that cannot open shows nothing.
    }
  }

  /** Asks the launcher, then opens; an address it cannot open (or none) shows `failureKey` translated. */
  private static async launchOrToast(url: string | undefined, failureKey: string): Promise<void> {
    let canLaunch = false;
    try {
      canLaunch = url !== undefined && (await UrlLauncher.canLaunch(url));
    } catch {
      canLaunch = false;
    }
    if (url === undefined || !canLaunch) {
      Utility.showToast(tr(failureKey));
      return;
    }
    try {
      await UrlLauncher.launch(url);
    } catch {
      // It said it could: a failure now shows nothing.
    }
  }

  /** A toast at the top of the screen, for the long display time; a failure's unless told otherwise. */
  static showToast(text: string, tone: ToastTone = "failure"): void {
    Toast.show(text, tone);
  }
}
