import { fileURLToPath } from "node:url";
import {
  contentSecurityPolicy,
  endpointOrigin,
  styleHash,
  uiKitHeadStyles,
  uiKitStyleHashes,
} from "./content_security_policy";

describe("endpointOrigin", () => {
  // The javascript: and data: addresses do parse as URLs, so the protocol check is what drops
  // them; "not an address" makes the URL constructor throw instead.
  it.each([
    ["https://materials.example.org/zivaro/", "https://materials.example.org"],
    ["http://127.0.0.1:8080/x?y", "http://127.0.0.1:8080"],
    ["  https://a.example.org  ", "https://a.example.org"],
    ["", undefined],
    [undefined, undefined],
    ["not an address", undefined],
    ["javascript:alert(1)", undefined],
    ["data:text/plain,x", undefined],
  ])("%j gives %j", (address, origin) => {
    expect(endpointOrigin(address)).toBe(origin);
  });
});

describe("contentSecurityPolicy", () => {
  it("allows the app's own files only, no plugins, no other base", () => {
    const policy = contentSecurityPolicy({});
    // Comparing the whole split list makes an added, dropped or reordered directive fail.
    expect(policy.split("; ")).toEqual([
      "default-src 'self'",
      "script-src 'self'",
      "worker-src 'self'",
      "style-src 'self'",
      "img-src 'self' data: blob:",
      "connect-src 'self'",
      "object-src 'none'",
      "base-uri 'self'",
    ]);
    expect(policy).not.toContain("unsafe");
  });

  it("connects to the configured endpoints' origins, each once", () => {
    const policy = contentSecurityPolicy({
      VITE_LEARNING_MATERIALS_ENDPOINT: "https://cdn.example.org/zivaro/",
      VITE_ANALYTICS_ENDPOINT: "https://cdn.example.org/events",
      VITE_USER_GUIDE_URL: "https://guide.example.org/",
    });
    // Both endpoints share one origin, so the Set keeps one; the semicolon shows that nothing
    // follows it.
    expect(policy).toContain("connect-src 'self' https://cdn.example.org;");
    // VITE_USER_GUIDE_URL is not among ENDPOINT_SETTINGS, so its host is left out.
    expect(policy).not.toContain("guide.example.org");
  });
});

describe("the UI kit's head styles", () => {
  // Follows the minified shape the scanner matches character by character: the getter's return,
  // the style, then the closing braces and the flags before an "ion-" name.
  const component = (style: string, flags: number, name: string) =>
    `const d=t(class extends e{render(){}static get style(){return${style}}},[${flags},"${name}",{}]);`;

  it("are the styles of components without a shadow root, in the mode asked for", () => {
    // The flags decide by bits 1 and 4: 288 (256+32) and 34 (32+2) have neither, 294 (256+32+4+2)
    // has 4 and gains the slot rules, and 1 is skipped.
    const sources = [
      component('"ion-app{user-select:none}"', 0, "ion-app"),
      component('{ios:"ion-footer{order:1}",md:"ion-footer{order:2}"}', 288, "ion-footer"),
      // Slots relocated by the runtime get its fallback rules after the component's own.
      component('".sc-ion-input-md-h{--x:\\"a\\"}"', 294, "ion-input"),
      component(`{ios:'.a-ios{content:"\\\\f101"}',md:'.a-md{content:"it\\'s"}'}`, 34, "ion-alert"),
      // A shadow root adopts its sheet: no style element in the head.
      component('":host{display:block}"', 1, "ion-toast"),
      "const unrelated = 1;",
    ];
    expect(uiKitHeadStyles(sources, "md")).toEqual([
      "ion-app{user-select:none}",
      "ion-footer{order:2}",
      '.sc-ion-input-md-h{--x:"a"}slot-fb{display:contents}slot-fb[hidden]{display:none}',
      `.a-md{content:"it's"}`,
    ]);
  });

  it("of the installed kit include the app shell's, allowed by its hash", () => {
    const components = fileURLToPath(new URL("../node_modules/@ionic/core/components", import.meta.url));
    const hashes = uiKitStyleHashes(components, "md");
    const appShell =
      "html.plt-mobile ion-app{-webkit-user-select:none;-moz-user-select:none;-ms-user-select:none;user-select:none}" +
      "html.plt-mobile ion-app [contenteditable]{-webkit-user-select:text;-moz-user-select:text;-ms-user-select:text;user-select:text}" +
      "ion-app.force-statusbar-padding{--ion-safe-area-top:20px}";
    // The hash covers the exact text, so a kit update that changes one character of this style
    // fails here.
    expect(hashes).toContain(styleHash(appShell));
    expect(contentSecurityPolicy({}, hashes)).toContain(`style-src 'self' ${hashes.join(" ")};`);
  });
});
