// Reads files packed with the app ("assets/...") as text or bytes.

export interface AssetLoader {
  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<ArrayBuffer>;
}

/** A packed file that could not be read or understood; start-up shows it by name. */
export class AssetError extends Error {
  constructor(
    readonly path: string,
    readonly reason: string,
  ) {
    // The reason is worded to follow the path, as in "assets/a.json: is missing (HTTP 404)".
    super(`${path}: ${reason}`);
    this.name = "AssetError";
  }
}

interface FetchResponseLike {
  ok: boolean;
  status: number;
  text(): Promise<string>;
  arrayBuffer(): Promise<ArrayBuffer>;
}

type FetchLike = (url: string) => Promise<FetchResponseLike>;

/** Fetches from `baseUrl` (the app's own base in the browser). */
export function fetchAssetLoader(baseUrl: string): AssetLoader {
  // Both readers start here, so a missing fetch, a failed request and an error status all reject
  // with an AssetError naming the path. A failure while the body is read afterwards is passed on
  // as it is.
  const doFetch = async (path: string): Promise<FetchResponseLike> => {
    const fetchFn = (globalThis as { fetch?: FetchLike }).fetch;
    if (!fetchFn) throw new AssetError(path, "this platform cannot read packed files");
    let response: FetchResponseLike;
    try {
      response = await fetchFn(joinUrl(baseUrl, path));
    } catch (error) {
      throw new AssetError(path, `could not be read (${String(error)})`);
    }
    // fetch resolves for a 404 as well; without this check the error page would be returned as the
    // asset's content.
    if (!response.ok) throw new AssetError(path, `is missing (HTTP ${response.status})`);
    return response;
  };
  return {
    readText: async (path) => (await doFetch(path)).text(),
    readBytes: async (path) => (await doFetch(path)).arrayBuffer(),
  };
}

/**
 * Shared by all callers of Assets. Until setLoader has run, reads return a rejected promise
 * instead of throwing.
 */
let loader: AssetLoader | undefined;

export const Assets = {
  setLoader(next: AssetLoader): void {
    loader = next;
  },
  readText(path: string): Promise<string> {
    if (!loader) return Promise.reject(new AssetError(path, "no asset loader is set"));
    return loader.readText(path);
  },
  readBytes(path: string): Promise<ArrayBuffer> {
    if (!loader) return Promise.reject(new AssetError(path, "no asset loader is set"));
    return loader.readBytes(path);
  },
};

/**
 * Bases "/app" and "/app/" both turn "assets/a.json" into "/app/assets/a.json"; the path is
 * expected without a leading slash.
 */
function joinUrl(baseUrl: string, path: string): string {
  return baseUrl.endsWith("/") ? baseUrl + path : `${baseUrl}/${path}`;
}
