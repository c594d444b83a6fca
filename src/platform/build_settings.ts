// Build settings: web addresses and service endpoints, from VITE_* variables with working defaults.

const env = import.meta.env;

export const BuildSettings = {
  /** Where the "app_open" event is posted; empty means analytics sends and keeps nothing. */
  analyticsEndpoint: (env.VITE_ANALYTICS_ENDPOINT as string | undefined) ?? "",
};
