/*
 * Checks the step that moves a page's module scripts into a deferred loader, first on small
 * handwritten pages and then on a real build of the app. In the first group each test runs
 * `moveScriptsAfterPaint` on a page and reads the result back with `loaderScripts`, so writer and
 * reader are tested as a pair. In the second, `beforeAll` builds once into a temporary folder and
 * keeps three views of that build: the page before the move, the page on disk, and the bundle's
 * own import graph. The tests there compare these views and change none of them, so they can run
 * in any order once the build is done.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { elements, parseAttributes } from "./htmlTags";
import { entryGraph, loaderScripts, moveScriptsAfterPaint, type PageScripts } from "./startAfterPaint";

const LOADER = "/assets/start-e.js";
const ENTRY = "/assets/index-a.js";
/**
 * The order counts: the first group compares with `toEqual`, so the loader must list the preloads
 * as they stand in the page.
 */
const PRELOADS = ["/assets/react-b.js", "/assets/records-c.js"];

function page(head: string, body = ""): string {
  return `<!doctype html>\n<html lang="fa">\n  <head>\n    <meta charset="UTF-8" />\n${head}\n  </head>\n  <body>${body}</body>\n</html>\n`;
}

/** What a page still loads as modules at once, after the loader took its scripts. */
function leftInPage(html: string): string[] {
  // The loader's own tag is not counted, since it is a classic `defer` script without
  // `type="module"`. Module tags from other sites would be, so this suits pages that have none.
  return elements(html)
    .filter(
      (e) =>
        (e.name === "script" && e.attrs.get("type")?.toLowerCase() === "module") ||
        (e.attrs.get("rel") ?? "").toLowerCase().includes("modulepreload"),
    )
    .map((e) => e.attrs.get("src") ?? e.attrs.get("href") ?? "");
}

describe("the page's scripts, moved behind the first paint", () => {
  // A row's third value is the body. Rows without one fall back to the empty string in the test's
  // parameters.
  it.each([
    [
      "as Vite writes them",
      `<script type="module" crossorigin src="${ENTRY}"></script>\n<link rel="modulepreload" crossorigin href="${PRELOADS[0]}">\n<link rel="modulepreload" crossorigin href="${PRELOADS[1]}">`,
    ],
    [
      "with the attributes in another order",
      `<script src="${ENTRY}" crossorigin type="module"></script>\n<link href="${PRELOADS[0]}" crossorigin rel="modulepreload">\n<link crossorigin href="${PRELOADS[1]}" rel="modulepreload">`,
    ],
    [
      "in single quotes, bare values and capitals",
      `<SCRIPT crossorigin='' SRC='${ENTRY}' Type=module></SCRIPT>\n<link rel=modulepreload href=${PRELOADS[0]} />\n<LINK HREF='${PRELOADS[1]}' REL="ModulePreload" crossorigin=anonymous/>`,
    ],
    [
      "with other attributes between and blanks around the equals signs",
      `<script nonce="x" type = "module" data-x='a > b' src = "${ENTRY}" integrity="sha384-q"></script>\n<link as="script" rel="modulepreload" fetchpriority="high" href="${PRELOADS[0]}">\n<link rel="modulepreload" href="${PRELOADS[1]}" crossorigin>`,
    ],
    [
      "with the preloads before the entry and the entry at the end of the body",
      `<link rel="modulepreload" href="${PRELOADS[0]}">\n<link rel="modulepreload" href="${PRELOADS[1]}">`,
      `<div id="root"></div>\n<script type="module" src="${ENTRY}"></script>`,
    ],
  ])("finds the entry and every preload written %s", (_form, head, body = "") => {
    const html = page(`    <link rel="stylesheet" crossorigin href="/assets/index-d.css">\n${head}`, body);
    const moved = moveScriptsAfterPaint(html, LOADER);
    expect(loaderScripts(moved)).toEqual({ entry: ENTRY, preloads: PRELOADS });
    expect(leftInPage(moved)).toEqual([]);
    // Splitting on a path gives two pieces when it occurs exactly once, here in the loader's
    // attributes. A tag left behind as well would give three, a lost path one.
    for (const path of [ENTRY, ...PRELOADS]) expect(moved.split(path)).toHaveLength(2);
    // The style sheet stays: the splash's first paint needs it.
    expect(moved).toContain('<link rel="stylesheet" crossorigin href="/assets/index-d.css">');
    // Only blanks may stand between the loader and `</head>`, so it comes after the style sheet.
    expect(moved).toMatch(/<script defer src="\/assets\/start-e\.js"[^>]*><\/script>\s*<\/head>/);
  });

  it("leaves alone a module from another site, a commented-out script and a script's text", () => {
    // The inline script splits its closing tag into two strings, because an HTML parser would
    // otherwise end the element in the middle of the text.
    const html = page(
      [
        `<script type="module" crossorigin src="${ENTRY}"></script>`,
        `<script src="https://elsewhere.example/x.js" type="module"></script>`,
        `<link rel="modulepreload" href="//cdn.example/y.js">`,
        `<!-- <script type="module" src="/assets/old.js"></script> -->`,
        `<script>const s = '<script type="module" src="/assets/text.js"></' + 'script>';</script>`,
      ].join("\n"),
    );
    const moved = moveScriptsAfterPaint(html, LOADER);
    expect(loaderScripts(moved)).toEqual({ entry: ENTRY, preloads: [] });
    expect(moved).toContain('<script src="https://elsewhere.example/x.js" type="module"></script>');
    expect(moved).toContain('<link rel="modulepreload" href="//cdn.example/y.js">');
    expect(moved).toContain('<!-- <script type="module" src="/assets/old.js"></script> -->');
    // With no preload of its own to move, the page gets no `data-preload` attribute at all, rather
    // than an empty one.
    expect(moved).not.toContain("data-preload");
  });

  // The last value is a part of the expected error message. The headless page has exactly one
  // entry, so it passes the entry count and fails at the search for `</head>`.
  it.each([
    ["no entry", page('<link rel="modulepreload" href="/assets/a.js">'), "found 0"],
    [
      "two entries",
      page(
        '<script type="module" src="/assets/a.js"></script><script src="/assets/b.js" type="module"></script>',
      ),
      "found 2",
    ],
    ["no head to put the loader in", '<script type="module" src="/assets/a.js"></script>', "</head>"],
  ])("refuses a page with %s rather than build one that never starts", (_case, html, message) => {
    expect(() => moveScriptsAfterPaint(html, LOADER)).toThrow(message);
  });

  it("writes a path the loader reads back as it was", () => {
    // The path is decoded from `src`, escaped into `data-entry` and decoded again by the reader. A
    // missing or doubled escape on the way would change the ampersand or the double quote.
    const odd = "/assets/a&b\"c'.js";
    const written = "/assets/a&amp;b&quot;c'.js";
    const moved = moveScriptsAfterPaint(
      page(`<script type="module" src="${written}"></script>`),
      "/start&.js",
    );
    expect(loaderScripts(moved)).toEqual({ entry: odd, preloads: [] });
    const loader = elements(moved).find((e) => e.attrs.has("data-entry"));
    expect(loader?.attrs.get("src")).toBe("/start&.js");
  });

  it("reads attributes as a browser does: first of two wins, entities decoded, bare names empty", () => {
    // `&#x41;` is the letter A, so the unquoted value `&#x41;1` reads as `A1`. The second `SRC`
    // counts as the same name as `src` and is dropped.
    expect([
      ...parseAttributes(` src="/a&amp;b.js" SRC="/other.js" crossorigin defer data-x=&#x41;1`),
    ]).toEqual([
      ["src", "/a&b.js"],
      ["crossorigin", ""],
      ["defer", ""],
      ["data-x", "A1"],
    ]);
  });
});

describe("the app's build", () => {
  let dir: string;
  let html: string;
  let graph: PageScripts | undefined;
  /** The page as Vite wrote it, before the loader took its scripts. */
  let vitePage = "";
  let bundled: string[] = [];

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "start-after-paint-"));
    const { build } = await import("vite");
    // The app's own build settings, into a folder of the test's; the bundle is taken as written.
    const previous = process.env.NODE_ENV;
    // Vitest sets NODE_ENV to `test`, and Vite keeps a value that is already set, so the
    // production value has to be in place before the build starts.
    process.env.NODE_ENV = "production";
    try {
      await build({
        configFile: "vite.config.ts",
        logLevel: "silent",
        build: { outDir: dir, emptyOutDir: true },
        plugins: [
          {
            // After Vite's page step, before the start-after-paint step's late hook.
            name: "vite-page",
            enforce: "post",
            generateBundle(_options, bundle) {
              const asset = bundle["index.html"];
              // Kept as a string, so the later step's assignment to `page.source` leaves this copy
              // as it was.
              if (asset?.type === "asset") vitePage = String(asset.source);
            },
          },
          {
            name: "bundle-graph",
            writeBundle(_options, bundle) {
              // By now the files are written and chunk names are final. The `/` must match the
              // base the app is built with, or the graph's paths differ from the page's.
              graph = entryGraph(bundle, "/");
              bundled = Object.values(bundle).flatMap((c) => (c.type === "chunk" ? c.moduleIds : []));
            },
          },
        ],
      });
    } finally {
      process.env.NODE_ENV = previous;
    }
    html = readFileSync(join(dir, "index.html"), "utf8");
  }, 120_000);

  afterAll(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it("names, in its loader, every script Vite's own page loaded at once", () => {
    // Vite's page, read apart from the reader under test: every script address it names.
    const vitePaths = [...vitePage.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+\.js)"/g)].map(
      (m) => m[1],
    );
    // Without a preload in Vite's page, the comparison below would hold for the entry alone and
    // prove little.
    expect(vitePage).toContain('rel="modulepreload"');
    const named = loaderScripts(html);
    // Both sides are sorted, as the loader lists the entry first while the pattern collects
    // addresses in page order.
    expect(named && [named.entry, ...named.preloads].sort()).toEqual(vitePaths.sort());
    expect(named?.entry).toBe(/<script type="module"[^>]*src="([^"]+)"/.exec(vitePage)?.[1]);
  });

  it("names, in its loader, the bundle's entry and every chunk the entry imports, and nothing else", () => {
    // Also fails when `graph` was never filled; otherwise two undefined entries would compare as
    // equal below.
    expect(graph?.preloads.length).toBeGreaterThan(0);
    const named = loaderScripts(html);
    expect(named?.entry).toBe(graph?.entry);
    expect([...(named?.preloads ?? [])].sort()).toEqual([...(graph?.preloads ?? [])].sort());
  });

  it("fetches no module at once: neither the entry nor a preload is left in the page", () => {
    expect(leftInPage(html)).toEqual([]);
    const loader = elements(html).find((e) => e.attrs.has("data-entry"));
    expect(loader?.attrs.has("defer")).toBe(true);
    // `slice(1)` drops the leading slash, turning the page's address into a path inside the output
    // folder.
    const loaderFile = join(dir, (loader?.attrs.get("src") ?? "").slice(1));
    expect(existsSync(loaderFile)).toBe(true);
    // The loader is emitted as a plain asset, so its text must arrive exactly as in the source,
    // neither bundled nor minified.
    expect(readFileSync(loaderFile, "utf8")).toBe(
      readFileSync(new URL("./startAfterPaint.loader.js", import.meta.url), "utf8"),
    );
    for (const path of [loaderScripts(html)?.entry, ...(loaderScripts(html)?.preloads ?? [])]) {
      expect(existsSync(join(dir, (path ?? "").slice(1))), path).toBe(true);
    }
  });

  it("holds none of the backend: no server/ file and no package only the backend declares", () => {
    const manifest = (path: string) =>
      JSON.parse(readFileSync(path, "utf8")) as { dependencies?: Record<string, string> };
    const app = Object.keys(manifest("package.json").dependencies ?? {});
    // A package both manifests declare may be in the app's bundle, so it is left out of the list.
    const backendOnly = Object.keys(manifest("server/package.json").dependencies ?? {}).filter(
      (name) => !app.includes(name),
    );
    // This and the next checks guard the final one: an empty package list or ids of another shape
    // would leave `pulled` empty without proving anything.
    expect(backendOnly).toContain("fastify");
    expect(bundled.some((id) => id.includes("/node_modules/react-dom/"))).toBe(true);
    const root = process.cwd().split("\\").join("/");
    // The ids are the files' own paths, as the filter below reads them.
    expect(bundled.some((id) => id.split("\\").join("/").startsWith(`${root}/src/`))).toBe(true);
    // The slashes around a name keep the match to whole folders: `fastify` matches
    // `/node_modules/fastify/` but not `/node_modules/fastify-plugin/`. Backslashes are turned
    // first, so Windows paths compare alike.
    const pulled = bundled.filter((id) => {
      const path = id.split("\\").join("/");
      return (
        path.startsWith(`${root}/server/`) ||
        backendOnly.some((name) => path.includes(`/node_modules/${name}/`))
      );
    });
    expect(pulled).toEqual([]);
  });
});
