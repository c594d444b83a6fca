// Where the support contact leads: a new mail, with the app's version in its subject, or a web page.
import { isWebAddress } from "../platform/web/url_launcher";

/** The app's version as About and a support mail name it. */
export const APP_VERSION = "2.0";

const MAIL_ADDRESS = /^[^\s@/?#:]+@[^\s@/?#:]+\.[^\s@/?#:]+$/;

/** The address `contact` opens: a mail address (with or without "mailto:") or a web address; else none. */
export function supportContactUrl(contact: string, version: string): string | undefined {
  const address = contact.trim().replace(/^mailto:/i, "");
  if (MAIL_ADDRESS.test(address))
    return `mailto:${address}?subject=${encodeURIComponent(`Zivaro ${version}`)}`;
  return isWebAddress(contact.trim()) ? contact.trim() : undefined;
}
