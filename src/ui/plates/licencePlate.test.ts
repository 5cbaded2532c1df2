/*
 * Checks how typing into plate fields becomes the stored plate text, and which plate texts count
 * as complete. Two helpers replay a list of edits through the edit functions, carrying the parts
 * and each field's shown text from one step to the next as a form would. The tables then compare
 * the last reported text, the field contents or the focus moves, and the closing group feeds plate
 * texts straight to `isCompletePlate`.
 */
import { describe, expect, it } from "vitest";
import {
  type CarPlateParts,
  editCarPlate,
  editMotorcyclePlate,
  isCompletePlate,
  type MotorcyclePlateParts,
} from "./licencePlate";

type Typing = readonly [field: number, text: string];

/** Types each text into its field in turn (a text replaces the field's content, as an edit does). */
function typeCar(steps: readonly Typing[]) {
  // Parts and field texts are kept apart because they can differ: after "34" in the three-digit
  // field, the field shows "34" while its part reads "null".
  let parts: CarPlateParts = [];
  const fields = ["", "", "", ""];
  const reports: string[] = [];
  const focusMoves: number[] = [];
  for (const [index, raw] of steps) {
    // `fields[index]` is passed as the previous text, and a step whose filtered text equals it
    // counts as no change.
    const edit = editCarPlate(parts, index, fields[index], raw);
    parts = edit.parts;
    fields[index] = edit.text;
    // Silent edits are skipped, so `last` is the latest plate actually reported, or undefined when
    // there was none.
    if (edit.reported !== undefined) reports.push(edit.reported);
    // Records the field that hands the focus on, not the one that receives it.
    if (edit.focusNext) focusMoves.push(index);
  }
  return { fields, reports, last: reports.at(-1), focusMoves };
}

function typeMotorcycle(steps: readonly Typing[]) {
  let parts: MotorcyclePlateParts = [];
  const fields = ["", ""];
  const reports: string[] = [];
  for (const [index, raw] of steps) {
    const edit = editMotorcyclePlate(parts, index, fields[index], raw);
    parts = edit.parts;
    fields[index] = edit.text;
    if (edit.reported !== undefined) reports.push(edit.reported);
  }
  return { fields, reports, last: reports.at(-1) };
}

const complete: Typing[] = [
  [0, "12"],
  [1, "ب"],
  [2, "345"],
  [3, "67"],
];

describe("car plate text", () => {
  // An incomplete digit group makes the whole car report "null", while untouched fields beside a
  // complete one read "null" part by part. The other parts survive a cut: after "34" then "349"
  // the report is "67-349-ب-12".
  it.each<[string, Typing[], string | undefined]>([
    ["all four parts, stored region code first", complete, "67-345-ب-12"],
    ["only the first two digits", [[0, "12"]], "null-null-null-12"],
    ["one digit of the first group", [[0, "1"]], "null"],
    ["a three-digit group cut by one digit", [...complete, [2, "34"]], "null"],
    ["the group typed again after the cut", [...complete, [2, "34"], [2, "349"]], "67-349-ب-12"],
    ["a cleared letter", [...complete, [1, ""]], "67-345--12"],
    ["a two-letter part kept whatever its length", [...complete, [1, "ال"]], "67-345-ال-12"],
    [
      "Persian digits",
      [
        [0, "۱۲"],
        [1, "ب"],
        [2, "۳۴۵"],
        [3, "۶۷"],
      ],
      "67-345-ب-12",
    ],
    [
      "Arabic-Indic digits",
      [
        [0, "١٢"],
        [1, "ج"],
        [2, "٣٤٥"],
        [3, "٦٧"],
      ],
      "67-345-ج-12",
    ],
    ["digits beyond the group's length refused", [[0, "1234"]], "null-null-null-12"],
    ["a region code cut by one digit", [...complete, [3, "6"]], "null"],
  ])("%s", (_, steps, expected) => {
    expect(typeCar(steps).last).toBe(expected);
  });

  // Filtering comes before the cut to length: "1a-2.3" loses its letter and signs first, so all
  // three digits still fit. The letter field accepts a blank, which is why "aب c" keeps one.
  it.each<[string, number, string, string]>([
    ["Latin letters in the letter field", 1, "abc", ""],
    ["a letter with a blank and Latin mixed in", 1, "aب c", "ب "],
    ["letters beyond three", 1, "الفبپ", "الف"],
    ["Latin and signs in a digit field", 2, "1a-2.3", "123"],
    ["a Persian letter in a digit field", 0, "ب1", "1"],
  ])("keeps only what a field accepts: %s", (_, field, raw, shown) => {
    expect(typeCar([[field, raw]]).fields[field]).toBe(shown);
  });

  // "بx" filters back to "ب", the text already there, so only the first step reports.
  it("an edit that leaves the field as it was reports nothing", () => {
    const { reports } = typeCar([
      [1, "ب"],
      [1, "بx"],
    ]);
    expect(reports).toEqual(["null-null-ب-null"]);
  });

  it("a complete group and a whole letter hand the focus on, the region code does not", () => {
    expect(typeCar(complete).focusMoves).toEqual([0, 1, 2]);
    expect(typeCar([[0, "1"]]).focusMoves).toEqual([]);
  });

  // The moves are listed over all the steps: in the last case the single 1 comes from typing "ب",
  // and clearing it adds none.
  it.each<[string, string[], number[]]>([
    ["one letter", ["ب"], [1]],
    ["الف typed letter by letter waits for its last letter", ["ا", "ال", "الف"], [1]],
    ["a blank alone", [" "], []],
    ["a letter cleared", ["ب", ""], [1]],
  ])("the letter field: %s", (_name, texts, moves) => {
    expect(typeCar(texts.map((text): Typing => [1, text])).focusMoves).toEqual(moves);
  });
});

describe("motorcycle plate text", () => {
  // Unlike the car plate, an incomplete motorcycle field spoils only its own part, so "4567" after
  // a full plate reports "123-null". In the last case "x" filters to the empty text the field
  // already holds, so nothing is reported.
  it.each<[string, Typing[], string | undefined]>([
    [
      "both fields",
      [
        [0, "123"],
        [1, "45678"],
      ],
      "123-45678",
    ],
    ["only the top field", [[0, "123"]], "123-null"],
    ["only the bottom field", [[1, "45678"]], "null-45678"],
    [
      "a shortened bottom field no longer counts",
      [
        [0, "123"],
        [1, "45678"],
        [1, "4567"],
      ],
      "123-null",
    ],
    [
      "Persian digits",
      [
        [0, "۱۲۳"],
        [1, "۴۵۶۷۸"],
      ],
      "123-45678",
    ],
    [
      "letters and signs dropped, extra digits refused",
      [
        [0, "1-2a34"],
        [1, "456789"],
      ],
      "123-45678",
    ],
    ["nothing typed yet", [[0, "x"]], undefined],
  ])("%s", (_, steps, expected) => {
    expect(typeMotorcycle(steps).last).toBe(expected);
  });
});

describe("a plate the form may send", () => {
  // A part must hold more than blanks, so "67-345- -12" fails just as the cleared letter in
  // "67-345--12" does.
  it.each<[string, boolean]>([
    ["67-345-ب-12", true],
    ["123-45678", true],
    ["", false],
    ["null", false],
    ["null-null-null-12", false],
    ["67-345--12", false],
    ["67-345- -12", false],
    ["123-null", false],
  ])("%j → %s", (plate, expected) => {
    expect(isCompletePlate(plate)).toBe(expected);
  });
});
