// HTTP GET of a body as bytes, with a ceiling on its size.

export class BodyTooLargeError extends Error {
  constructor(readonly maxBytes: number) {
    super(`the body is larger than ${maxBytes} bytes`);
    this.name = "BodyTooLargeError";
  }
}

export interface GetOptions {
  /** A longer body fails with BodyTooLargeError, read no further than the ceiling. */
  maxBytes: number;
  signal?: AbortSignal;
}

export const HttpClient = {
  /** The response body whatever the status; fails on no network, a refused connection or a body too large. */
  async getBytes(url: string, { maxBytes, signal }: GetOptions): Promise<Uint8Array> {
    const response = await fetch(url, { method: "GET", signal });
    const declared = Number(response.headers.get("content-length"));
    if (Number.isFinite(declared) && declared > maxBytes) {
      await response.body?.cancel().catch(() => {});
      throw new BodyTooLargeError(maxBytes);
    }
    if (!response.body) {
      const whole = new Uint8Array(await response.arrayBuffer());
      if (whole.byteLength > maxBytes) throw new BodyTooLargeError(maxBytes);
      return whole;
    }
    // Counted as it streams in: a server that sends no length, or lies about it, is cut off at the ceiling.
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      received += value.byteLength;
      if (received > maxBytes) {
        await reader.cancel().catch(() => {});
        throw new BodyTooLargeError(maxBytes);
      }
      chunks.push(value);
    }
    const body = new Uint8Array(received);
    let offset = 0;
    for (const chunk of chunks) {
      body.set(chunk, offset);
      offset += chunk.byteLength;
    }
    return body;
  },
};
