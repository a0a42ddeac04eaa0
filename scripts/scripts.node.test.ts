// The plain-Node scripts, run as the README runs them: each in a process of its own, over real HTTP on loopback.
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import fs from "node:fs";
import http from "node:http";
import { createServer, type Server } from "node:net";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";

const ROOT = path.join(__dirname, "..");
/**
 * mkdtempSync adds a random ending, so two calls with the same name never share a folder. Removing
 * it is left to the caller.
 */
const tempDir = (name: string) => fs.mkdtempSync(path.join(os.tmpdir(), `brinemark-${name}-`));

/**
 * Call it straight after spawning: output and the exit event are caught only from then on. A
 * non-zero exit resolves like any other, so a test can check the code, and only the timeout
 * rejects. The code is null when a signal ended the child.
 */
function exited(child: ChildProcess, timeoutMs: number) {
  let stdout = "";
  let stderr = "";
  child.stdout?.on("data", (chunk) => {
    stdout += chunk;
  });
  child.stderr?.on("data", (chunk) => {
    stderr += chunk;
  });
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve, reject) => {
    const timer = setTimeout(() => {
      // SIGKILL cannot be handled, so a hung child does not outlive its test. The exit event that
      // follows resolves a promise already rejected, which has no effect.
      child.kill("SIGKILL");
      reject(new Error(`still running after ${timeoutMs} ms:\n${stdout}\n${stderr}`));
    }, timeoutMs);
    child.on("exit", (code) => {
      // Left running, the timer would keep the test process busy and later signal a child that has
      // gone.
      clearTimeout(timer);
      resolve({ code, stdout, stderr });
    });
  });
}

/**
 * Port 0 lets the system pick a free one. The promise resolves once the server is listening,
 * because its address is not known earlier. The caller must close the server to free the port.
 */
const holdPort = () =>
  new Promise<Server>((resolve) => {
    const server = createServer();
    server.listen(0, "127.0.0.1", () => resolve(server));
  });
/**
 * The cast holds for a server listening on TCP; address() gives null before that, and a string for
 * a pipe.
 */
const portOf = (server: Server) => (server.address() as { port: number }).port;

// What the project's install check says of a folder, asked in a process of its own as the scripts ask it.
const need = (root: string): string | null =>
  JSON.parse(
    execFileSync(
      process.execPath,
      [
        "--input-type=module",
        "-e",
        `import { installNeed } from ${JSON.stringify(path.join(ROOT, "scripts", "ensureInstalled.mjs"))};
         console.log(JSON.stringify(installNeed(process.argv[1])));`,
        root,
      ],
      { encoding: "utf8" },
    ),
  );

// The start and test scripts install the packages first when node_modules is stale: on such a checkout they
// would rewrite it under the running tests, so they run only on an up-to-date one (where it is stale, the
// "up to date" test below fails instead).
const describeOnInstalled = need(ROOT) === null ? describe : describe.skip;

// The lockfile stays the same in each table case and only npm's record of what it installed
// changes, so the answer depends on that record alone.
describe("installNeed", () => {
  // The empty path is the project itself, which the check skips. The optional package is missing
  // from the record below, and that alone must not count as stale.
  const locked = {
    "": { name: "app" },
    "node_modules/a": { version: "1.0.0", integrity: "sha512-a" },
    "node_modules/b": { version: "2.0.0", integrity: "sha512-b", dev: true },
    "node_modules/other-platform": { version: "3.0.0", optional: true },
  };
  const installedNow = {
    "node_modules/a": { version: "1.0.0", integrity: "sha512-a" },
    "node_modules/b": { version: "2.0.0", integrity: "sha512-b", dev: true },
  };
  // With undefined, node_modules is not made at all, so reading the record fails and the check
  // answers "missing" before it looks at the lockfile.
  const project = (installed: object | undefined) => {
    const root = tempDir("install");
    fs.writeFileSync(path.join(root, "package-lock.json"), JSON.stringify({ lockfileVersion: 3, packages: locked }));
    if (installed) {
      fs.mkdirSync(path.join(root, "node_modules"));
      fs.writeFileSync(
        path.join(root, "node_modules", ".package-lock.json"),
        JSON.stringify({ lockfileVersion: 3, packages: installed }),
      );
    }
    return root;
  };

  // In the "other contents" case the versions agree at 1.0.0, but the lockfile has an integrity of
  // "sha512-a" and the record has none, so they differ. The dropped package passes the loop over
  // the lockfile and is found by the second loop, over the installed paths.
  it.each<[string, object | undefined, string | null]>([
    ["nothing installed", undefined, "missing"],
    ["what the lockfile names (other platforms' optional packages left out)", installedNow, null],
    ["another version of a package", { ...installedNow, "node_modules/a": { version: "1.0.1" } }, "stale"],
    ["the same version from other contents", { ...installedNow, "node_modules/a": { version: "1.0.0" } }, "stale"],
    ["a package the lockfile added since", { "node_modules/a": installedNow["node_modules/a"] }, "stale"],
    ["a package the lockfile dropped since", { ...installedNow, "node_modules/gone": { version: "1.0.0" } }, "stale"],
  ])("with %s", (_case, installed, expected) => {
    expect(need(project(installed))).toBe(expected);
  });

  it("finds this checkout's own node_modules up to date", () => {
    expect(need(ROOT)).toBeNull();
  });
});

describeOnInstalled("npm start", () => {
  // The caller's variables are spread last, so they win over the inherited ones. Each start has a
  // data folder of its own, and both outputs are piped because `exited` reads them.
  const start = (env: Record<string, string>) =>
    spawn(process.execPath, [path.join(ROOT, "scripts", "start.mjs")], {
      cwd: ROOT,
      env: { ...process.env, DATA_DIR: tempDir("start-data"), ...env },
      stdio: ["ignore", "pipe", "pipe"],
    });

  it("says in one line that the app port is taken, and exits with an error", async () => {
    const held = await holdPort();
    try {
      // The held server makes the conflict certain: its port is taken for as long as the test
      // runs.
      const result = await exited(start({ APP_PORT: String(portOf(held)), SERVER_PORT: "0" }), 20000);
      expect(result.code).toBe(1);
      const lines = result.stderr.trim().split("\n");
      // Comparing the whole list of lines makes a stack trace or a second message fail the test.
      // The trim matters, as a final newline would otherwise add an empty line to the list.
      expect(lines).toEqual([
        `Port ${portOf(held)} for the app is already in use: stop what uses it or set APP_PORT to another port.`,
      ]);
    } finally {
      // Closed in finally, so the port is freed even when an expectation throws.
      held.close();
    }
  });

  it("stops, saying so, when the local service stops", async () => {
    const held = await holdPort();
    try {
      // The held port now goes to the service instead of the app, so it is the service that cannot
      // start.
      const result = await exited(start({ APP_PORT: "0", SERVER_PORT: String(portOf(held)) }), 30000);
      expect(result.code).toBe(1);
      // A match rather than an equality leaves room for other lines on stderr, such as the
      // service's own message.
      expect(result.stderr).toMatch(/The local catch-recording service stopped \(exit 1\), so npm start stops too\./);
      // Shows that the failure is noticed before the web build announces itself.
      expect(result.stdout).not.toContain("Building the web app");
    } finally {
      held.close();
    }
  });
});

describeOnInstalled("npm test", () => {
  it("says in one line how to get Chromium before any step when there is none", async () => {
    // An explicit path that names no file makes the lookup fail even on a machine that has a
    // browser.
    const child = spawn(process.execPath, [path.join(ROOT, "scripts", "test.mjs")], {
      cwd: ROOT,
      env: { ...process.env, CHROMIUM_PATH: "/nowhere/chromium" },
      stdio: ["ignore", "pipe", "pipe"],
    });
    const result = await exited(child, 20000);
    expect(result.code).toBe(1);
    expect(result.stderr.trim().split("\n")).toEqual([
      "Chromium not found at /nowhere/chromium: the browser tests need it (apt-get install chromium, or set CHROMIUM_PATH).",
    ]);
    // Step headings are printed between "===" marks, as the one for installing packages is, so
    // none of them may have appeared.
    expect(result.stdout).not.toContain("===");
  });
});

// The lookup takes platform, architecture, project root and environment as one object, so cases
// can describe machines other than the one running the tests. It crosses to the child as a JSON
// argument, and the answer or the error's message comes back as JSON.
describe("the browser lookup", () => {
  const BROWSER = path.join(ROOT, "e2e", "browser.mjs");
  // In a process of its own, as the test command and the bench load it.
  const lookUp = (lookup: object): { path?: string; source?: string; unpacked?: boolean; error?: string } =>
    JSON.parse(
      execFileSync(
        process.execPath,
        [
          "--input-type=module",
          "-e",
          `import { findChromium } from ${JSON.stringify(BROWSER)};
           try { console.log(JSON.stringify(findChromium(JSON.parse(process.argv[1])))); }
           catch (error) { console.log(JSON.stringify({ error: error.message })); }`,
          JSON.stringify(lookup),
        ],
        { encoding: "utf8" },
      ),
    );

  // Folders of stand-in browsers, and a project that has the browser package installed.
  const dirs = tempDir("browsers");
  // The mode decides whether the file counts as a program: 0o755 can be run, 0o644 has the right
  // name but cannot. The path is returned for the tests to compare with.
  const stub = (dir: string, name: string, mode = 0o755) => {
    fs.mkdirSync(path.join(dirs, dir), { recursive: true });
    fs.writeFileSync(path.join(dirs, dir, name), "#!/bin/sh\n", { mode });
    return path.join(dirs, dir, name);
  };
  const chromium = stub("debian", "chromium");
  const chrome = stub("google", "google-chrome");
  // The path is not kept, because this file must never be the answer; cases reach its folder
  // through `on("plain")`.
  stub("plain", "chromium", 0o644);
  // The installed package is only a package.json here. Its version, 147.0.0, must turn up both in
  // the reported source and in the folder the browser would be unpacked to.
  const withPackage = tempDir("package-root");
  fs.mkdirSync(path.join(withPackage, "node_modules", "@sparticuz", "chromium"), { recursive: true });
  fs.writeFileSync(
    path.join(withPackage, "node_modules", "@sparticuz", "chromium", "package.json"),
    JSON.stringify({ name: "@sparticuz/chromium", version: "147.0.0" }),
  );
  const withoutPackage = tempDir("bare-root");
  // Builds a PATH value that keeps the folders in the order given, which the case with Chrome's
  // folder first relies on.
  const on = (...folders: string[]) => folders.map((folder) => path.join(dirs, folder)).join(path.delimiter);
  // Cases spread this first and then override single fields, such as the platform or the root.
  const linux = { platform: "linux", arch: "x64", root: withPackage };
  // Nothing is ever unpacked in this folder, which is why the matching case expects `unpacked:
  // false`.
  const unpackedAt = path.join(withPackage, "node_modules", ".cache", "sparticuz-chromium-147.0.0", "chromium");

  it.each<[string, object, object]>([
    [
      "CHROMIUM_PATH before anything on the PATH",
      { ...linux, env: { CHROMIUM_PATH: chrome, PATH: on("debian") } },
      { path: chrome, source: "CHROMIUM_PATH" },
    ],
    [
      "Chromium before Chrome, wherever each is on the PATH",
      { ...linux, env: { PATH: on("google", "debian") } },
      { path: chromium, source: "PATH" },
    ],
    [
      "a file that cannot run passed over",
      { ...linux, env: { PATH: on("plain", "google") } },
      { path: chrome, source: "PATH" },
    ],
    [
      "the package's browser on Linux x64 when the PATH has none",
      { ...linux, env: { PATH: on("plain") } },
      { path: unpackedAt, source: "@sparticuz/chromium 147.0.0", unpacked: false },
    ],
  ])("takes %s", (_case, lookup, expected) => {
    // Extra keys fail the comparison too, so `unpacked` must be absent when the browser came from
    // CHROMIUM_PATH or the PATH.
    expect(lookUp(lookup)).toEqual(expected);
  });

  // The first case has a working Chromium on its PATH and must still fail: a CHROMIUM_PATH that
  // names nothing is reported, not passed over for another browser.
  it.each<[string, object, RegExp]>([
    [
      "CHROMIUM_PATH naming nothing",
      { ...linux, env: { CHROMIUM_PATH: "/nowhere/chromium", PATH: on("debian") } },
      /^Chromium not found at \/nowhere\/chromium: .*apt-get install chromium, or set CHROMIUM_PATH/,
    ],
    ["on macOS", { ...linux, platform: "darwin", env: { PATH: "" } }, /brew install --cask chromium/],
    [
      "on Linux arm64, for which the package has no build",
      { ...linux, arch: "arm64", env: { PATH: "" } },
      /apt-get install chromium/,
    ],
    [
      "on Linux x64 without the package installed",
      { ...linux, root: withoutPackage, env: { PATH: "" } },
      /@sparticuz\/chromium is not installed \(npm ci\)/,
    ],
  ])("names how to get a browser, in one line, %s", (_case, lookup, message) => {
    const { error } = lookUp(lookup);
    // A lookup that finds a browser has no error field, and matching undefined fails, so an
    // unexpected success is caught here.
    expect(error).toMatch(message);
    expect(error).not.toContain("\n");
  });

  const linuxX64 = process.platform === "linux" && process.arch === "x64";
  (linuxX64 ? it : it.skip)(
    "with no browser on the machine, unpacks the package's and loads a page in it",
    async () => {
      // The short PATH does not stop Node itself, which is started by its full path. The PATH
      // offers only the file that cannot run, so the browser has to come from the package
      // installed in this project.
      const child = spawn(
        process.execPath,
        [
          "--input-type=module",
          "-e",
          `import { launchChromium } from ${JSON.stringify(BROWSER)};
           const browser = await launchChromium();
           const page = await browser.newPage();
           await page.setContent('<span style="font: 20px sans-serif">Cofnod dalfa</span>');
           const width = await page.evaluate(() => document.querySelector("span").getBoundingClientRect().width);
           console.log(JSON.stringify({ version: browser.version(), width }));
           await browser.close();`,
        ],
        { cwd: ROOT, env: { ...process.env, CHROMIUM_PATH: "", PATH: on("plain") }, stdio: ["ignore", "pipe", "pipe"] },
      );
      // The 60 seconds end before the test's own 90, so a hang is reported with the output
      // gathered so far.
      const result = await exited(child, 60000);
      // Checked before the output is parsed, so a crash shows its own message instead of a JSON
      // error.
      expect(result.stderr).toBe("");
      const seen = JSON.parse(result.stdout);
      expect(seen.version).toMatch(/^\d+\./);
      // Drawn in a real font: with none, the text would take no width.
      expect(seen.width).toBeGreaterThan(50);
    },
    90000,
  );
});

// One server, started over a temporary folder, answers all the tests here. The folder holds files
// it should send beside files it must refuse, and a second folder outside it is reachable only
// through links.
describe("the static server", () => {
  let root: string;
  let outside: string;
  let child: ChildProcess;
  let url: string;
  // 8,388,608 bytes, large enough for a download to be still under way when the client drops it.
  const BIG = 8 * 1024 * 1024;
  const SERVICE = "https://catch.example.org:8443/api";

  beforeAll(async () => {
    root = tempDir("static");
    outside = tempDir("outside");
    fs.writeFileSync(path.join(root, "index.html"), "<!doctype html><title>app</title>");
    fs.mkdirSync(path.join(root, "_expo"));
    fs.writeFileSync(path.join(root, "_expo", "app.js"), "console.log(1)");
    fs.writeFileSync(path.join(root, "sw.js"), "self.addEventListener('install', () => undefined)");
    fs.writeFileSync(path.join(root, "big.bin"), new Uint8Array(BIG).fill(7));
    fs.mkdirSync(path.join(root, ".git"));
    fs.writeFileSync(path.join(root, ".git", "config"), "[remote]");
    fs.writeFileSync(path.join(root, ".env"), "SECRET=1");
    fs.writeFileSync(path.join(outside, "secret.txt"), "outside the folder");
    // Both links have harmless paths inside the root, so a check of the path's text alone would
    // let them through; only their resolved target shows that they lead outside.
    fs.symlinkSync(path.join(outside, "secret.txt"), path.join(root, "linked.txt"));
    fs.symlinkSync(outside, path.join(root, "linked-folder"));
    child = spawn(process.execPath, [path.join(ROOT, "scripts", "serve-static.mjs"), root, "0"], {
      stdio: ["ignore", "pipe", "inherit"],
      env: { ...process.env, API_BASE_URL: SERVICE },
    });
    // The server is given port 0, so its address is known only from the line it prints. Waiting
    // for that line also means it is ready for the first request.
    url = await new Promise<string>((resolve) => {
      child.stdout!.on("data", (chunk) => {
        const match = /on (http:\/\/\S+)/.exec(String(chunk));
        if (match) resolve(match[1]);
      });
    });
  });
  afterAll(() => {
    // The server is told to stop before the folders it serves are removed.
    child.kill("SIGTERM");
    fs.rmSync(root, { recursive: true, force: true });
    fs.rmSync(outside, { recursive: true, force: true });
  });

  // In the encoded way up, %2f stands for a slash, giving /_expo/../../../etc/passwd once decoded.
  // It is written encoded because fetch resolves plain ../ steps itself and the server would never
  // see them. An undefined body means the text of the answer is not compared.
  it.each([
    ["a file", "/_expo/app.js", 200, "console.log(1)"],
    ["a page address (the app's own routing)", "/vessels/choose", 200, "<!doctype html><title>app</title>"],
    ["a missing file with an extension", "/_expo/gone.js", 404, undefined],
    ["a dotfile's folder", "/.git/config", 404, undefined],
    ["a dotfile", "/.env", 404, undefined],
    ["a dotfile, encoded", "/%2eenv", 404, undefined],
    ["a way up, encoded", "/_expo/..%2f..%2f..%2fetc%2fpasswd", 404, undefined],
    ["a link to a file outside", "/linked.txt", 404, undefined],
    ["a file in a linked folder outside", "/linked-folder/secret.txt", 404, undefined],
  ])("answers %s (%s) with %s", async (_case, route, status, body) => {
    const response = await fetch(`${url}${route}`);
    expect(response.status).toBe(status);
    // The headers are checked for every case, so refusals must carry them as well as pages.
    expect(response.headers.get("x-content-type-options")).toBe("nosniff");
    expect(response.headers.get("referrer-policy")).toBe("no-referrer");
    expect(response.headers.get("content-security-policy")).toMatch(/frame-ancestors 'none'/);
    const text = await response.text();
    if (body !== undefined) expect(text).toBe(body);
    // Runs for the 404 answers too, so a refusal that still sends the file's content fails.
    expect(text).not.toMatch(/outside the folder|SECRET|\[remote\]/);
  });

  it("allows scripts from its own files only, inline styles, and requests to itself and the service alone", async () => {
    const policy = (await fetch(`${url}/`)).headers.get("content-security-policy")!;
    // Splits the policy at its semicolons, then takes the first word of each part as the name and
    // the rest as its value, so the order of the directives does not matter.
    const directives = new Map(
      policy.split(";").map((part) => {
        const [name, ...values] = part.trim().split(/\s+/);
        return [name, values.join(" ")];
      }),
    );
    expect(directives.get("default-src")).toBe("'self'");
    expect(directives.get("script-src")).toBe("'self'");
    expect(directives.get("style-src")).toBe("'self' 'unsafe-inline'");
    expect(directives.get("connect-src")).toBe("'self' https://catch.example.org:8443");
    expect(directives.get("object-src")).toBe("'none'");
    expect(directives.get("base-uri")).toBe("'none'");
    expect(directives.get("frame-ancestors")).toBe("'none'");
  });

  it("lets the browser keep no copy of the service worker, nor of a file named without its hash, without asking again", async () => {
    const worker = await fetch(`${url}/sw.js`);
    expect(worker.status).toBe(200);
    expect(worker.headers.get("content-type")).toMatch(/^text\/javascript/);
    // no-cache lets the browser store the file but makes it ask before each use, so a new worker
    // is noticed.
    expect(worker.headers.get("cache-control")).toBe("no-cache");
    expect((await fetch(`${url}/_expo/app.js`)).headers.get("cache-control")).toBe("no-cache");
    // A missing file gets no-store, so a stored 404 cannot hide the file if it appears later.
    expect((await fetch(`${url}/_expo/gone.js`)).headers.get("cache-control")).toBe("no-store");
  });

  it("closes the file of every download the client abandons", async () => {
    // Lists the server's open descriptors through /proc, where each is a link to its file, and
    // counts those that lead to big.bin. This needs a system with a Linux-style /proc.
    const openFiles = () =>
      fs.readdirSync(`/proc/${child.pid}/fd`).filter((fd) => {
        try {
          return fs.readlinkSync(`/proc/${child.pid}/fd/${fd}`).endsWith("big.bin");
        } catch {
          // A descriptor can close between the listing and the reading of its link; it then counts
          // as closed.
          return false;
        }
      }).length;
    for (let i = 0; i < 20; i++) {
      const controller = new AbortController();
      // fetch resolves when the headers arrive, so the abort below comes while the body is still
      // unread.
      const response = await fetch(`${url}/big.bin`, { signal: controller.signal });
      expect(response.status).toBe(200);
      controller.abort();
    }
    // Closing takes a turn of the server's loop or two.
    const until = Date.now() + 5000;
    // Looks every 100 ms for up to 5 seconds and stops as soon as none is open; the expectation
    // after it gives the verdict.
    while (openFiles() > 0 && Date.now() < until) await new Promise((resolve) => setTimeout(resolve, 100));
    expect(openFiles()).toBe(0);
    // And it still serves.
    expect((await fetch(`${url}/_expo/app.js`)).status).toBe(200);
  });
});

describe("build-web", () => {
  it("stops before exporting when the lowest accepted version is no version", () => {
    // execFileSync throws on a non-zero exit, and the error carries the status and stderr. Should
    // the build succeed, this stays empty and the status check fails.
    let failure: { status?: number; stderr?: string } = {};
    try {
      execFileSync(process.execPath, [path.join(ROOT, "scripts", "build-web.mjs"), "--output-dir", tempDir("floor")], {
        env: { ...process.env, LOWEST_ACCEPTED_VERSION: "1.1" },
        encoding: "utf8",
        stdio: "pipe",
      });
    } catch (error) {
      failure = error as typeof failure;
    }
    // Bad arguments also exit with 2, so the message is checked as well to show that the version
    // was the cause. "1.1" has two parts where three are required.
    expect(failure.status).toBe(2);
    expect(failure.stderr).toContain('LOWEST_ACCEPTED_VERSION must look like 1.2.3, not "1.1"');
  });
});

// What the build writes (its precompressed copies) served as a host should: by the request's Accept-Encoding,
// hashed names kept for a year, the rest revalidated. Raw HTTP, so the encoding is seen as sent.
describe("the static server's encodings and cache life", () => {
  let root: string;
  let child: ChildProcess;
  let port: number;
  const BUNDLE = "_expo/static/js/web/index-3da0d57ac2260f78f2dd7219b38ead1e.js";
  const ASSET = "assets/icons/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png";
  const bundleText = `var texts = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `catch record ${i}`))};`;
  const page = `<!doctype html><title>app</title>${"<p>a page of the app</p>".repeat(40)}`;
  // Not a real image: the bytes run 0, 138, 25 and so on. The build step goes by the .png ending
  // and never tries to compress it.
  const png = new Uint8Array(Array.from({ length: 600 }, (_, i) => (i * 7919) % 251));

  // Reads the port when called, since beforeAll sets it. The body stays as bytes, so its length
  // can be compared with the Content-Length header, and the data must be read for the end event to
  // come.
  function get(route: string, headers: Record<string, string> = {}, method = "GET") {
    return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      const request = http.request({ host: "127.0.0.1", port, path: route, method, headers }, (response) => {
        const chunks: Uint8Array[] = [];
        response.on("data", (chunk: Uint8Array) => chunks.push(chunk));
        response.on("end", () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
        );
      });
      request.on("error", reject);
      request.end();
    });
  }
  // Undoes the encoding the answer names, so a body that does not match its header throws or gives
  // other text.
  const decoded = (answer: { headers: http.IncomingHttpHeaders; body: Buffer }) => {
    const encoding = answer.headers["content-encoding"];
    const body = new Uint8Array(answer.body);
    if (encoding === "br") return zlib.brotliDecompressSync(body).toString();
    if (encoding === "gzip") return zlib.gunzipSync(body).toString();
    return answer.body.toString();
  };

  // The order matters: files first, then their copies, then the server. A copy older than its file
  // counts as stale and would not be sent.
  beforeAll(async () => {
    root = tempDir("encoded");
    const write = (name: string, body: string | Uint8Array) => {
      fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
      fs.writeFileSync(path.join(root, name), body);
    };
    write("index.html", page);
    write("sw.js", `self.__precache = ${JSON.stringify(Array.from({ length: 60 }, (_, i) => `/file-${i}.js`))};`);
    write(BUNDLE, bundleText);
    write(ASSET, png);
    write("tiny.js", "1");
    // The build's own step writes the copies.
    execFileSync(
      process.execPath,
      [
        "--input-type=module",
        "-e",
        `import { precompress } from ${JSON.stringify(path.join(ROOT, "scripts", "build-web.mjs"))};
         await precompress(process.argv[1]);`,
        root,
      ],
      { encoding: "utf8" },
    );
    // Borrows a free port, notes its number and waits until it is released, because the server
    // could not listen on it while it was held.
    const held = await holdPort();
    port = portOf(held);
    await new Promise((resolve) => held.close(resolve));
    child = spawn(process.execPath, [path.join(ROOT, "scripts", "serve-static.mjs"), root, String(port)], {
      stdio: ["ignore", "pipe", "inherit"],
    });
    await new Promise<void>((resolve) => {
      child.stdout!.on("data", (chunk) => {
        if (/Serving/.test(String(chunk))) resolve();
      });
    });
  });
  afterAll(() => {
    child.kill("SIGTERM");
    fs.rmSync(root, { recursive: true, force: true });
  });

  it("writes a brotli and a gzip copy beside each file that compresses, and none beside those that do not", () => {
    expect(fs.existsSync(path.join(root, `${BUNDLE}.br`))).toBe(true);
    expect(fs.existsSync(path.join(root, `${BUNDLE}.gz`))).toBe(true);
    expect(fs.existsSync(path.join(root, "index.html.br"))).toBe(true);
    // Both formats add bytes of their own, so a copy of this one-byte file would be larger than
    // the file and is not written.
    expect(fs.existsSync(path.join(root, "tiny.js.br"))).toBe(false);
    expect(fs.existsSync(path.join(root, `${ASSET}.br`))).toBe(false);
  });

  // A weight of q=0 means the encoding is refused. Brotli wins wherever it is allowed, even when
  // listed last, and "*" allows it too. An undefined accept sends no header at all.
  it.each([
    ["br and gzip", "gzip, deflate, br", "br"],
    ["gzip only", "gzip, deflate", "gzip"],
    ["brotli refused by its weight", "br;q=0, gzip;q=0.8", "gzip"],
    ["any", "*", "br"],
    ["nothing said", undefined, undefined],
    ["identity only", "identity", undefined],
    ["every compression refused", "br;q=0, gzip;q=0, *;q=0", undefined],
  ])("answers a request accepting %s (%s) with %s, the same text either way", async (_case, accept, encoding) => {
    // The third address has no file of its own and is answered with index.html, which must be
    // encoded just as when it is asked for by name.
    for (const [route, text] of [
      [`/${BUNDLE}`, bundleText],
      ["/index.html", page],
      ["/record/vessel", page],
    ]) {
      const answer = await get(route, accept === undefined ? {} : { "Accept-Encoding": accept });
      expect(answer.status).toBe(200);
      expect(answer.headers["content-encoding"]).toBe(encoding);
      // Expected on the plain answers too: without it a shared cache could hand a brotli body to a
      // client that never accepted one.
      expect(answer.headers.vary).toBe("Accept-Encoding");
      // The length must be that of the bytes sent, not of the file before compression.
      expect(Number(answer.headers["content-length"])).toBe(answer.body.length);
      expect(decoded(answer)).toBe(text);
    }
  });

  it("sends a file with no smaller copy as it is, and does not vary it", async () => {
    for (const route of [`/${ASSET}`, "/tiny.js"]) {
      const answer = await get(route, { "Accept-Encoding": "br, gzip" });
      expect(answer.status).toBe(200);
      expect(answer.headers["content-encoding"]).toBeUndefined();
      expect(answer.headers.vary).toBeUndefined();
    }
    // Compared as bytes, because reading them as text would alter those that are not valid UTF-8.
    expect(new Uint8Array((await get(`/${ASSET}`)).body)).toEqual(png);
  });

  // 31,536,000 seconds is 365 days. A hashed name can be kept that long because new content gets a
  // new name; the page must be asked for again, as it is what names the current bundles.
  it.each([
    ["a bundle named by its hash", `/${BUNDLE}`, "public, max-age=31536000, immutable"],
    ["an asset named by its hash", `/${ASSET}`, "public, max-age=31536000, immutable"],
    ["the page", "/index.html", "no-cache"],
    ["the page at an app address", "/record/vessel", "no-cache"],
    ["the service worker", "/sw.js", "no-cache"],
    ["a file named without a hash", "/tiny.js", "no-cache"],
  ])("gives %s (%s) the cache life %s", async (_case, route, cacheControl) => {
    expect((await get(route, { "Accept-Encoding": "br" })).headers["cache-control"]).toBe(cacheControl);
  });

  it("answers a revalidation of an unchanged file with 304 and no body, one tag per encoding", async () => {
    const br = await get("/index.html", { "Accept-Encoding": "br" });
    const plain = await get("/index.html");
    expect(br.headers.etag).toBeTruthy();
    expect(br.headers.etag).not.toBe(plain.headers.etag);
    // Sends the brotli tag back with the same Accept-Encoding, as a browser holding that copy
    // would.
    const again = await get("/index.html", { "Accept-Encoding": "br", "If-None-Match": String(br.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers.vary).toBe("Accept-Encoding");
    // The brotli body's tag does not stand for the plain one.
    expect((await get("/index.html", { "If-None-Match": String(br.headers.etag) })).status).toBe(200);
  });

  it("answers HEAD with the encoded length and no body", async () => {
    const head = await get(`/${BUNDLE}`, { "Accept-Encoding": "br" }, "HEAD");
    expect(head.status).toBe(200);
    expect(head.headers["content-encoding"]).toBe("br");
    // The size on disk of the brotli copy is the length a GET would announce, so HEAD has to
    // choose the same copy.
    expect(Number(head.headers["content-length"])).toBe(fs.statSync(path.join(root, `${BUNDLE}.br`)).size);
    expect(head.body.length).toBe(0);
  });

  // Stays last in this group: it rewrites the bundle the other tests share and leaves the old
  // copies beside it.
  it("never sends a copy older than its file: a file written again after the build goes as it is", async () => {
    // The pause puts the file's new modification time clearly after that of its copies, even where
    // the clock behind it is coarse.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The added line makes the new text differ from what the copies hold, so a stale copy would
    // show in the body.
    const changed = `${bundleText}\nvar changed = true;`;
    fs.writeFileSync(path.join(root, BUNDLE), changed);
    const answer = await get(`/${BUNDLE}`, { "Accept-Encoding": "br, gzip" });
    expect(answer.headers["content-encoding"]).toBeUndefined();
    expect(answer.body.toString()).toBe(changed);
  });
});
