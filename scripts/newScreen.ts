// `npm run new:screen Name [area] [title]`: writes a plain screen (no argument, no result) with
// all its wiring: the route, the controller, the page, a whole-screen test and the route table's row.
// Everything is checked before the first write, so a refusal leaves the tree as it was.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";

export interface NewScreen {
  /** The class stem, in UpperCamelCase: `Example` makes `ExampleController` and `ExamplePage`. */
  name: string;
  /** The route's key, and so its name behind a slash: `example` is "/example". */
  key: string;
  /** The feature folder under src/features. */
  area: string;
  /** The screen's title in its bar. */
  title: string;
}

const ROUTES = "src/core/routes.ts";
const TABLE = "src/app/AppPages.tsx";
/** Where each new entry goes: at the end of the declaration and of the table, after the routes there. */
const ROUTES_END = /\nexport const routes = named\(\{\n[\s\S]*?(?=\n\}\);\n)/;
const TABLE_END = /\nexport const routeTable = \{\n[\s\S]*?(?=\n\} satisfies RouteTable;\n)/;
const LINE_WIDTH = 110;

export class NewScreenError extends Error {}

/**
 * Reads the command line: the name, then optionally the area and the title. Plain words, not flags, so
 * that npm hands them through without a `--`.
 */
export function parseArgs(args: readonly string[]): NewScreen {
  const [name, area, title, ...extra] = args;
  if (name === undefined) throw new NewScreenError("usage: npm run new:screen Name [area] [title]");
  if (extra.length > 0) throw new NewScreenError(`unexpected arguments: ${extra.join(" ")}`);
  if (!/^[A-Z][A-Za-z0-9]*$/.test(name)) {
    throw new NewScreenError(`"${name}" is not an UpperCamelCase name (letters and digits, a capital first)`);
  }
  if (/(Page|Controller)$/.test(name)) {
    throw new NewScreenError(`"${name}": give the name without "Page" or "Controller"; both are added`);
  }
  const key = name[0].toLowerCase() + name.slice(1);
  const folder = area ?? key;
  if (!/^[a-z][A-Za-z0-9]*$/.test(folder)) {
    throw new NewScreenError(`"${folder}" is not a lowerCamelCase folder name`);
  }
  if (title !== undefined && title.trim() === "") throw new NewScreenError("the title is blank");
  return { name, key, area: folder, title: title ?? name };
}

function insertAtEnd(source: string, end: RegExp, entry: string, file: string): string {
  const match = end.exec(source);
  if (!match) throw new NewScreenError(`${file}: the end of the list was not found; was it reshaped?`);
  const at = match.index + match[0].length;
  return `${source.slice(0, at)}\n${entry}${source.slice(at)}`;
}

export function routeEntry(screen: NewScreen): string {
  return `  ${screen.key}: opens(),`;
}

/** The row, on one line when it fits, else broken as the formatter breaks the table's long rows. */
export function tableRow(screen: NewScreen): string {
  const load = `import("../features/${screen.area}/${screen.name}Page").then((m) => m.${screen.name}Page)`;
  const line = `  ${screen.key}: row(() => ${load}),`;
  return line.length <= LINE_WIDTH ? line : `  ${screen.key}: row(() =>\n    ${load},\n  ),`;
}

function controllerFile({ name, title }: NewScreen): string {
  return `import type { AppServices } from "../../core/AppServices";
import { PublicController } from "../../core/PublicController";
import type { Navigation } from "../../ui/navigation/NavigationStack";

/** The state of the screen "${title}": made once per entry of its route, disposed when the route leaves. */
export class ${name}Controller extends PublicController {
  constructor(
    services: AppServices,
    readonly navigation: Navigation,
  ) {
    super(services);
  }
}
`;
}

function pageFile({ name, key, title }: NewScreen): string {
  return `import Box from "@mui/material/Box";
import { observer } from "mobx-react-lite";
import { ColorPallet } from "../../config/colors";
import { routes } from "../../core/routes";
import { ScreenBar, useScreenController } from "../../core/screen";
import type { ScreenProps } from "../../ui/navigation/LazyScreen";
import { ${name}Controller } from "./${name}Controller";

export const ${name}Texts = {
  title: ${JSON.stringify(title)},
} as const;

export const ${name}Page = observer(function ${name}Page(_props: ScreenProps<void>) {
  useScreenController(routes.${key}, (services, navigation) => new ${name}Controller(services, navigation));
  return (
    <Box sx={{ minHeight: "100%", bgcolor: ColorPallet.backgroundPage }}>
      <ScreenBar title={${name}Texts.title} />
      <Box component="main" sx={{ px: 2, pt: 2, pb: 4 }} />
    </Box>
  );
});
`;
}

function testFile({ name, key }: NewScreen): string {
  return `import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { routes } from "../../core/routes";
import { renderScreen } from "../../testing/renderScreen";
import { ${name}Controller } from "./${name}Controller";
import { ${name}Texts } from "./${name}Page";

describe("the ${name} screen, drawn whole", () => {
  it("opens on its route with its title, its controller made for the route's entry", async () => {
    const view = await renderScreen(routes.${key}, undefined);
    expect(screen.getByRole("heading", { name: ${name}Texts.title })).toBeInTheDocument();
    expect(view.stack.current?.registry.find(routes.${key}.name)).toBeInstanceOf(${name}Controller);
  });
});
`;
}

export interface Written {
  created: string[];
  /** Each changed file with the number of lines added to it. */
  changed: [file: string, lines: number][];
}

/** Writes the screen under `root` (the project folder); hands back the files made and changed. */
export function writeScreen(root: string, screen: NewScreen): Written {
  const dir = `src/features/${screen.area}`;
  const files: [string, string][] = [
    [`${dir}/${screen.name}Controller.ts`, controllerFile(screen)],
    [`${dir}/${screen.name}Page.tsx`, pageFile(screen)],
    [`${dir}/${screen.name}Page.test.tsx`, testFile(screen)],
  ];
  for (const [file] of files) {
    if (existsSync(join(root, file))) throw new NewScreenError(`${file} exists already`);
  }
  const routesSource = readFileSync(join(root, ROUTES), "utf8");
  if (new RegExp(`^  ${screen.key}: opens[<(]`, "m").test(routesSource)) {
    throw new NewScreenError(`the route "/${screen.key}" is declared already`);
  }
  const entry = routeEntry(screen);
  const row = tableRow(screen);
  const routes = insertAtEnd(routesSource, ROUTES_END, entry, ROUTES);
  const table = insertAtEnd(readFileSync(join(root, TABLE), "utf8"), TABLE_END, row, TABLE);

  mkdirSync(join(root, dir), { recursive: true });
  for (const [file, text] of files) writeFileSync(join(root, file), text);
  writeFileSync(join(root, ROUTES), routes);
  writeFileSync(join(root, TABLE), table);
  const lines = (text: string) => text.split("\n").length;
  return {
    created: files.map(([file]) => file),
    changed: [
      [ROUTES, lines(entry)],
      [TABLE, lines(row)],
    ],
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    const screen = parseArgs(process.argv.slice(2));
    const { created, changed } = writeScreen(process.cwd(), screen);
    console.log(`route "/${screen.key}", screen ${screen.name}Page`);
    for (const file of created) console.log(`  new     ${file}`);
    for (const [file, lines] of changed) console.log(`  +${lines} line${lines === 1 ? " " : "s"} ${file}`);
  } catch (error) {
    if (!(error instanceof NewScreenError)) throw error;
    console.error(error.message);
    process.exitCode = 1;
  }
}
