import rtlPlugin from "@mui/stylis-plugin-rtl";
import { compile, type Middleware, middleware, prefixer, serialize, stringify } from "stylis";
import { describe, expect, it, vi } from "vitest";
import { mirrorForRtl, WARM_UP_STEPS, warmUpMirroring } from "./rtlStyles";

function run(css: string, mirror: Middleware): string {
  return serialize(compile(`.x{${css}}`), middleware([prefixer, mirror, stringify]));
}

describe("the right-to-left style pass", () => {
  // Rules with and without something to mirror, in the shapes MUI writes them: the quick pass must
  // give exactly what the full one gives.
  it.each([
    ["plain rule", "display:flex;color:rgba(0, 0, 0, 0.87);font-size:1rem;line-height:1.5;"],
    ["sides", "margin-left:8px;padding-right:4px;left:0;float:right;text-align:left;"],
    ["four-part values", "margin:1px 2px 3px 4px;padding:0 8px 0 16px;border-color:red green blue black;"],
    ["four-part calc", "padding:calc(1px + 2px) 0 0 4px;"],
    ["nested calc", "margin:calc((1px + 2px) * 2) 0 0 4px;"],
    [
      "colour functions",
      "background-color:rgba(0, 0, 0, 0.09);border-color:rgba(0,0,0,1) red hsl(0, 0%, 0%) blue;",
    ],
    ["corner radii", "border-radius:4px 0 0 4px;border-top-left-radius:8px;"],
    ["one radius", "border-radius:4px;"],
    ["colours", "background-color:#fff;color:#51adcf;border-color:red;"],
    ["zero-offset shadow", "box-shadow:0px 2px 1px -1px rgba(0,0,0,0.2);"],
    ["no shadow, no background", "box-shadow:none;background:none;"],
    ["prefixed", "user-select:none;transition:transform 150ms;appearance:none;"],
    ["translations", "transform:translate(14px, 16px) scale(1);transform-origin:top left;"],
    ["translate x", "transform:translateX(-100%);"],
    ["shadows", "box-shadow:2px 0 4px rgba(0,0,0,0.2);text-shadow:1px 1px #000;"],
    ["backgrounds", "background-position:10% 50%;background:url(arrow-left.png) no-repeat 0 0;"],
    ["direction and cursor", "direction:ltr;cursor:e-resize;"],
    ["important", "margin-left:0 !important;padding:1px 2px 3px 4px !important;"],
    [
      "sides in capitals and in other words",
      "Margin-Left:1px;content:'left2 leftover';transition:right-x 1s;",
    ],
    ["sides in values", "transition:left 200ms,right 100ms;background-image:url(/img/ltr-left.png);"],
    ["supports", "@supports (display:grid){margin-left:2px;color:red;}"],
    [
      "nested selector and media",
      "&:hover{margin-left:2px;}@media (min-width:600px){padding-left:24px;color:red;}",
    ],
    ["nested plain", "&:hover{color:red;}@media (min-width:600px){display:none;}"],
    ["selector naming a side", "&.MuiDrawer-paperAnchorLeft{display:block;}"],
    ["words inside others", "&.muirtl-x{display:block;}&.x-left-1{color:red;}"],
    ["keyframes", "@keyframes slide{from{transform:translateX(100%);}to{left:0;}}animation:slide 1s;"],
  ])("%s", (_name, css) => {
    expect(run(css, mirrorForRtl)).toBe(run(css, rtlPlugin));
  });

  it("mirrors what has a side", () => {
    expect(run("margin-left:8px;padding:0 8px 0 16px;", mirrorForRtl)).toBe(
      ".x{margin-right:8px;padding:0 16px 0 8px;}",
    );
  });

  it("warms up in one task per step, without a trace: a rule mirrored after it is mirrored as before", () => {
    vi.useFakeTimers();
    try {
      const before = run("margin-left:8px;", mirrorForRtl);
      const ran: number[] = [];
      warmUpMirroring(
        WARM_UP_STEPS.map((step, i) => () => {
          step();
          ran.push(i);
        }),
      );
      expect(ran).toEqual([]);
      vi.advanceTimersToNextTimer();
      expect(ran).toEqual([0]);
      vi.runAllTimers();
      expect(ran).toEqual(WARM_UP_STEPS.map((_, i) => i));
      expect(run("margin-left:8px;", mirrorForRtl)).toBe(before);
    } finally {
      vi.useRealTimers();
    }
  });
});
