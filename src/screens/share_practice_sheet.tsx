// The sheet that shares a saved practice as a link, with the link's QR code to scan from another phone.
import { IonModal } from "@ionic/react";
import { useEffect, useState } from "react";
import { pillButtonStyle } from "../component/pill_button_style";
import { QrCodeView } from "../component/qr_code_view";
import { css, useAppTheme } from "../component/theme";
import { ShareSheet } from "../platform/web/share_sheet";
import { tr } from "../util/app_translations";
import { utf8Bytes } from "../util/bytes_text";
import { Emitter } from "../util/emitter";
import { practiceLink, sharedPracticeOf } from "../util/practice_link";
import { byteCapacity, MAX_VERSION } from "../util/qr_code";

/**
 * Carries a request to share a saved practice from any caller to the one mounted sheet, and turns
 * the practice into a link there. The caller emits only the practice's key through a module-level
 * emitter, so it needs no reference to the sheet. The sheet looks the practice up, builds the link
 * on the app's own address and keeps it in state. That link doubles as the open flag: setting it
 * opens the modal, and dismissal clears it again. Copying, sending and the QR code all work from
 * this one string, so they can't disagree.
 */
const requests = new Emitter<[practiceKey: string]>();

/** Opens the sheet for a saved practice (the sheet is mounted once, by the history). */
export function openSharePractice(practiceKey: string): void {
  requests.emit(practiceKey);
}

/** The app's own address, to which the practice's fragment is added. */
function appBase(): string {
  // A base path of /app/ resolves to the origin followed by /app/, while a relative base such as
  // ./ resolves to the origin's root.
  return new URL(import.meta.env.BASE_URL, window.location.origin).href;
}

export function SharePracticeSheet() {
  const theme = useAppTheme();
  const [link, setLink] = useState<string | undefined>(undefined);
  const [copied, setCopied] = useState(false);
  // The empty dependency list subscribes once per mount, and whatever subscribe returns is handed
  // to React as the cleanup. The handler uses only its argument and the state setters, which stay
  // the same between renders, so it can't work from stale state.
  useEffect(
    () =>
      requests.subscribe((practiceKey) => {
        const practice = sharedPracticeOf(practiceKey);
        // A key with no practice behind it leaves the sheet as it was: closed, or still showing
        // the former link.
        if (!practice) return;
        // State outlives a dismissal because the component stays mounted; without this reset, the
        // next practice would open with its button already reading "Link copied".
        setCopied(false);
        setLink(practiceLink(appBase(), practice));
      }),
    [],
  );
  // Capacity is compared in bytes, not characters: an "é" counts as two. A link too long for the
  // largest code only loses the picture; its text and both buttons remain.
  const fitsQr = link !== undefined && utf8Bytes(link).length <= byteCapacity(MAX_VERSION);
  const text = css(theme.bodyText);
  return (
    <IonModal
      isOpen={link !== undefined}
      onDidDismiss={() => setLink(undefined)}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      aria-label={tr("Share practice")}
      style={{ "--height": "auto", "--background": css(theme.surface), "--border-radius": "12px 12px 0 0" }}
    >
      <div
        data-testid="share-sheet"
        style={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 12,
          padding: "20px 20px calc(20px + env(safe-area-inset-bottom))",
          color: text,
          background: css(theme.surface),
        }}
      >
        <h2 style={{ margin: 0, fontSize: 20, fontWeight: 600 }}>{tr("Share practice")}</h2>
        <p style={{ margin: 0, fontSize: 14, textAlign: "center", color: css(theme.bodyText, 0.7) }}>
          {tr("Scan the code or send the link: the practice is in the link itself")}
        </p>
        {link && fitsQr ? <QrCodeView text={link} sizePx={240} label={tr("QR code of the link")} /> : null}
        <output
          data-testid="share-link"
          style={{
            width: "100%",
            maxHeight: 64,
            overflow: "auto",
            fontSize: 12,
            wordBreak: "break-all",
            userSelect: "all",
            WebkitUserSelect: "all",
            color: css(theme.bodyText, 0.7),
          }}
        >
          {link}
        </output>
        <div style={{ display: "flex", gap: 12, width: "100%" }}>
          <SheetButton
            testId="share-copy"
            theme={theme}
            onTap={() => {
              if (!link) return;
              // Where the browser offers no clipboard, the optional chaining skips the whole
              // chain, then and catch included. A refused write is swallowed too, so the label
              // changes only after a successful copy, and the text above can still be selected by
              // hand.
              void navigator.clipboard
                ?.writeText(link)
                .then(() => setCopied(true))
                .catch(() => {});
            }}
          >
            {copied ? tr("Link copied") : tr("Copy link")}
          </SheetButton>
          <SheetButton
            testId="share-send"
            theme={theme}
            primary
            onTap={() => {
              if (link) void ShareSheet.share({ text: link, subject: tr("Share practice") });
            }}
          >
            {tr("Send")}
          </SheetButton>
        </div>
      </div>
    </IonModal>
  );
}

/**
 * Both buttons take flex 1 and so split the row evenly. The pill style is spread after it and
 * would win on any property they share.
 */
function SheetButton({
  testId,
  theme,
  primary = false,
  onTap,
  children,
}: {
  testId: string;
  theme: ReturnType<typeof useAppTheme>;
  primary?: boolean;
  onTap: () => void;
  children: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        flex: 1,
        ...pillButtonStyle(theme, primary, 16),
      }}
    >
      {children}
    </button>
  );
}
