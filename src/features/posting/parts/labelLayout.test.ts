/*
 * Feeds rows of hand-placed boxes to `visibleLabels` and compares the whole list of answers, one
 * per box in input order, whatever order the boxes were placed in.
 */
import { describe, expect, it } from "vitest";
import { type LabelBox, visibleLabels } from "./labelLayout";

/**
 * With these default sizes, two labels on one row collide while their centres are under 44 pixels
 * apart: 42 doubles to 84, below 40 + 40 + 8 = 88, while 45 doubles to 90.
 */
const box = (x: number, y: number, capital = false, width = 40, height = 16): LabelBox => ({
  x,
  y,
  width,
  height,
  capital,
});

describe("map labels that would cover one another", () => {
  it.each<[string, LabelBox[], boolean[]]>([
    ["two apart both show", [box(0, 0), box(100, 0)], [true, true]],
    ["two on one spot: the first stays", [box(0, 0), box(10, 5)], [true, false]],
    ["a town before a capital on its spot gives way to it", [box(0, 0), box(10, 5, true)], [false, true]],
    ["a gap narrower than the room kept counts as touching", [box(0, 0), box(42, 0)], [true, false]],
    ["one side by side with room to spare shows", [box(0, 0), box(45, 0)], [true, true]],
    // A hidden label hides nothing: the third is measured against the kept first only.
    ["a chain: only the hidden middle goes", [box(0, 0), box(30, 0), box(60, 0)], [true, false, true]],
    ["nothing to place", [], []],
  ])("%s", (_what, boxes, shown) => {
    expect(visibleLabels(boxes)).toEqual(shown);
  });
});
