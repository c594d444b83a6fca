// Test helpers: point the asset reader at public/, or at an in-memory set of files.
import { readFile } from "node:fs/promises";
import { AssetError, type AssetLoader, Assets } from "../platform/web/assets";

/**
 * Resolved from this module's own location, so the tests read the same files whatever directory
 * they are started in.
 */
const publicDir = new URL("../../public/", import.meta.url);

export function usePublicAssets(): void {
  Assets.setLoader(publicAssetLoader());
}

export function publicAssetLoader(): AssetLoader {
  return {
    readText: (path) => readFile(new URL(path, publicDir), "utf8"),
    readBytes: async (path) => {
      const bytes = await readFile(new URL(path, publicDir));
      // A Node buffer may be a view into a larger shared block. With offset 8 and length 3,
      // `slice(8, 11)` copies just the file's bytes.
      return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
    },
  };
}

export function useMemoryAssets(files: Record<string, string>): void {
  Assets.setLoader(memoryAssetLoader(files));
}

export function memoryAssetLoader(files: Record<string, string>): AssetLoader {
  return {
    readText: async (path) => {
      // Tests for the key, not the text, so an empty file still counts as present.
      if (!(path in files)) throw new AssetError(path, "is missing");
      return files[path];
    },
    readBytes: async (path) => {
      if (!(path in files)) throw new AssetError(path, "is missing");
      return new TextEncoder().encode(files[path]).buffer as ArrayBuffer;
    },
  };
}
