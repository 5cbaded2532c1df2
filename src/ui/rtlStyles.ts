import rtlPlugin from "@mui/stylis-plugin-rtl";
import cssjanus from "cssjanus";
import {
  compile,
  DECLARATION,
  type Element,
  LAYER,
  MEDIA,
  type Middleware,
  middleware,
  prefixer,
  RULESET,
  serialize,
  stringify,
} from "stylis";

/**
 * What the mirroring pass (cssjanus) may change: the words it swaps (left, right, ltr, rtl and the resize
 * cursors), and the declarations whose values it rewrites: shadows, translations, background positions,
 * corner radii of two parts or more and the four-part values it reorders. Anything else comes out of it
 * as it went in. Deliberately loose: a false match only costs a pass, a missed one would leave a style
 * unmirrored.
 */
// As whole words, as cssjanus reads them: the cache's own class prefix ("muirtl-…") is not one.
const SIDE_WORDS = /(?:^|[^a-z])(?:left|right|ltr|rtl)(?![a-z])|resize/i;
/** Shadows and background positions with a number in them, translations, radii of two parts or more. */
const REWRITTEN =
  /^(?:[a-z-]*shadow|background(?:-position(?:-x)?)?)\s*:[^;]*\d|^transform\s*:[^;]*translate|^border-radius\s*:\s*[^;\s]+\s+[^;\s]/i;
/** The properties whose four-part values are reordered. */
const FOUR_PART = /^(?:margin|padding|border-width|border-style|[a-z-]*-color)\s*:\s*([^;]*)/i;
/** One part: a word or number, a bracketed group (a colour function, calc) counting as one. */
const PARTS = /(?:[^\s()]|\([^()]*\))+/g;
/** A selector with one of the words cssjanus looks for: such a rule gets the whole pass. */
const SELECTOR_WORDS =
  /(?:^|[^a-z])(?:left|right|ltr|rtl)(?![a-z])|resize|shadow|background|transform|radius|noflip/i;

function reordered(declaration: string): boolean {
  const value = FOUR_PART.exec(declaration)?.[1];
  if (value === undefined) return false;
  // Brackets inside brackets are not counted here: such a value gets the pass.
  if (/\([^)]*\(/.test(value)) return true;
  return (value.match(PARTS)?.length ?? 0) >= 4;
}

/** The words cssjanus swaps as cssjanus finds them, and what it does not swap by word alone. */
const SIDE = /(^|[^a-z])(left|right)(?![a-z])/gi;
const NOT_BY_WORD = /url\(|ltr|rtl|resize/i;

/** What cssjanus makes of a declaration; the common case (sides named in it) without running it. */
function mirror(declaration: string): string {
  if (NOT_BY_WORD.test(declaration) || REWRITTEN.test(declaration) || reordered(declaration))
    return cssjanus.transform(`x{${declaration}}`).slice(2, -1);
  return declaration.replace(SIDE, (_, before: string, side: string) =>
    side.toLowerCase() === "left" ? `${before}right` : `${before}left`,
  );
}

function mayMirror(declaration: string): boolean {
  return SIDE_WORDS.test(declaration) || REWRITTEN.test(declaration) || reordered(declaration);
}

/**
 * A rule that MUI's pass mirrors on its own (not one inside keyframes, which are mirrored whole), holding
 * declarations only (no nested rule, no comment) under a selector cssjanus leaves alone.
 */
function plainRule(element: Element): element is Element & { children: Element[] } {
  const parent = element.parent?.type;
  return (
    element.type === RULESET &&
    (parent === undefined || parent === MEDIA || parent === RULESET || parent === LAYER) &&
    Array.isArray(element.children) &&
    !SELECTOR_WORDS.test(element.value) &&
    element.children.every((child) => child.type === DECLARATION)
  );
}

/**
 * MUI's right-to-left style pass, at a fraction of its cost. The pass writes every rule out, runs
 * cssjanus's two dozen expressions over the whole text and parses the result again; that was the
 * largest part of drawing a first MUI screen on a throttled phone profile (cssjanus's expressions run
 * cold on a first draw). Each of its rewrites stays within one declaration, so a plain rule is mirrored
 * declaration by declaration: one that only names sides has them swapped directly, one with more to it
 * goes through cssjanus, one with nothing to mirror is left alone; anything else (nested rules,
 * keyframes, comments, an unusual selector) gets MUI's whole pass as before.
 */
export const mirrorForRtl: Middleware = (element, index, children, callback) => {
  if (!plainRule(element)) return rtlPlugin(element, index, children, callback);
  for (const declaration of element.children) {
    if (!mayMirror(declaration.value)) continue;
    // Read back as stylis reads a declaration (its property's length included, which the prefixer
    // goes by when it later adds the prefixed forms of the mirrored declaration).
    const [mirrored] = compile(`x{${mirror(declaration.value)}}`)[0].children as Element[];
    declaration.value = mirrored.value;
    declaration.props = mirrored.props;
    declaration.children = mirrored.children;
    declaration.length = mirrored.length;
  }
  return undefined;
};

/** A little of everything the pass meets: plain rules, sides, a translation, a shadow, media, keyframes. */
const WARM_UP_SAMPLE =
  ".w{display:flex;margin-left:1px;padding:1px 2px 3px 4px;border-radius:4px 0 0 4px;" +
  "transform:translateX(1px);box-shadow:1px 1px #000;transition:left 1s;}" +
  "@media (min-width:1px){.w{left:0;}}@keyframes w{from{left:0;}to{right:0;}}";

/**
 * The style pass run on a sample, its result thrown away, in steps. cssjanus's expressions and the style
 * compiler's code are compiled by the browser on their first use, which costs a cold phone more than all
 * the mirroring of a screen after it. Each step is meant for a task of its own (see `warmUpMirroring`).
 */
export const WARM_UP_STEPS: readonly (() => void)[] = [
  () => cssjanus.transform(WARM_UP_SAMPLE),
  () => serialize(compile(WARM_UP_SAMPLE), middleware([prefixer, stringify])),
  () => serialize(compile(WARM_UP_SAMPLE), middleware([prefixer, mirrorForRtl, stringify])),
];

/**
 * Runs the warm-up steps one task after another: while nothing is drawn (the splash's pause), they
 * leave the first MUI screen's draw only its own work, and none of them holds the page for long.
 */
export function warmUpMirroring(steps: readonly (() => void)[] = WARM_UP_STEPS): void {
  const [step, ...rest] = steps;
  if (!step) return;
  setTimeout(() => {
    step();
    warmUpMirroring(rest);
  }, 0);
}
