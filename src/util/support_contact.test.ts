/*
 * Checks which support contacts become a mail with the version in its subject, which open as a web
 * page and which lead nowhere.
 */
import { supportContactUrl } from "./support_contact";

describe("where the support contact leads", () => {
  // A contact with its own query gives undefined, since the mail pattern allows neither "?" nor a
  // second "@".
  it.each([
    ["help@example.org", "mailto:help@example.org?subject=Zivaro%202.0"],
    ["mailto:help@example.org", "mailto:help@example.org?subject=Zivaro%202.0"],
    [" https://example.org/help ", "https://example.org/help"],
    ["http://127.0.0.1:4873/guide/#support", "http://127.0.0.1:4873/guide/#support"],
    ["QQ 123456", undefined],
    ["javascript:alert(1)", undefined],
    ["help@example.org?cc=other@example.org", undefined],
    ["", undefined],
  ])("%j opens %j", (contact, url) => {
    expect(supportContactUrl(contact, "2.0")).toBe(url);
  });
});
