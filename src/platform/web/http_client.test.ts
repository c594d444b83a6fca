/*
 * Checks how getBytes applies its size ceiling, with fetch stubbed to return real Response
 * objects. Streamed bodies count the chunks taken from them, which shows how early reading
 * stopped.
 */
import { BodyTooLargeError, HttpClient } from "./http_client";

/**
 * Each number is the size of one chunk, so [6, 4] is a ten-byte body in two parts.
 */
function streamed(chunks: number[], headers: Record<string, string> = {}) {
  let pulled = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (pulled < chunks.length) controller.enqueue(new Uint8Array(chunks[pulled++]).fill(65));
      else controller.close();
    },
  });
  return { response: new Response(body, { status: 200, headers }), pulled: () => pulled };
}

describe("HttpClient.getBytes", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("reads the whole body whatever the status", async () => {
    vi.stubGlobal("fetch", vi.fn().mockResolvedValue(new Response("[1]", { status: 404 })));
    const bytes = await HttpClient.getBytes("https://a/", { maxBytes: 10 });
    expect(new TextDecoder().decode(bytes)).toBe("[1]");
  });

  it("refuses a body whose declared length is over the ceiling without reading it", async () => {
    const { response, pulled } = streamed([5], { "content-length": "11" });
    vi.stubGlobal("fetch", vi.fn().mockResolvedValue(response));
    await expect(HttpClient.getBytes("https://a/", { maxBytes: 10 })).rejects.toBeInstanceOf(
      BodyTooLargeError,
    );
    // A stream fills its queue with one chunk before anyone reads, so one pull is allowed even
    // though getBytes reads nothing.
    expect(pulled()).toBeLessThanOrEqual(1);
  });

  it("cuts off an undeclared body at the ceiling", async () => {
    const { response, pulled } = streamed([4, 4, 4, 4, 4, 4]);
    vi.stubGlobal("fetch", vi.fn().mockResolvedValue(response));
    await expect(HttpClient.getBytes("https://a/", { maxBytes: 10 })).rejects.toBeInstanceOf(
      BodyTooLargeError,
    );
    // The total goes 4, 8, 12, so the third chunk passes 10 and cancels the stream; one more may
    // already be queued.
    expect(pulled()).toBeLessThan(6);
  });

  it("takes a body of exactly the ceiling", async () => {
    // 6 + 4 makes 10, and only a total above maxBytes is refused.
    vi.stubGlobal("fetch", vi.fn().mockResolvedValue(streamed([6, 4]).response));
    expect((await HttpClient.getBytes("https://a/", { maxBytes: 10 })).byteLength).toBe(10);
  });
});
