// Every fixed text of the app, keyed by its English text, with the texts shown in each language.
import { RootController } from "./root_controller";
import { TONE_NAMES } from "./tones";

type TextMap = Readonly<Record<string, string>>;

const toneChordsZh: Record<string, string> = Object.fromEntries(
  TONE_NAMES.map((tone) => [`${tone} Chords`, `${tone} 和弦`]),
);

const zh: TextMap = {
  System: "跟随系统",
  Light: "白色",
  Dark: "暗黑",
  Chinese: "中文",
  English: "English",
  Selected: "已选择",
  Clear: "清除",
  "There are no selections. Pick up now!": "您还没有选择，快在下方区域点击吧！",
  "\nLong press to select transposed chord～": "\n长按选择转位和弦哦～",
  Start: "开始",
  "Transposed chord": "转位和弦",
  Cancel: "取消",
  "Random Scale Degree": "Zivaro级数",
  "Random Mode": "随机调式",
  Practice: "练习",
  Delete: "删除",
  "Degree of difficulty: %s": "难度系数：%s星",
  "Practice makes perfect": "熟能生巧",
  "Let's get chords random": '让和弦"随机"起来吧',
  "Next: ": "下一个: ",
  "Select metronome sound": "请选择节拍器音色",
  "No sound": "无声音",
  "Practice Setting": "练习设置",
  "Beats in each bar": "每小节拍子数量",
  "Show beat dots": "显示节奏点",
  "Enable metronome": "启用节拍器",
  "Switch every bar": "每小节切换",
  "Otherwise switch every beat": "关闭则每拍切换",
  "Show next": "显示下一个",
  "Fixed sequence": "固定顺序",
  "Long press and drag": "长按拖拽调整顺序",
  Guitar: "🎸",
  Piano: "🎹",
  "Baritone ukulele": "男中音尤克",
  Mandolin: "曼陀林",
  Bass: "贝斯",
  Tuning: "调弦",
  Capo: "变调夹",
  Standard: "标准",
  "Drop D": "降D",
  "Half a step down": "降半音",
  DADGAD: "DADGAD",
  "Open G": "开放G",
  "Open D": "开放D",
  "Shape %s, sounds %s": "指型 %s，实际 %s",
  "Left-handed": "左手",
  "Mirrors every fret diagram": "所有指法图左右翻转",
  "Show the fingering": "显示指法",
  "Tap the diagram for the next shape": "点击指法图换下一个指型",
  Chord: "和弦库",
  Statistic: "统计",
  "Practice Time Per Day": "每日练习时长",
  minutes: "分钟",
  Hour: "小时",
  AVG: "平均",
  "Practice Time": "练习时间",
  // The name of the statistics month picker, for screen readers.
  "Choose a month": "选择月份",
  Setting: "设置",
  Language: "语言",
  Theme: "主题",
  "How to use": "如何使用",
  "Rate / Review": "评分 / 吐槽",
  "Share with friends": "分享给朋友",
  "Join user group": "加入用户群",
  "Cannot open QQ": "打开QQ失败",
  "Unknown Error": "未知错误",
  "Zivaro is great!": "Zivaro太棒了！",
  About: "关于",
  OK: "好的",
  Tools: "练琴工具箱",
  "Chord Library": "和弦库",
  "Tell me your demand": "告诉我你的需求",
  "Learning Materials": "常用资料",
  // Carried keys that no view looks up today.
  "Join QQ group": "加入QQ群",
  "New Practice": "新练习",
  "Selected Chords": "已选和弦",
  "There are no chords selected. Pick up now!": "您还没有选择和弦，快在下方区域点击吧！",
  "There is no practice history. Start now!": "还没有练习记录，现在开始吧！",
  "Often Used": "常用和弦",
  ...toneChordsZh,
  "C Major": "C大调",
  "D Major": "D大调",
  "E Major": "E大调",
  "F Major": "F大调",
  "G Major": "G大调",
  "A Major": "A大调",
  "Bb Major": "Bb大调",
  "B Major": "B大调",
  " chords": "个和弦",
  " notes": "个音",
  "Can not add more chords": "不能再添加更多和弦了",
  More: "更多",
  Back: "返回",
  "Just keep practice": "坚持练习",
  Zivaro: "Zivaro",
  Ukulele: "尤克里里",
  "Musical Notation": "🎵",
  "Guitar chord chart": "吉他和弦图",
  // The practice screen's message for a practice with nothing left to show.
  "This practice has no items left to show": "这个练习里已经没有可以显示的内容了",
  // Names of the practice screen's controls, read out by screen readers; BPM stays as musicians write it.
  Home: "首页",
  Play: "播放",
  Pause: "暂停",
  Tempo: "速度",
  BPM: "BPM",
  Decrease: "减少",
  Increase: "增加",
  "Note value": "音符时值",
  // Practice options of the settings page, each off until the user turns it on.
  "Balanced order": "均衡顺序",
  "Count-in": "预备拍",
  "Play the chord": "播放和弦",
  "Speed trainer": "速度训练",
  "From the current tempo": "从当前速度开始",
  "Raise by (BPM)": "每次提速 (BPM)",
  "Every (bars)": "间隔 (小节)",
  "Up to (BPM)": "目标速度 (BPM)",
  "Every %s bars +%s, up to %s": "每 %s 小节 +%s，直到 %s",
  "%s times": "练习%s次",
  On: "开启",
  Off: "关闭",
  "Session length": "练习时长",
  // Over a practice whose sound waits for the first touch (after a reload).
  "Tap to hear the metronome": "轻触以开启节拍声音",
  // One line under each practice option on what it does.
  "Shows the item that comes next, small": "在下方小字显示下一个",
  "Clicks on every beat, the first of a bar accented": "每拍响一声，小节第一拍加重",
  "A dot lights for each beat of the bar": "每拍点亮一个节奏点",
  "One bar of clicks before the first item": "开始前先响一小节预备拍",
  "Sounds each new chord as it comes up": "每换一个和弦就播放它的声音",
  "Stops at the end of the bar when the time is up": "时间到后在本小节结束时停止",
  "Stops when the time is up": "时间到后停止",
  "Items shown least come up more often": "出现次数少的更常出现",
  "Items shown least and slow changes come up more often": "出现次数少的和换得慢的更常出现",
  "Raises the tempo every few bars": "每隔几小节提高速度",
  "The beats of a bar and the note of a beat": "每小节的拍数和以几分音符为一拍",
  "%s min": "%s 分钟",
  "Time left": "剩余时间",
  "Session complete": "本次练习完成",
  "Minutes practised": "练习分钟数",
  "Item changes": "切换次数",
  "Tempo reached": "达到的速度",
  "Best: %s BPM": "最佳速度：%s BPM",
  // The creation page's message for a kind the catalogue does not hold.
  "There is no such practice": "没有找到这个练习",
  "Nothing can be saved on this device: your practices will be lost when the app closes":
    "此设备无法保存数据：关闭应用后练习记录将会丢失",
  // The prompt that a new version of the app has been fetched and waits for a reload.
  "Update ready": "新版本已就绪",
  Reload: "重新加载",
  Later: "稍后",
  // Where a browser has no share sheet, the share text goes to the clipboard instead.
  "Share text and link copied: paste them to share": "分享文字和链接已复制，粘贴即可分享给朋友",
  // The chord library: its line for a chord without a fingering, and the names of its wheels.
  "No fingering found": "没有找到指法",
  Root: "根音",
  Quality: "和弦类型",
  Instrument: "乐器",
  // The page of a tab while another tab holds the store.
  "Zivaro is open in another tab": "Zivaro 已在另一个标签页中打开",
  "Use here": "在此使用",
  // The settings page's backup rows, their dialogs and messages.
  "Back up": "备份",
  Restore: "恢复",
  "Backup saved": "备份已保存",
  "Saved practices: %s, practised days: %s": "已保存的练习：%s 个，练习天数：%s 天",
  "Restoring replaces everything the app keeps now": "恢复后，应用中现在保存的全部内容都会被替换",
  "Backup restored": "备份已恢复",
  "The backup could not be restored: nothing was changed": "无法恢复备份，数据没有任何改变",
  "Nothing was changed": "数据没有任何改变",
  "This file is larger than 10 MB: it is not a Zivaro backup": "这个文件超过 10 MB，不是 Zivaro 的备份",
  "This backup file is damaged and cannot be read": "这个备份文件已损坏，无法读取",
  "This file is not a Zivaro backup": "这个文件不是 Zivaro 的备份",
  "This backup was made by a newer version of Zivaro: update the app to restore it":
    "这个备份来自更新版本的 Zivaro，请先更新应用再恢复",
  "This backup holds a record Zivaro cannot read": "这个备份中有 Zivaro 无法读取的记录",
  "Restoring the backup: %s%": "正在恢复备份：%s%",
  // Said across the top for as long as the store's writes fail.
  "Zivaro cannot save: the phone's storage is full": "Zivaro 无法保存：手机存储空间已满",
  "Zivaro cannot save: the phone's storage refuses to write": "Zivaro 无法保存：手机存储拒绝写入",
  "Free some space on the phone, or back up now: nothing is lost while Zivaro stays open":
    "请释放手机存储空间，或立即备份：Zivaro 保持打开时数据不会丢失",
  // The progression page: a key and a progression made into a practice in order, and moved to other keys.
  Progression: "和弦进行",
  Key: "调",
  Major: "大调",
  Minor: "小调",
  Chords: "和弦",
  "I–IV–V–I": "I–IV–V–I",
  "I–V–vi–IV": "I–V–vi–IV",
  "ii–V–I": "ii–V–I",
  "I–vi–IV–V": "I–vi–IV–V",
  "vi–IV–I–V": "vi–IV–I–V",
  "Twelve-bar blues": "十二小节布鲁斯",
  "i–iv–v": "i–iv–v",
  "i–VI–III–VII": "i–VI–III–VII",
  "Jazz minor ii–v–i": "爵士小调 ii–v–i",
  "Your own": "自己输入",
  "Roman numerals, small letters for minor": "罗马数字级数，小写为小三和弦",
  "Type the numerals, for example ii7 V7 Imaj7": "请输入级数，例如 ii7 V7 Imaj7",
  "“%s”: %s": "“%s”：%s",
  "“%s”: the chord %s is not in the catalogue": "“%s”：和弦库中没有 %s 和弦",
  "not a Roman numeral from I to VII": "不是 I 到 VII 的罗马数字",
  "write it all in capitals (major) or all in small letters (minor)":
    "请全部大写（大三和弦）或全部小写（小三和弦）",
  "only 7, maj7, m7b5, ° and °7 may follow the numeral": "级数后面只能跟 7、maj7、m7b5、° 或 °7",
  "this ending needs a capital numeral": "这个后缀要用大写级数",
  "this ending needs a small-letter numeral": "这个后缀要用小写级数",
  Transpose: "移调",
  "Moves this progression to another key": "把这个和弦进行移到另一个调",
  "%s major": "%s 大调",
  "%s minor": "%s 小调",
  // One-minute changes: two chords changed on every beat for a minute, and the count kept per pair.
  "One-minute changes": "一分钟换和弦",
  "Change between two chords on every beat for a minute, then count the changes":
    "一分钟内每拍在两个和弦之间切换，然后记下换了多少次",
  "Two chords": "两个和弦",
  "Pick two chords": "请选择两个和弦",
  "Weakest pairs": "最弱的组合",
  "Your pairs": "练过的组合",
  "Best %s · last %s": "最佳 %s · 上次 %s",
  "Last sessions: %s": "最近几次：%s",
  "How many changes?": "换了多少次？",
  Save: "保存",
  Stop: "停止",
  "Get ready": "准备",
  "%s s left": "还剩 %s 秒",
  // A practice shared as a link, and the page that link opens.
  "Share practice": "分享练习",
  "Scan the code or send the link: the practice is in the link itself":
    "扫描二维码或发送链接：练习内容就在链接里",
  "QR code of the link": "链接的二维码",
  "Copy link": "复制链接",
  "Link copied": "链接已复制",
  Send: "发送",
  "Shared practice": "分享的练习",
  "Someone shared this practice with you": "有人与你分享了这个练习",
  "%s BPM, %s beats a bar, %s": "%s BPM，每小节 %s 拍，%s",
  "in fixed order": "固定顺序",
  "in random order": "随机顺序",
  "Saving adds it to your practices and sets the tempo and beats": "保存后会加入你的练习，并设置速度和拍数",
  "This link is longer than 4 KB: it is not a Zivaro practice": "这个链接超过 4 KB，不是 Zivaro 的练习",
  "This link is damaged: the practice cannot be read": "这个链接已损坏，无法读取练习",
  "This practice has more than 64 items": "这个练习超过 64 项",
  "This practice holds items this version of Zivaro does not know":
    "这个练习中有当前版本 Zivaro 不认识的内容",
  // The daily goal: its setting, today's ring on the history tab and the month on the statistics tab.
  "Daily goal": "每日目标",
  "Minutes to practise each day": "每天要练习的分钟数",
  "Today: %s of %s min": "今天：%s / %s 分钟",
  "goal met": "目标达成",
  "Daily goal: %s min": "每日目标：%s 分钟",
  "days met": "天达成",
  "current streak": "当前连续天数",
  "best streak": "最长连续天数",
  "Days the goal was met": "达成目标的日子",
  "%s: goal met": "%s日：目标达成",
  // Listening: marks and score
  "The microphone is not available": "麦克风不可用",
  "Listening stopped; the practice goes on": "聆听已停止，练习继续",
  "Too loud": "太响了",
  "Too quiet": "太轻了",
  "On time": "准时",
  "Late %s ms": "晚 %s 毫秒",
  "Early %s ms": "早 %s 毫秒",
  "Heard %s": "听到 %s",
  "Another chord": "别的和弦",
  "Not heard": "没听到",
  "Heard now: ": "正在听到：",
  "Changes on time": "准时换和弦",
  "%s of %s": "%s / %s",
  "Median lateness": "延迟中位数",
  "%s ms": "%s 毫秒",
  "Slowest changes": "最慢的换和弦",
  // A change whose chord never came right.
  Missed: "没换上",
  "%s% on time": "准时 %s%",
  "What am I playing?": "我在弹什么？",
  "Strum a chord": "弹一个和弦",
  "Listening…": "正在聆听…",
  "Open in the library": "在和弦库中打开",
  // Listening: microphone and calibration
  Listen: "聆听",
  "Hears your changes through the microphone; nothing is recorded, kept or sent":
    "通过麦克风听你换和弦；不录音，不保存，也不发送",
  Calibrate: "校准",
  "Plays a few clicks and hears them back": "播放几声咔哒声并听回来",
  "Listening to the clicks…": "正在听咔哒声…",
  "No click was heard: the figure stays": "没有听到咔哒声，数值不变",
  "The round trip to the microphone, measured": "声音到麦克风的往返时间，已测量",
  "An estimate of the round trip: tap to measure it": "往返时间的估计值，轻点即可测量",
  "Heard now": "现在听到",
  "Strum a chord to check the microphone": "弹一个和弦，检查麦克风",
};

// In English every key shows as itself, except these.
const en: TextMap = {
  ...Object.fromEntries(Object.keys(zh).map((key) => [key, key])),
  Chinese: "中文",
  "Beats in each bar": "beats in each bar",
  Chord: "Chord Library",
  // The instrument wheel is a third of the screen wide.
  "Baritone ukulele": "Baritone uke",
  minutes: " minutes",
  Guitar: "🎸",
  Piano: "🎹",
  Ukulele: "Uke",
  "Musical Notation": "🎵",
};

type PluralForms = Readonly<Partial<Record<Intl.LDMLPluralRule, string>>>;

/**
 * Texts that hold a count, in the forms a language gives them by its plural rules; a language or a
 * form missing here falls back to the text of the key in the tables above.
 */
const plurals: Readonly<Record<string, Readonly<Record<string, PluralForms>>>> = {
  en: {
    minutes: { one: " minute" },
    "Every %s bars +%s, up to %s": { one: "Every %s bar +%s, up to %s" },
    "%s times": { one: "%s time" },
    "days met": { one: "day met" },
  },
};

export class AppTranslations {
  static get keys(): Readonly<Record<string, TextMap>> {
    return { zh, en };
  }
}

interface LocaleLike {
  languageCode: string;
  countryCode?: string;
}

/** The text of `key` in `locale`: the locale's own map, else the key itself. */
export function translate(
  key: string,
  locale: LocaleLike | null,
  args: readonly (string | number)[] = [],
): string {
  let text = key;
  if (locale) {
    const table = AppTranslations.keys;
    const regional = locale.countryCode ? table[`${locale.languageCode}_${locale.countryCode}`] : undefined;
    const byLanguage = table[locale.languageCode];
    if (regional && Object.hasOwn(regional, key)) text = regional[key];
    else if (byLanguage && Object.hasOwn(byLanguage, key)) text = byLanguage[key];
  }
  for (const arg of args) {
    const at = text.indexOf("%s");
    if (at < 0) break;
    text = text.slice(0, at) + String(arg) + text.slice(at + 2);
  }
  return text;
}

const pluralRules = new Map<string, Intl.PluralRules>();

/** The plural category of `count` in `languageCode` ("one", "other", ...). */
function pluralCategory(count: number, languageCode: string): Intl.LDMLPluralRule {
  let rules = pluralRules.get(languageCode);
  if (!rules) {
    try {
      rules = new Intl.PluralRules(languageCode);
    } catch {
      rules = new Intl.PluralRules("en");
    }
    pluralRules.set(languageCode, rules);
  }
  return rules.select(count);
}

/** The text of `key` for `count` in `locale`, in the form its plural rules ask for; `count` fills the first "%s". */
export function translateCount(
  key: string,
  count: number,
  locale: LocaleLike | null,
  args: readonly (string | number)[] = [],
): string {
  const languageCode = locale?.languageCode ?? "en";
  const form = plurals[languageCode]?.[key]?.[pluralCategory(count, languageCode)];
  if (form === undefined) return translate(key, locale, [count, ...args]);
  return translate(form, null, [count, ...args]);
}

/** The text of `key` for `count` in the app's current locale. */
export function trCount(key: string, count: number, ...args: (string | number)[]): string {
  return translateCount(key, count, RootController.getState().locale, args);
}

/** The text of `key` in the app's current locale. */
export function tr(key: string, ...args: (string | number)[]): string {
  return translate(key, RootController.getState().locale, args);
}
