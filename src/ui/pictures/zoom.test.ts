/*
 * Checks the zoom arithmetic as plain functions, with no rendering: pinches starting from the
 * whole picture, the offset limits and the double-tap toggle. The pinch cases share one centre,
 * that of a 400 by 800 frame.
 */
import { describe, expect, it } from "vitest";
import { clampOffset, MAX_SCALE, pinch, toggled, WHOLE } from "./zoom";

const centre = { x: 200, y: 400 };

describe("the viewer's zoom", () => {
  it.each([
    ["fingers twice as far apart double the scale", [150, 250], [100, 300], 2],
    ["fingers closer together never make it smaller than whole", [100, 300], [180, 220], 1],
    ["it stops at the largest scale", [190, 210], [0, 400], MAX_SCALE],
    ["fingers on one point change nothing", [200, 200], [100, 300], 1],
  ])("%s", (_name, [a0, a1], [b0, b1], scale) => {
    // All fingers sit at the centre's height, so only x varies. Spreading from 20 px to 400 px
    // asks for 20 times and is cut to MAX_SCALE; a starting distance under 1 px returns the start
    // zoom, which avoids dividing by zero.
    const zoom = pinch(
      WHOLE,
      [
        { x: a0, y: 400 },
        { x: a1, y: 400 },
      ],
      [
        { x: b0, y: 400 },
        { x: b1, y: 400 },
      ],
      centre,
    );
    expect(zoom.scale).toBeCloseTo(scale);
  });

  it("keeps the point between the fingers under them", () => {
    // Pinching open around a point 100 px right of the centre shifts the picture left by that much.
    const zoom = pinch(
      WHOLE,
      [
        { x: 290, y: 400 },
        { x: 310, y: 400 },
      ],
      [
        { x: 280, y: 400 },
        { x: 320, y: 400 },
      ],
      centre,
    );
    expect(zoom).toEqual({ scale: 2, x: -100, y: 0 });
  });

  it("lets a scaled picture move only as far as it sticks out", () => {
    // At scale 2 the overhang per side is 400 * (2 - 1) / 2 = 200 across and 400 down.
    expect(clampOffset({ scale: 2, x: 500, y: -900 }, 400, 800)).toEqual({ scale: 2, x: 200, y: -400 });
    expect(clampOffset({ scale: 1, x: 30, y: 30 }, 400, 800)).toEqual(WHOLE);
  });

  it("a double tap zooms in, a second one back to whole", () => {
    expect(toggled(WHOLE).scale).toBe(2);
    expect(toggled({ scale: 3, x: 10, y: 10 })).toEqual(WHOLE);
  });
});
