// The platform's current locale: the first language the user prefers.

type LocaleSource = () => string;

interface NavigatorLike {
  languages?: readonly string[];
  language?: string;
}

const browserSource: LocaleSource = () => {
  const nav = (globalThis as { navigator?: NavigatorLike }).navigator;
  return nav?.languages?.[0] ?? nav?.language ?? "en-US";
};

let source: LocaleSource = browserSource;

export const PlatformLocale = {
  /** The current tag, e.g. "zh-CN"; read anew at each call. */
  current(): string {
    return source();
  },
  /** Tests replace the source; `reset` brings the browser's back. */
  setSource(next: LocaleSource): void {
    source = next;
  },
  reset(): void {
    source = browserSource;
  },
};
