/*
 * Pins down how the two text readers treat blanks: a field of three spaces counts as having a
 * value, yet that value reads as "".
 */
import { describe, expect, it } from "vitest";
import { TextFieldController } from "./TextFieldController";
import { Utils } from "./Utils";

describe("Utils", () => {
  it.each([
    ["   ", true, ""],
    ["", false, ""],
    ["  علی  ", true, "علی"],
    ["09123456789", true, "09123456789"],
    ["\n\t", true, ""],
  ])("text %j: has value %s, value %j", (text, has, value) => {
    const controller = new TextFieldController(text);
    expect(Utils.hasTextFieldValue(controller)).toBe(has);
    expect(Utils.getTextFieldValue(controller)).toBe(value);
  });

  // Both helpers accept a missing controller and answer as they do for an empty text.
  it.each([[undefined], [null]])("no controller (%s) has no value", (controller) => {
    expect(Utils.hasTextFieldValue(controller)).toBe(false);
    expect(Utils.getTextFieldValue(controller)).toBe("");
  });
});
