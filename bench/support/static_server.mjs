// Serves a build of the app on loopback for the benchmarks: files as they are, every other path the
// app's page (the app routes in the page), and 404 for a packed file that is missing.

import { readFileSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize } from "node:path";
import { gzipSync } from "node:zlib";

const contentTypes = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".png": "image/png",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".wav": "audio/wav",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".webmanifest": "application/manifest+json",
};

const COMPRESSED = new Set([".html", ".js", ".css", ".json", ".svg", ".webmanifest"]);

/**
 * Starts the server on 127.0.0.1 (port 0 picks a free one); resolves with the listening server.
 * With `gzip`, text files go out compressed to clients that accept it, as a real host serves them.
 */
export function startStaticServer(outDir, port = 0, { gzip = false } = {}) {
  const zipped = new Map();
  const server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname);
    let file = normalize(join(outDir, pathname));
    if (!file.startsWith(outDir)) {
      response.writeHead(403).end();
      return;
    }
    let isFile = false;
    try {
      isFile = statSync(file).isFile();
    } catch {
      isFile = false;
    }
    if (!isFile) {
      if (pathname.includes("/assets/")) {
        response.writeHead(404).end();
        return;
      }
      file = join(outDir, "index.html");
    }
    const headers = { "content-type": contentTypes[extname(file)] ?? "application/octet-stream" };
    if (gzip && COMPRESSED.has(extname(file)) && /\bgzip\b/.test(request.headers["accept-encoding"] ?? "")) {
      if (!zipped.has(file)) zipped.set(file, gzipSync(readFileSync(file), { level: 9 }));
      response.writeHead(200, { ...headers, "content-encoding": "gzip", vary: "accept-encoding" });
      response.end(zipped.get(file));
      return;
    }
    response.writeHead(200, headers);
    response.end(readFileSync(file));
  });
  return new Promise((resolveServer, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () => resolveServer(server));
  });
}
