/*
 * Pins the order of the ratio presets for each platform, the starting settings and the ratio
 * calculation.
 */
import { describe, expect, it } from "vitest";
import { aspectPresetsFor, CROP_SETTINGS, ratioOf } from "./cropSettings";

describe("the crop presets", () => {
  it.each([
    ["android", ["square", "3:2", "original", "4:3", "16:9"]],
    ["ios", ["original", "square", "3:2", "4:3", "5:3", "5:4", "7:5", "16:9"]],
    ["web", ["original", "square", "3:2", "4:3", "5:3", "5:4", "7:5", "16:9"]],
  ])("on %s are offered in their order", (platform, names) => {
    expect(aspectPresetsFor(platform).map((p) => p.name)).toEqual(names);
  });

  it("starts on the picture's own ratio, unlocked, under the Persian title", () => {
    expect(CROP_SETTINGS).toMatchObject({
      initialPreset: "original",
      lockAspectRatio: false,
      title: "برش تصویر",
    });
    const original = aspectPresetsFor("web")[0];
    expect(ratioOf(original, 300, 400)).toBeCloseTo(0.75);
    // Index 7 is "16:9", the last web preset. Its fixed ratio wins over the picture's size,
    // whereas "original" has none and falls back to 300 / 400 = 0.75.
    expect(ratioOf(aspectPresetsFor("web")[7], 300, 400)).toBeCloseTo(16 / 9);
  });
});
