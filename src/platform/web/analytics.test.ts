/*
 * Runs the analytics service against a replaced global fetch and checks what would leave the app.
 * The endpoint is module state shared by the tests, so each one calls setup before it logs an
 * event.
 */
import { Analytics } from "./analytics";

describe("analytics", () => {
  const realFetch = globalThis.fetch;
  afterEach(() => {
    globalThis.fetch = realFetch;
  });

  it("sends and keeps nothing without an endpoint", async () => {
    const fetchSpy = vi.fn();
    globalThis.fetch = fetchSpy;
    // Two spaces trim to an empty string, which setup stores as undefined, so logEvent returns
    // before it reaches fetch.
    await Analytics.setup("  ");
    await Analytics.create().logEvent("app_open");
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it("posts the event to the configured endpoint", async () => {
    const fetchSpy = vi.fn().mockResolvedValue({ ok: true });
    globalThis.fetch = fetchSpy;
    await Analytics.setup("https://collect.example.test/events");
    await Analytics.create().logEvent("app_open");
    expect(fetchSpy).toHaveBeenCalledTimes(1);
    const [url, init] = fetchSpy.mock.calls[0];
    expect(url).toBe("https://collect.example.test/events");
    expect(init.method).toBe("POST");
    // A partial match, because the body also carries `at`, the time of sending, which differs on
    // each run.
    expect(JSON.parse(init.body)).toMatchObject({ event: "app_open", parameters: {} });
  });

  it("never fails when the endpoint cannot be reached", async () => {
    globalThis.fetch = vi.fn().mockRejectedValue(new TypeError("offline"));
    await Analytics.setup("https://collect.example.test/events");
    await expect(Analytics.create().logEvent("app_open")).resolves.toBeUndefined();
  });
});
