import { describe, expect, it } from "vitest";

/**
 * A record class without its mark, or with another's name in it, compiles and quietly makes two records
 * interchangeable again; only the sources show it.
 */
const sources = import.meta.glob<string>(["./*.ts", "!./*.test.ts"], {
  query: "?raw",
  import: "default",
  eager: true,
});

interface Declared {
  file: string;
  name: string;
  /** The source from the declaration up to the next exported declaration. */
  text: string;
}

function exportedClasses(): Declared[] {
  return Object.entries(sources).flatMap(([file, source]) =>
    source.split(/\n(?=export )/).flatMap((text) => {
      const name = /^export class (\w+)/.exec(text)?.[1];
      return name === undefined || name === "RecordFormatError" ? [] : [{ file, name, text }];
    }),
  );
}

const markOf = (text: string) =>
  [...text.matchAll(/declare readonly \[recordBrand\]: "(\w+)";/g)].map((m) => m[1]);

describe("every record is marked with its own name", () => {
  const classes = exportedClasses();

  it("finds the record classes", () => {
    expect(classes.map((c) => c.name)).toEqual(
      expect.arrayContaining(["GetUserCarsParams", "GetRequestData", "ArgumentsUpdateRequest"]),
    );
  });

  it.each(classes.map((c) => [c.name, c] as const))("%s", (_name, declared) => {
    expect(markOf(declared.text)).toEqual([declared.name]);
  });

  it("the made reply records are marked with the name they are declared under", () => {
    const made = Object.values(sources).flatMap((source) => [
      ...source.matchAll(/export const (\w+) = (?:envelopeEntity|statusReplyEntity)\(\s*"(\w+)"/g),
    ]);
    expect(made.map((m) => m[1])).toEqual(expect.arrayContaining(["GetUserCarsEntity", "AddUserCarEntity"]));
    expect(made.map((m) => m[2])).toEqual(made.map((m) => m[1]));
  });

  it("no two records share a mark", () => {
    const marks = Object.values(sources).flatMap(markOf);
    expect(new Set(marks).size).toBe(marks.length);
  });
});
