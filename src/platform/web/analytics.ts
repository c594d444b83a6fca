// Usage analytics: one "app_open" event, sent only where a collecting endpoint is configured.

export interface AnalyticsService {
  logEvent(name: string, parameters?: Record<string, string | number>): Promise<void>;
}

interface FetchInit {
  method: string;
  headers: Record<string, string>;
  body: string;
  keepalive: boolean;
}

type FetchLike = (url: string, init: FetchInit) => Promise<unknown>;

let endpoint: string | undefined;

export const Analytics = {
  /** Connects the service; without an endpoint nothing is ever sent or kept. */
  async setup(configuredEndpoint: string | undefined): Promise<void> {
    endpoint = configuredEndpoint?.trim() || undefined;
  },

  create(): AnalyticsService {
    return {
      async logEvent(name, parameters = {}) {
        const target = endpoint;
        const fetchFn = (globalThis as { fetch?: FetchLike }).fetch;
        if (!target || !fetchFn) return;
        try {
          await fetchFn(target, {
            method: "POST",
            headers: { "content-type": "application/json" },
            body: JSON.stringify({ event: name, parameters, at: new Date().toISOString() }),
            keepalive: true,
          });
        } catch {
          // Analytics never stands in the way of the app.
        }
      },
    };
  },
};
