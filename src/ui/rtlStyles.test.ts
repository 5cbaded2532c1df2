/*
 * Checks the right-to-left pass at two levels against the libraries it has to agree with, then its
 * warm-up. Whole rules go through stylis by way of `run`, once with `mirrorForRtl` and once with
 * MUI's plugin, while single declarations go through `mirrorDeclaration` and are compared with
 * cssjanus directly. In both tables the expected text is computed and not written down, so a new
 * shape needs only a new row. One fixed result stands beside them, and the last test drives the
 * warm-up steps with fake timers.
 */
import rtlPlugin from "@mui/stylis-plugin-rtl";
import cssjanus from "cssjanus";
import { compile, type Middleware, middleware, prefixer, serialize, stringify } from "stylis";
import { describe, expect, it, vi } from "vitest";
import { mirrorDeclaration, mirrorForRtl, WARM_UP_STEPS, warmUpMirroring } from "./rtlStyles";

/**
 * Compiles the text as the body of a rule `.x` and returns the finished CSS. Since it sits inside
 * a rule, a row may hold bare declarations as well as nested selectors: `&:hover{color:red;}`
 * comes out under `.x:hover`.
 */
function run(css: string, mirror: Middleware): string {
  // The order counts. The prefixer goes first so that the mirroring pass sees the vendor-prefixed
  // declarations too, and stringify goes last because it turns what the passes before it left on
  // the element into text.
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
    ["a side in a quoted selector", '&[data-placement*="left"] .t{transform-origin:right center;}'],
    ["an empty rule under a selector with words", "&:-webkit-autofill WebkitBoxShadow{}"],
    ["a comment that keeps a side", "/* @noflip */margin-left:1px;padding-right:2px;"],
    ["keyframes with a comment", "@keyframes k{from{/* @noflip */left:0;}to{left:1px;}}"],
    ["escapes", 'content:"\\200b";&::after{content:"\\2190 left";}'],
    ["keyframes", "@keyframes slide{from{transform:translateX(100%);}to{left:0;}}animation:slide 1s;"],
  ])("%s", (_name, css) => {
    // Only the mirroring pass differs between the two calls, so prefixing and serializing cannot
    // cause a mismatch. The name in a row serves as the test's title only.
    expect(run(css, mirrorForRtl)).toBe(run(css, rtlPlugin));
  });

  // The declaration rewrites against cssjanus itself, in the shapes that its expressions treat apart:
  // a difference here would be a style the app mirrors unlike MUI's own pass.
  it.each([
    "margin-left:8px;",
    "Padding-Right:4px !important;",
    "float:left;",
    "text-align:right;",
    "transition:left 200ms,right 100ms,margin-left 1s;",
    "transition:margin-left 1s cubic-bezier(0.4, 0, 0.2, 1) 0ms;",
    "width:var(--side-left);",
    "left:calc(100% - 8px);",
    "background-image:url(/img/arrow-left.png);",
    "background:url('left.svg') left top no-repeat;",
    "content:'left';",
    "content:'\\2190 left';",
    "clip-path:inset(0 left);",
    "direction:ltr;",
    "direction:RTL;",
    "cursor:e-resize;",
    "cursor:nw-resize;",
    "cursor:SE-resize;",
    "cursor:ew-resize;",
    "border-radius:4px;",
    "border-radius:4px 0;",
    "border-radius:1px 2px 3px;",
    "border-radius:1px 2px 3px 4px;",
    "border-radius:1px 2px / 3px 4px 5px;",
    "border-radius:50% 0 0 50% !important;",
    "border-radius:calc(1px + 2px) 0;",
    "border-radius:1px 2px 3px 4px 5px;",
    "box-shadow:2px 0 4px rgba(0,0,0,0.2);",
    "box-shadow:-2px 0 4px #000;",
    "box-shadow:inset 3px 0 0 red;",
    "box-shadow:0px 2px 1px -1px rgba(0,0,0,0.2),0px 1px 1px 0px rgba(0,0,0,0.14);",
    "box-shadow:none;",
    "-webkit-box-shadow:1px 1px red;",
    "text-shadow:1px 1px #000;",
    "text-shadow:red 2px 3px;",
    "text-shadow:2px red;",
    "text-shadow:-1px -2px 3px rgba(0,0,0,.5);",
    "transform:translateX(-100%);",
    "transform:translate(14px, 16px) scale(1);",
    "transform:translate(-50%,-50%) rotate(45deg);",
    "transform:scale(0.75) translateX(12px) translate(1px, 2px, 3px);",
    "transform:translate3d(1px,0,0);",
    "-webkit-transform:translateX(4px);",
    "margin:1px 2px 3px 4px;",
    "padding:0 8px 0 16px !important;",
    "margin:0 auto 0 -4px;",
    "padding:calc(1px + 2px) 0 0 4px;",
    "padding:var(--a) 0 0 4px;",
    "border-width:1px 2px 3px 4px;",
    "scroll-margin:1px 2px 3px 4px;",
    "margin:1px 2px 3px;",
    "border-color:red green blue black;",
    "border-color:rgba(0,0,0,1) red hsl(0, 0%, 0%) blue;",
    "border-style:solid dashed dotted none;",
    "outline-color:#111 #222 #333 #444;",
    "background-position:10% 50%;",
    "background-position:12.5% 0;",
    "background-position:left 10% top;",
    "background:#fff 25% 0 no-repeat;",
    "background-position-x:30%;",
    "background:linear-gradient(90deg, red 10%, blue 90%);",
    "background-color:rgba(0, 0, 0, 0.09);",
    "color:#51adcf;",
    "display:flex;",
  ])("%s", (declaration) => {
    // cssjanus gets the declaration inside a small rule, and the slice takes the wrapping off
    // again: "x{margin-left:8px;}" becomes "x{margin-right:8px;}", and dropping two characters in
    // front and one behind leaves "margin-right:8px;". This holds because `x{` has no side in it
    // and keeps its length.
    expect(mirrorDeclaration(declaration)).toBe(cssjanus.transform(`x{${declaration}}`).slice(2, -1));
  });

  // The expected text is written out here, so this test does not lean on another library: it would
  // fail if mirroring did nothing at all, even if the reference did nothing either.
  it("mirrors what has a side", () => {
    // The property name changes in the first declaration, the values in the second: four values
    // run top, right, bottom, left, so the 8px on the right and the 16px on the left trade places
    // while both zeros stay.
    expect(run("margin-left:8px;padding:0 8px 0 16px;", mirrorForRtl)).toBe(
      ".x{margin-right:8px;padding:0 16px 0 8px;}",
    );
  });

  it("warms up in one task per step, without a trace: a rule mirrored after it is mirrored as before", () => {
    // The fake clock has to be in place before the warm-up is started, otherwise its first task
    // would go to the real timers and the steps below could not be run one at a time.
    vi.useFakeTimers();
    try {
      // Taken before the warm-up as the yardstick for the last check, which would show a step that
      // left something behind that changes later output.
      const before = run("margin-left:8px;", mirrorForRtl);
      const ran: number[] = [];
      // The real steps run, wrapped so that their order can be seen.
      warmUpMirroring(
        WARM_UP_STEPS.map((step, i) => () => {
          // The index is noted after the step has returned, so a step that throws does not count
          // as run.
          step();
          ran.push(i);
        }),
      );
      // Nothing may run within the call itself: the caller gets control back before the first
      // step.
      expect(ran).toEqual([]);
      // Fires a single timer. Exactly one index afterwards shows that steps do not share a task;
      // two steps in one task would give [0, 1] here.
      vi.advanceTimersToNextTimer();
      expect(ran).toEqual([0]);
      // Also runs timers that are set while it is running, so the rest is reached even when one
      // step schedules the next. The comparison then proves that no step was skipped, repeated or
      // run out of turn.
      vi.runAllTimers();
      expect(ran).toEqual(WARM_UP_STEPS.map((_, i) => i));
      expect(run("margin-left:8px;", mirrorForRtl)).toBe(before);
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock to the tests that
      // follow.
      vi.useRealTimers();
    }
  });
});
