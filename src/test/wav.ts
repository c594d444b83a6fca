// Reads the mono WAV files of the hearing fixtures: 16-bit PCM or 8-bit µ-law (the compact form kept
// in the repository).

export interface Wav {
  sampleRate: number;
  samples: Float32Array;
}

/**
 * Decodes one byte to a sample between -1 and 1. The bits arrive inverted, so 0xff becomes 0 and
 * gives (0x84 << 0) - 0x84 = 0, silence. 0x00 becomes 0xff: sign set, exponent 7, mantissa 15,
 * hence ((120 + 132) << 7) - 132 = 32124, returned as -32124 / 32768, about -0.98.
 */
function muLaw(byte: number): number {
  const u = ~byte & 0xff;
  const sign = u & 0x80;
  const exponent = (u >> 4) & 0x07;
  const mantissa = u & 0x0f;
  const magnitude = (((mantissa << 3) + 0x84) << exponent) - 0x84;
  return (sign ? -magnitude : magnitude) / 32768;
}

export function readWav(bytes: Uint8Array): Wav {
  // `bytes` may be a window into a larger buffer, so the view needs its offset and length; without
  // them every read would count from the buffer's start.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const text = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  if (text(0) !== "RIFF" || text(8) !== "WAVE") throw new Error("not a WAV file");
  let format = 0;
  let channels = 0;
  let sampleRate = 0;
  let bits = 0;
  for (let at = 12; at + 8 <= bytes.length; ) {
    const id = text(at);
    const size = view.getUint32(at + 4, true);
    const body = at + 8;
    if (id === "fmt ") {
      format = view.getUint16(body, true);
      channels = view.getUint16(body + 2, true);
      sampleRate = view.getUint32(body + 4, true);
      bits = view.getUint16(body + 14, true);
      // WAVE_FORMAT_EXTENSIBLE carries the real format in its sub-format's first two bytes.
      if (format === 0xfffe) format = view.getUint16(body + 24, true);
    } else if (id === "data") {
      // `channels` is still 0 if the data chunk comes before the format chunk, so that order is
      // refused here too.
      if (channels !== 1) throw new Error(`${channels} channels, expected mono`);
      // A declared size that runs past the end of the file is cut to the bytes present.
      const end = Math.min(bytes.length, body + size);
      if (format === 1 && bits === 16) {
        const samples = new Float32Array((end - body) >> 1);
        for (let i = 0; i < samples.length; i++) samples[i] = view.getInt16(body + 2 * i, true) / 32768;
        return { sampleRate, samples };
      }
      if (format === 7 && bits === 8) {
        const samples = new Float32Array(end - body);
        for (let i = 0; i < samples.length; i++) samples[i] = muLaw(bytes[body + i]);
        return { sampleRate, samples };
      }
      throw new Error(`WAV format ${format} with ${bits} bits is not read here`);
    }
    // Chunks are padded to an even length, and the pad byte is not counted in `size`: a body of 5
    // bytes moves on by 6.
    at = body + size + (size & 1);
  }
  throw new Error("WAV file without data");
}
