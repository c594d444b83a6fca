// About: the version and the support contact, which opens as a link (mail or web).
import { IonModal } from "@ionic/react";
import { type CSSProperties, Fragment, type ReactNode } from "react";
import { BuildSettings } from "../platform/web/build_settings";
import { tr } from "../util/app_translations";
import { APP_VERSION, supportContactUrl } from "../util/support_contact";

/**
 * One string serves as both the visible heading and the dialog's accessible name, so the two
 * cannot differ.
 */
export const ABOUT_TITLE = `Zivaro ${APP_VERSION}`;

/**
 * The cast is needed because CSSProperties does not accept custom property names. The width leaves
 * 24px free on each side once the screen is narrower than 360px: at 320px the dialog is 272px
 * wide. The height follows the content, so a support address that wraps makes the dialog taller.
 */
const dialogStyle = {
  "--width": "min(312px, calc(100% - 48px))",
  "--height": "fit-content",
  "--border-radius": "4px",
  "--background": "var(--zv-surface)",
  "--box-shadow": "0 11px 15px -7px rgba(0,0,0,.2), 0 24px 38px 3px rgba(0,0,0,.14)",
} as CSSProperties;

/** The address with a break opportunity after each of its separators, so it wraps between its parts. */
export function breakableAddress(address: string): ReactNode[] {
  return address.split(/(?<=[/.@?#&=])/).map((part, index) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: the parts never move.
    <Fragment key={index}>
      {index > 0 ? <wbr /> : null}
      {part}
    </Fragment>
  ));
}

/**
 * Holds no state: the parent must set isOpen to false in onDidDismiss. The OK button calls that
 * handler directly and the modal calls it again once it has closed, so it must tolerate running
 * twice for one dismissal.
 */
export function AboutDialog({ isOpen, onDidDismiss }: { isOpen: boolean; onDidDismiss: () => void }) {
  const contact = BuildSettings.supportContact;
  // Without a usable href the contact is still shown, as plain text. A mailto link opens in place,
  // other links in a new tab.
  const href = supportContactUrl(contact, APP_VERSION);
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onDidDismiss}
      style={dialogStyle}
      className="zv-about-dialog"
      aria-label={ABOUT_TITLE}
      data-testid="about-dialog"
    >
      <div style={{ padding: "20px 24px 8px" }}>
        <h2 style={{ margin: "0 0 12px", fontSize: 20, fontWeight: 500, color: "var(--zv-title-text)" }}>
          {ABOUT_TITLE}
        </h2>
        <p
          data-testid="about-support"
          style={{ margin: 0, fontSize: 16, lineHeight: 1.5, color: "var(--zv-body-text)" }}
        >
          {"Support: "}
          {href ? (
            <a
              href={href}
              target={href.startsWith("mailto:") ? undefined : "_blank"}
              rel="noopener noreferrer"
              style={{ color: "var(--zv-indicator)" }}
            >
              {breakableAddress(contact)}
            </a>
          ) : (
            breakableAddress(contact)
          )}
        </p>
        <div style={{ display: "flex", justifyContent: "flex-end", marginTop: 8 }}>
          <button
            type="button"
            onClick={onDidDismiss}
            style={{
              minWidth: 64,
              minHeight: 48,
              padding: "0 8px",
              border: "none",
              background: "none",
              color: "var(--zv-indicator)",
              fontSize: 14,
              fontWeight: 500,
              textTransform: "uppercase",
              fontFamily: "inherit",
            }}
          >
            {tr("OK")}
          </button>
        </div>
      </div>
    </IonModal>
  );
}
