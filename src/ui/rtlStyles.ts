import rtlPlugin from "@mui/stylis-plugin-rtl";
import { DECLARATION, type Element, type Middleware, RULESET } from "stylis";

/**
 * What the mirroring pass (cssjanus) may change: the words it swaps (left, right, ltr, rtl and the resize
 * cursors) anywhere in a rule, and the declarations whose values it rewrites: shadows, translations,
 * background positions, corner radii of two parts or more and the four-part values it reorders.
 * Anything else comes out of it as it went in. Deliberately loose: a false match only costs the full
 * pass, a missed one would leave a style unmirrored.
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

function reordered(declaration: string): boolean {
  const value = FOUR_PART.exec(declaration)?.[1];
  if (value === undefined) return false;
  // Brackets inside brackets are not counted here: such a value gets the full pass.
  if (/\([^)]*\(/.test(value)) return true;
  return (value.match(PARTS)?.length ?? 0) >= 4;
}

function mayMirror(element: Element): boolean {
  if (SIDE_WORDS.test(element.value)) return true;
  if (!Array.isArray(element.children)) return false;
  for (const child of element.children) {
    // Only plain declarations are read here; anything nested gets the full pass.
    if (child.type !== DECLARATION) return true;
    if (SIDE_WORDS.test(child.value) || REWRITTEN.test(child.value) || reordered(child.value)) return true;
  }
  return false;
}

/**
 * MUI's right-to-left style pass, without its cost for the rules it leaves alone. The pass writes every
 * rule out, runs cssjanus's two dozen expressions over the text and parses the result again; that was
 * the largest part of drawing a first MUI screen (a third of the sign-in screen's first draw on a
 * throttled phone profile). Most rules hold nothing to mirror (display, colours, fonts, sizes), so a
 * plain rule whose text has none of cssjanus's subjects skips it.
 */
export const mirrorForRtl: Middleware = (element, index, children, callback) => {
  if (element.type === RULESET && !mayMirror(element)) return undefined;
  return rtlPlugin(element, index, children, callback);
};
