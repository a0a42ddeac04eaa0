// A tiny static file server for the exported web app: files from one folder, index.html for page addresses.
// Hardened for loopback use: no way out of the folder (not by "..", not by a symbolic link), no dotfiles, and a
// download the client abandons closes its file. It serves the build as a host should: the brotli or gzip copy
// that scripts/build-web.mjs wrote beside a file when the browser accepts it, files whose name carries their
// content's hash kept by the browser for a year, everything else (the page, the worker) asked for again each time.
import { createHash } from "node:crypto";
import { createReadStream } from "node:fs";
import { realpath, stat } from "node:fs/promises";
import { createServer } from "node:http";
import { extname, join, resolve, sep } from "node:path";
import { pipeline } from "node:stream";

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
};

// Made by scripts/build-web.mjs at the top of the build.
const SERVICE_WORKER = "sw.js";
// The lowest version the build accepts: asked for by the running build, which must see the newest.
const VERSION_FLOOR = "version-floor.json";

/**
 * The headers every answer carries, whatever it is. Scripts only from the app's own files, so a script injected
 * once cannot fetch more or rewrite the precached index.html from elsewhere; styles inline, as react-native-web
 * writes them; requests only to the app's own origin and the catch-recording service; never inside a frame.
 * Any server that hosts the web build sends the same (README, "Hosting the web build").
 */
export function securityHeaders(apiBaseUrl) {
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src 'self' ${new URL(apiBaseUrl).origin}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join("; ");
  return {
    "Content-Security-Policy": policy,
    "X-Content-Type-Options": "nosniff",
    "Referrer-Policy": "no-referrer",
  };
}

// The build's own default, for a folder served without being told where its service is.
const DEFAULT_API_BASE_URL = "http://127.0.0.1:8420";

// Expo names its bundles and assets by their content's hash (`index-<32 hex>.js`, `close-icon.<32 hex>@2x.png`):
// a new build is new names, so these never change under their address.
const HASHED = /[.-][0-9a-f]{20,}[.@][^/]*$/;
export const IMMUTABLE = "public, max-age=31536000, immutable";
// The page, the worker and the manifest keep their names from build to build: the browser asks each time, and
// an unchanged one costs a 304.
export const REVALIDATE = "no-cache";

// The precompressed copies, best first; each is written only where it is smaller than the file.
const ENCODINGS = [
  { name: "br", suffix: ".br" },
  { name: "gzip", suffix: ".gz" },
];

/** The encodings an Accept-Encoding header allows (q above 0), by name. "*" allows any not named. */
export function acceptedEncodings(header) {
  const allowed = new Map();
  for (const part of String(header ?? "").split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    allowed.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const wildcard = allowed.get("*");
  return (name) => (allowed.get(name) ?? wildcard ?? 0) > 0;
}

const inside = (root, full) => full === root || full.startsWith(root + sep);

/** The file for the address: a path, "missing", or "refused" (outside the folder, a dotfile, not decodable). */
async function fileAt(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split("?")[0]);
  } catch {
    return "refused";
  }
  const parts = decoded.split(/[/\\]/).filter((part) => part !== "");
  // "..", "." and hidden files (.git, .env) all start with a dot.
  if (parts.some((part) => part.startsWith(".") || part.includes("\0"))) return "refused";
  let full;
  try {
    full = await realpath(join(root, ...parts));
  } catch {
    return "missing";
  }
  if (!inside(root, full)) return "refused";
  try {
    const info = await stat(full);
    if (info.isFile()) return full;
    if (info.isDirectory()) {
      const index = join(full, "index.html");
      if ((await stat(index)).isFile()) return index;
    }
  } catch {
    // not there
  }
  return "missing";
}

/** `apiBaseUrl`: the catch-recording service the build was made for (its API_BASE_URL), the one place it may call. */
export async function serveStatic({
  root,
  host = "127.0.0.1",
  port = 0,
  apiBaseUrl = process.env.API_BASE_URL || DEFAULT_API_BASE_URL,
}) {
  const headers = Object.entries(securityHeaders(apiBaseUrl));
  // The folder may not be built yet; its own real path is taken when it is first needed.
  let base;
  const rootPath = async () => {
    base ??= await realpath(resolve(root)).catch(() => undefined);
    return base ?? resolve(root);
  };
  // A file's precompressed copies and validator, looked up once per file and size and time of change.
  const variants = new Map();
  const variantsOf = async (file) => {
    const info = await stat(file);
    const known = variants.get(file);
    if (known && known.mtimeMs === info.mtimeMs && known.size === info.size) return known;
    const copies = [];
    for (const encoding of ENCODINGS) {
      const copy = await stat(file + encoding.suffix).catch(() => undefined);
      if (copy?.isFile() && copy.mtimeMs >= info.mtimeMs) copies.push({ ...encoding, size: copy.size });
    }
    const tag = createHash("sha1").update(`${file}:${info.size}:${info.mtimeMs}`).digest("base64url").slice(0, 20);
    const found = { mtimeMs: info.mtimeMs, size: info.size, copies, tag };
    variants.set(file, found);
    return found;
  };
  const server = createServer(async (req, res) => {
    for (const [name, value] of headers) res.setHeader(name, value);
    res.setHeader("Cache-Control", "no-store");
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405, { Allow: "GET, HEAD" }).end();
      return;
    }
    const top = await rootPath();
    const pathname = (req.url ?? "/").split("?")[0];
    let file = await fileAt(top, pathname);
    // Page addresses of the single-page app have no extension; a missing asset is a plain 404.
    if (file === "missing" && extname(pathname) === "") file = await fileAt(top, "/index.html");
    if (file === "missing" || file === "refused") {
      res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" }).end("Not found");
      return;
    }
    let found;
    try {
      found = await variantsOf(file);
    } catch {
      res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" }).end("Not found");
      return;
    }
    // The browser checks the service worker, the version floor and the page for a new build on every visit: it
    // must never take a kept copy without asking. An app address is index.html under another name: never immutable.
    const hashed =
      file !== join(top, SERVICE_WORKER) && file !== join(top, VERSION_FLOOR) && HASHED.test(file.slice(top.length));
    res.setHeader("Cache-Control", hashed ? IMMUTABLE : REVALIDATE);
    const accepts = acceptedEncodings(req.headers["accept-encoding"]);
    const copy = found.copies.find((candidate) => accepts(candidate.name));
    const answer = { "Content-Type": TYPES[extname(file)] ?? "application/octet-stream" };
    // Any file that has a compressed copy is answered by what the request accepts: caches must keep them apart.
    if (found.copies.length > 0) answer.Vary = "Accept-Encoding";
    if (copy) answer["Content-Encoding"] = copy.name;
    // One tag per encoding: a cache must not answer a gzip request's revalidation with the brotli body.
    const etag = `"${found.tag}${copy ? `-${copy.name}` : ""}"`;
    answer.ETag = etag;
    answer["Last-Modified"] = new Date(found.mtimeMs).toUTCString();
    const ifNoneMatch = req.headers["if-none-match"];
    if (ifNoneMatch?.split(",").some((tag) => tag.trim().replace(/^W\//, "") === etag)) {
      res.writeHead(304, { ETag: etag, ...(answer.Vary ? { Vary: answer.Vary } : {}) }).end();
      return;
    }
    answer["Content-Length"] = String(copy ? copy.size : found.size);
    res.writeHead(200, answer);
    if (req.method === "HEAD") {
      res.end();
      return;
    }
    // pipeline closes the file when the client goes away before the end.
    pipeline(createReadStream(copy ? file + copy.suffix : file), res, () => undefined);
  });
  return new Promise((resolveStart, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      const { port: bound } = server.address();
      resolveStart({
        url: `http://${host}:${bound}`,
        port: bound,
        close: () =>
          new Promise((done) => {
            server.closeAllConnections?.();
            server.close(() => done());
          }),
      });
    });
  });
}

// node scripts/serve-static.mjs <folder> [port] [host]; API_BASE_URL names the service the build calls.
if (import.meta.url === `file://${process.argv[1]}`) {
  const [root = "dist", port = "8432", host = "127.0.0.1"] = process.argv.slice(2);
  // No top-level await: the browser tests load this module through a CommonJS transform.
  serveStatic({ root, host, port: Number(port) }).then(({ url }) => console.log(`Serving ${root} on ${url}`));
}
