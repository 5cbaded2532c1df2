/*
 * Tests the screen generator at three levels: reading the arguments, formatting a table row, and
 * whole runs that write into a temporary copy of the project. The whole runs share one copy, so
 * each finds what the earlier ones wrote and needs a screen name of its own. Some start the script
 * as a child process, to see its output and exit code; others call `writeScreen` directly. The
 * generated code is type-checked through the compiler API, without emitting anything.
 */
import { execFileSync } from "node:child_process";
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import ts from "typescript";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { NewScreenError, parseArgs, tableRow, writeScreen } from "./newScreen";

const project = resolve(import.meta.dirname, "..");
/**
 * Run from the real project but with the copy as working folder: the script writes under
 * `process.cwd()`, so the real sources stay untouched.
 */
const script = join(project, "scripts/newScreen.ts");
// Type-checking the new screen reads most of src/ and the MUI types: seconds, more beside the other suites.
const COMPILE_TIMEOUT = 60_000;

/** A copy of the app's sources beside the real dependencies, for the script to write into. */
function copyOfProject(): string {
  const dir = mkdtempSync(join(tmpdir(), "new-screen-"));
  cpSync(join(project, "src"), join(dir, "src"), { recursive: true });
  cpSync(join(project, "tsconfig.json"), join(dir, "tsconfig.json"));
  // A link spares copying the packages, and imports in the copy still resolve. Removing the copy
  // later deletes the link, not the packages behind it.
  symlinkSync(join(project, "node_modules"), join(dir, "node_modules"), "dir");
  return dir;
}

/** Type errors of the given files, checked with the project's compiler settings. */
function typeErrors(dir: string, files: string[]): string[] {
  const config = ts.getParsedCommandLineOfConfigFile(
    join(dir, "tsconfig.json"),
    {},
    {
      ...ts.sys,
      // Throwing here makes an unreadable config fail the test with the compiler's own message.
      onUnRecoverableConfigFileDiagnostic: (d) => {
        throw new Error(ts.flattenDiagnosticMessageText(d.messageText, "\n"));
      },
    },
  );
  if (!config) throw new Error("tsconfig.json unreadable");
  const roots = files.map((f) => join(dir, f));
  // The given files replace the config's own file list. Whatever they import is loaded too, but
  // errors are collected for the given files alone.
  const program = ts.createProgram(roots, config.options);
  return roots.flatMap((root) =>
    [
      ...program.getSyntacticDiagnostics(program.getSourceFile(root)),
      ...program.getSemanticDiagnostics(program.getSourceFile(root)),
    ].map((d) => `${root}: ${ts.flattenDiagnosticMessageText(d.messageText, "\n")}`),
  );
}

describe("parseArgs", () => {
  // The area falls back to the key and the title to the name: `CarPhotos` with `cars` has the key
  // `carPhotos` and takes just its title from the name.
  it.each([
    [["Example"], { name: "Example", key: "example", area: "example", title: "Example" }],
    [["CarPhotos", "cars"], { name: "CarPhotos", key: "carPhotos", area: "cars", title: "CarPhotos" }],
    [["Help", "support", "راهنما"], { name: "Help", key: "help", area: "support", title: "راهنما" }],
  ])("%j", (args, expected) => {
    expect(parseArgs(args)).toEqual(expected);
  });

  // The order of the checks decides the message: a surplus argument is refused before the name is
  // looked at, and `ExamplePage` passes the letter check before its ending stops it. The folder
  // pattern admits no dot or slash, which rules out `../app`.
  it.each([
    [[], /usage/],
    [["example"], /UpperCamelCase/],
    [["My-Screen"], /UpperCamelCase/],
    [["ExamplePage"], /without "Page"/],
    [["ExampleController"], /without "Page" or "Controller"/],
    [["Example", "Support"], /lowerCamelCase folder/],
    [["Example", "../app"], /lowerCamelCase folder/],
    [["Example", "support", "  "], /blank/],
    [["Example", "support", "عنوان", "more"], /unexpected arguments: more/],
  ])("refuses %j", (args, message) => {
    // The class matters as well as the text: the script prints the message of a `NewScreenError`
    // and rethrows any other error.
    expect(() => parseArgs(args)).toThrow(NewScreenError);
    expect(() => parseArgs(args)).toThrow(message);
  });
});

describe("tableRow", () => {
  it("keeps a row on one line while it fits the line width, and breaks it as the formatter does", () => {
    expect(tableRow(parseArgs(["Example"]))).toBe(
      '  example: row(() => import("../features/example/ExamplePage").then((m) => m.ExamplePage)),',
    );
    // On one line this row would take 140 characters, over the limit of 110; once broken, its
    // longest line is the import with 106.
    const long = tableRow(parseArgs(["DeliveryHistoryOverview", "requests"])).split("\n");
    expect(long).toEqual([
      "  deliveryHistoryOverview: row(() =>",
      '    import("../features/requests/DeliveryHistoryOverviewPage").then((m) => m.DeliveryHistoryOverviewPage),',
      "  ),",
    ]);
    expect(Math.max(...long.map((line) => line.length))).toBeLessThanOrEqual(110);
  });
});

describe("npm run new:screen", () => {
  let dir: string;
  beforeAll(() => {
    dir = copyOfProject();
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it(
    "writes the controller, page and test and one line each in the routes and the table, which compile",
    () => {
      // Taken before the run, so the expected text follows from whatever the lists hold and a
      // route added to the app does not break this test.
      const routesBefore = readFileSync(join(dir, "src/core/routes.ts"), "utf8");
      const tableBefore = readFileSync(join(dir, "src/app/AppPages.tsx"), "utf8");
      // `--import tsx` lets node run TypeScript; the name is resolved from the working folder,
      // through the linked node_modules. A failing exit code makes this call throw.
      const out = execFileSync(process.execPath, ["--import", "tsx", script, "Probe", "probe", "نمونه"], {
        cwd: dir,
        encoding: "utf8",
      });
      expect(out).toContain('route "/probe"');

      expect(readdirSync(join(dir, "src/features/probe")).sort()).toEqual([
        "ProbeController.ts",
        "ProbePage.test.tsx",
        "ProbePage.tsx",
      ]);
      const routesAfter = readFileSync(join(dir, "src/core/routes.ts"), "utf8");
      const tableAfter = readFileSync(join(dir, "src/app/AppPages.tsx"), "utf8");
      // The new entries are the last of their lists and the only change to either file.
      expect(routesAfter).toBe(routesBefore.replace(/\n\}\);\n/, "\n  probe: opens(),\n});\n"));
      expect(tableAfter).toBe(
        tableBefore.replace(
          /\n\} satisfies RouteTable;\n/,
          '\n  probe: row(() => import("../features/probe/ProbePage").then((m) => m.ProbePage)),\n} satisfies RouteTable;\n',
        ),
      );
      const page = readFileSync(join(dir, "src/features/probe/ProbePage.tsx"), "utf8");
      expect(page).toContain('title: "نمونه"');
      expect(page).toContain(
        "useScreenController(routes.probe, (services, navigation) => new ProbeController(services, navigation))",
      );

      // The table is checked beside the three new files because its added row imports the new page
      // and must still satisfy `RouteTable`.
      expect(
        typeErrors(dir, [
          "src/features/probe/ProbePage.test.tsx",
          "src/features/probe/ProbePage.tsx",
          "src/features/probe/ProbeController.ts",
          "src/app/AppPages.tsx",
          "src/app/AppPages.test.ts",
        ]),
      ).toEqual([]);
    },
    COMPILE_TIMEOUT,
  );

  it("refuses a screen whose files or route exist, and writes nothing then", () => {
    const snapshot = () =>
      ["src/core/routes.ts", "src/app/AppPages.tsx"].map((f) => readFileSync(join(dir, f), "utf8"));
    writeScreen(dir, parseArgs(["OtherProbe", "support"]));
    // Taken after the first, successful write, so that `before` already holds the route and row of
    // `OtherProbe`.
    const before = snapshot();
    // The route is taken by now as well, but files are checked first and the controller heads
    // their list.
    expect(() => writeScreen(dir, parseArgs(["OtherProbe", "support"]))).toThrow(
      "src/features/support/OtherProbeController.ts exists already",
    );
    // No file of this name exists in the new folder, so the file check passes and the app's own
    // `chat` route causes the refusal. The folder is made after the checks, hence its absence
    // below.
    expect(() => writeScreen(dir, parseArgs(["Chat", "elsewhere"]))).toThrow(
      'the route "/chat" is declared already',
    );
    expect(existsSync(join(dir, "src/features/elsewhere"))).toBe(false);
    expect(snapshot()).toEqual(before);
  });

  it("fails with its message and a failing exit code on a bad name", () => {
    // Stays undefined if the run succeeds, and then the expectations at the end fail.
    let failure: { status: number; stderr: string } | undefined;
    try {
      // With `pipe` the child's error text is kept on the thrown error, as a Buffer since no
      // encoding is set, and is not echoed into the test output.
      execFileSync(process.execPath, ["--import", "tsx", script, "lower"], { cwd: dir, stdio: "pipe" });
    } catch (error) {
      const e = error as { status: number; stderr: Buffer };
      failure = { status: e.status, stderr: e.stderr.toString() };
    }
    expect(failure?.status).toBe(1);
    expect(failure?.stderr).toContain('"lower" is not an UpperCamelCase name');
  });
});
