// The platform's share sheet; where a browser has none, the text goes to the clipboard instead.

export interface ShareContent {
  text: string;
  subject: string;
}

/**
 * "opened": a share sheet was asked to open (whatever became of it);
 * "copied": there is no share sheet, and the text is on the clipboard;
 * "unavailable": neither could be done.
 */
export type ShareOutcome = "opened" | "copied" | "unavailable";

export interface ShareSheetPort {
  share(content: ShareContent): Promise<ShareOutcome>;
}

interface NavigatorLike {
  share?: (data: { text?: string; title?: string }) => Promise<void>;
  clipboard?: { writeText?: (text: string) => Promise<void> };
}

interface DocumentLike {
  body?: { appendChild(node: unknown): unknown; removeChild(node: unknown): unknown } | null;
  createElement(tag: "textarea"): {
    value: string;
    style: Record<string, string>;
    setAttribute(name: string, value: string): void;
    select(): void;
  };
  execCommand?: (command: string) => boolean;
}

/** The old way of copying, for pages the asynchronous clipboard refuses (plain http, older browsers). */
function copyWithSelection(text: string): boolean {
  const doc = (globalThis as { document?: DocumentLike }).document;
  if (!doc?.body || typeof doc.execCommand !== "function") return false;
  const area = doc.createElement("textarea");
  area.value = text;
  area.setAttribute("readonly", "");
  area.style.position = "fixed";
  area.style.opacity = "0";
  doc.body.appendChild(area);
  try {
    area.select();
    return doc.execCommand("copy");
  } catch {
    return false;
  } finally {
    doc.body.removeChild(area);
  }
}

export const browserShareSheet: ShareSheetPort = {
  async share({ text, subject }) {
    const nav = (globalThis as { navigator?: NavigatorLike }).navigator;
    if (typeof nav?.share === "function") {
      try {
        await nav.share({ text, title: subject });
      } catch {
        // Dismissed or refused: the sheet was there, and a failed sheet shows nothing.
      }
      return "opened";
    }
    if (typeof nav?.clipboard?.writeText === "function") {
      try {
        await nav.clipboard.writeText(text);
        return "copied";
      } catch {
        // Refused (no focus, no permission): try the selection below.
      }
    }
    return copyWithSelection(text) ? "copied" : "unavailable";
  },
};

let sheet: ShareSheetPort = browserShareSheet;

export const ShareSheet = {
  share(content: ShareContent): Promise<ShareOutcome> {
    return sheet.share(content);
  },
  set(next: ShareSheetPort): void {
    sheet = next;
  },
  reset(): void {
    sheet = browserShareSheet;
  },
};
