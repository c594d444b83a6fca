// Build settings: web addresses, store ids, the user group, the support contact and service endpoints,
// from VITE_* variables with working defaults.
/// <reference types="vite/client" />

const env = import.meta.env;

function setting(value: string | undefined): string {
  return value?.trim() ?? "";
}

/**
 * Where this build of the app is served from, with a trailing slash: the home of the defaults that
 * point at the app itself. Outside a browser (tests) it is a placeholder origin.
 */
function appBaseUrl(): string {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  const base = env.BASE_URL ?? "/";
  const root = origin && origin !== "null" ? origin : "http://localhost";
  if (/^[a-z][a-z\d+.-]*:/i.test(base)) return base.endsWith("/") ? base : `${base}/`;
  const path = `/${base.replace(/^\/+/, "").replace(/\/*$/, "/")}`.replace(/^\/\/$/, "/");
  return root.replace(/\/+$/, "") + path;
}

const userGuideUrl = setting(env.VITE_USER_GUIDE_URL as string | undefined);
const shareLinkIos = setting(env.VITE_SHARE_LINK_IOS as string | undefined);
const shareLinkOther = setting(env.VITE_SHARE_LINK as string | undefined);
const learningMaterialsEndpoint = setting(env.VITE_LEARNING_MATERIALS_ENDPOINT as string | undefined);
let supportContact = setting(env.VITE_SUPPORT_CONTACT as string | undefined);

export const BuildSettings = {
  /** Where the "app_open" event is posted; empty means analytics sends and keeps nothing. */
  analyticsEndpoint: (env.VITE_ANALYTICS_ENDPOINT as string | undefined) ?? "",

  /** The user guide; by default the guide page shipped with the app. */
  get userGuideUrl(): string {
    return userGuideUrl || `${appBaseUrl()}guide/`;
  },

  /** The link shared from iOS (the App Store page); by default the installable web app itself. */
  get shareLinkIos(): string {
    return shareLinkIos || appBaseUrl();
  },

  /** The link shared elsewhere (a page the app can be had from); by default the web app itself. */
  get shareLinkOther(): string {
    return shareLinkOther || appBaseUrl();
  },

  /** The App Store id (digits); empty while the app has no App Store listing. */
  appStoreId: setting(env.VITE_APP_STORE_ID as string | undefined),

  /** The Android package name in Google Play; empty while the app has no listing there. */
  playStoreId: setting(env.VITE_PLAY_STORE_ID as string | undefined),

  /** The QQ group of the user group, in decimal; empty while there is none. */
  qqGroupNumber: setting(env.VITE_QQ_GROUP_NUMBER as string | undefined),

  /** Shown in About after "Support: "; by default the support section of the shipped guide. */
  get supportContact(): string {
    return supportContact || `${appBaseUrl()}guide/#support`;
  },
  /** Tests name a contact; an empty one brings the default back. */
  set supportContact(contact: string) {
    supportContact = setting(contact);
  },

  /** The host whose "/assets/learningMaterials.json" lists the materials; by default the app's own. */
  get learningMaterialsEndpoint(): string {
    return learningMaterialsEndpoint || appBaseUrl();
  },
};
