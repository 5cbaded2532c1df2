/*
 * Checks with tables of values the pure helpers around cropping: scaling under the size cap,
 * choosing the output type and name, and fitting a frame into the picture.
 */
import { describe, expect, it } from "vitest";
import { clampArea, fitWithin, MAX_PICTURE_SIDE, outputNameOf, outputTypeOf } from "./imageTools";

describe("fitWithin", () => {
  // For 4000 × 3000 the scale is 2048 / 4000 = 0.512, and 3000 × 0.512 = 1536. For 100000 × 10 the
  // height would shrink to about 0.2, so it is raised to 1.
  it.each([
    // a 12-megapixel landscape photo
    [4000, 3000, { width: 2048, height: 1536 }],
    // the same photo taken upright
    [3000, 4000, { width: 1536, height: 2048 }],
    [2048, 100, { width: 2048, height: 100 }],
    // small pictures are never enlarged
    [640, 480, { width: 640, height: 480 }],
    // a very thin panorama keeps at least one pixel
    [100000, 10, { width: 2048, height: 1 }],
  ])("%i × %i fits as %o", (w, h, expected) => {
    expect(fitWithin(w, h)).toEqual(expected);
  });

  it("keeps the longest side within the cap for any size", () => {
    for (const [w, h] of [
      [4032, 3024],
      [9000, 6000],
      [2049, 2049],
    ]) {
      const fitted = fitWithin(w, h);
      expect(Math.max(fitted.width, fitted.height)).toBeLessThanOrEqual(MAX_PICTURE_SIDE);
    }
  });
});

describe("the cropped file's type and name", () => {
  // PNG keeps its type; the other types listed, the empty one included, become JPEG.
  it.each([
    ["image/png", "image/png"],
    ["image/jpeg", "image/jpeg"],
    ["image/webp", "image/jpeg"],
    ["image/heic", "image/jpeg"],
    ["", "image/jpeg"],
  ] as const)("%s becomes %s", (from, to) => {
    expect(outputTypeOf(from)).toBe(to);
  });

  // Just the last extension is replaced, so "archive.tar.gif" keeps its ".tar", and folders in
  // front of the name are dropped.
  it.each([
    ["photo.jpg", "image/jpeg", "photo.jpg"],
    ["IMG_0042.HEIC", "image/jpeg", "IMG_0042.jpg"],
    ["screen.png", "image/png", "screen.png"],
    ["archive.tar.gif", "image/jpeg", "archive.tar.jpg"],
    ["C:\\fakepath\\pic.webp", "image/jpeg", "pic.jpg"],
    // never an empty name: that is the picture grid's placeholder
    ["", "image/jpeg", "image.jpg"],
    [".png", "image/png", "image.png"],
  ] as const)("%s as %s is named %s", (name, type, expected) => {
    expect(outputNameOf(name, type)).toBe(expected);
  });
});

describe("clampArea", () => {
  // Fractions are rounded, with 50.5 going up to 51. A frame at x 390 with width 50 would end at
  // 440, so its width is cut to 400 - 390 = 10. An empty frame still yields one pixel.
  it.each([
    [
      { x: 10.4, y: 20.6, width: 100.2, height: 50.5 },
      { x: 10, y: 21, width: 100, height: 51 },
    ],
    // a frame reported a pixel past the edge stays inside the picture
    [
      { x: -1, y: -2, width: 402, height: 303 },
      { x: 0, y: 0, width: 400, height: 300 },
    ],
    [
      { x: 390, y: 0, width: 50, height: 10 },
      { x: 390, y: 0, width: 10, height: 10 },
    ],
    [
      { x: 0, y: 0, width: 0, height: 0 },
      { x: 0, y: 0, width: 1, height: 1 },
    ],
  ])("%o becomes %o inside 400 × 300", (area, expected) => {
    expect(clampArea(area, 400, 300)).toEqual(expected);
  });
});
