// MD5 digests of texts, over their UTF-8 bytes.
import SparkMD5 from "spark-md5";

export class Md5 {
  /** The 16 digest bytes of the UTF-8 encoding of `text`. */
  static digestUtf8(text: string): Uint8Array {
    // SparkMD5.hash encodes the text as UTF-8 before hashing.
    const hex = SparkMD5.hash(text);
    const bytes = new Uint8Array(16);
    for (let i = 0; i < 16; i++) bytes[i] = Number.parseInt(hex.slice(i * 2, i * 2 + 2), 16);
    return bytes;
  }
}
