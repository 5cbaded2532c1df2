/*
 * Tests how the first route's files are picked out of a built page, how their sizes are added up
 * and how the budget script ends. One sample page serves throughout: as plain text for the path
 * tests, and as the index.html of temporary builds whose files have a predictable compressed size.
 * The last test runs the real script in a child process under a relative path, so the tests must
 * be started from the repository root.
 */
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { FIRST_ROUTE_BUDGET_GZIP, firstRoutePaths, gzipSize, measureFirstRoute } from "./firstRoute";
import { moveScriptsAfterPaint } from "./startAfterPaint";

/**
 * Three local files count here; the manifest, the icon, the font and the script from another host
 * are there to be left out. A new tag may change the expected lists and the byte totals below.
 */
const PAGE = `<!doctype html><html><head>
<script type="module" crossorigin src="/assets/index-a.js"></script>
<link rel="modulepreload" crossorigin href="/assets/react-b.js">
<link rel="stylesheet" crossorigin href="/assets/index-c.css">
<link rel="manifest" href="/manifest.webmanifest" />
<link rel="icon" href="/icons/icon.svg" type="image/svg+xml" />
<link rel="preload" as="font" href="/assets/font.woff2" crossorigin>
<script src="https://elsewhere.example/x.js" type="module"></script>
</head><body><div id="root"></div></body></html>`;

/** Random bytes do not compress, so a file of n of them counts about n gzip bytes. */
function noise(n: number): Buffer {
  const b = Buffer.alloc(n);
  // The start value is fixed, so every run gets the same bytes. It must not be zero: the shifts
  // and XORs would then yield only zeros, which compress to almost nothing.
  let x = 2463534242;
  for (let i = 0; i < n; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    b[i] = x & 0xff;
  }
  return b;
}

const dirs: string[] = [];
/**
 * `js` and `css` set the sizes of the incompressible files; the preloaded chunk stays at 19 × 500
 * = 9,500 bytes.
 */
function dist(sizes: { js: number; css: number }): string {
  const dir = mkdtempSync(join(tmpdir(), "first-route-"));
  dirs.push(dir);
  mkdirSync(join(dir, "assets"));
  writeFileSync(join(dir, "index.html"), PAGE);
  writeFileSync(join(dir, "assets/index-a.js"), noise(sizes.js));
  writeFileSync(join(dir, "assets/react-b.js"), "export const x = 1;".repeat(500));
  writeFileSync(join(dir, "assets/index-c.css"), noise(sizes.css));
  // Neither the font nor a lazy chunk is part of the first route.
  writeFileSync(join(dir, "assets/font.woff2"), noise(200_000));
  writeFileSync(join(dir, "assets/Later-d.js"), noise(200_000));
  return dir;
}

afterEach(() => {
  // `splice(0)` empties the list as it hands over the folders, so no later test tries to remove
  // them again.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * `execFileSync` throws when the script exits with a non-zero code, so the expected failure
 * arrives in the catch. The error output is included only then; a passing run returns standard
 * output alone.
 */
function budgetCheck(dir: string): { status: number; output: string } {
  try {
    const output = execFileSync(process.execPath, ["--import", "tsx", "scripts/checkBudget.ts", dir], {
      encoding: "utf8",
      stdio: "pipe",
    });
    return { status: 0, output };
  } catch (error) {
    const e = error as { status: number; stdout: string; stderr: string };
    return { status: e.status, output: e.stdout + e.stderr };
  }
}

describe("first route of the build", () => {
  it("counts the entry script, its preloaded chunks and the style sheets, nothing else", () => {
    expect(firstRoutePaths(PAGE)).toEqual([
      "/assets/index-a.js",
      "/assets/react-b.js",
      "/assets/index-c.css",
    ]);
  });

  it("counts the loader that adds the scripts after the first paint, and the scripts it names", () => {
    const page = moveScriptsAfterPaint(PAGE, "/assets/start-e.js");
    expect(page).not.toContain('rel="modulepreload"');
    expect(page).not.toContain('type="module" crossorigin');
    // Only the page's text is passed in, so the moved page must still name the scripts that its
    // loader adds.
    expect(firstRoutePaths(page)).toEqual([
      "/assets/index-c.css",
      "/assets/start-e.js",
      "/assets/index-a.js",
      "/assets/react-b.js",
    ]);
  });

  it("adds up the files' raw, gzip and brotli bytes", () => {
    const route = measureFirstRoute(dist({ js: 10_000, css: 2_000 }));
    expect(route.files.map((f) => f.file)).toHaveLength(3);
    expect(route.total.raw).toBe(10_000 + 9_500 + 2_000);
    expect(route.total.gzip).toBe(route.files.reduce((n, f) => n + f.gzip, 0));
    // The repeated line shrinks to almost nothing; the noise does not.
    const react = route.files.find((f) => f.file.includes("react"))!;
    expect(react.gzip).toBeLessThan(200);
    expect(react.brotli).toBeLessThan(200);
    // The two noise files alone hold 12,000 bytes, and gzip adds its own framing to them.
    expect(route.total.gzip).toBeGreaterThan(12_000);
  });

  it("fails the check over the budget and passes it under", () => {
    // The compressed size of the repeated chunk, plus 100 bytes of room for gzip's framing of the
    // noise.
    const overhead = gzipSize(Buffer.from("export const x = 1;".repeat(500))) + 100;
    // Adds up to roughly 3,000 bytes below the budget: 5,000 are taken off and the style sheet
    // puts 2,000 back.
    const under = budgetCheck(dist({ js: FIRST_ROUTE_BUDGET_GZIP - 5_000 - overhead, css: 2_000 }));
    expect(under.status, under.output).toBe(0);
    // The script alone already fills the budget, so the style sheet and the chunk push the total
    // over it.
    const over = budgetCheck(dist({ js: FIRST_ROUTE_BUDGET_GZIP, css: 2_000 }));
    expect(over.status).toBe(1);
    expect(over.output).toContain("over its budget");
  }, 30_000);
});
