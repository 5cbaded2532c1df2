import rtlPlugin from "@mui/stylis-plugin-rtl";
import cssjanus from "cssjanus";
import {
  compile,
  DECLARATION,
  type Element,
  KEYFRAMES,
  LAYER,
  MEDIA,
  type Middleware,
  middleware,
  prefixer,
  RULESET,
  SUPPORTS,
  serialize,
  stringify,
} from "stylis";

// The value grammar cssjanus reads, so that a declaration is rewritten exactly as cssjanus rewrites it.
// cssjanus runs all of its two dozen expressions over every text it is given, and the browser compiles
// each on its first use: on a slow phone that cost more than drawing the screen it was for. Here an
// expression is built only for a declaration that needs it, the small ones are compiled ahead in the
// warm-up, and the two largest (four-part values, corner radii; one took 50 ms to compile) are read part
// by part in code instead.
// Name characters as cssjanus has them, less its escapes (see `mirrorDeclaration` for a backslash).
const NMSTART = "[_a-z\\u0000-\\u001f\\u007f-\\uffff]";
const NMCHAR = "[_a-z0-9\\-\\u0000-\\u001f\\u007f-\\uffff]";
const NUM = "(?:[0-9]*\\.[0-9]+|[0-9]+)";
const UNIT = "(?:em|ex|px|cm|mm|in|pt|pc|deg|rad|grad|ms|s|hz|khz|%)";
const QUANT = `${NUM}(?:\\s*${UNIT}|-?${NMSTART}${NMCHAR}*)?`;
const SIGNED_QUANT = `((?:-?${QUANT})|(?:inherit|auto))`;
const COLOR = `(#?${NMCHAR}+|(?:rgba?|hsla?)\\([ \\d.,%-]+\\))`;
const URL_CHARS = "[!#$%&*-~\\u0000-\\u001f\\u007f-\\uffff]*?";

function lazyPattern(source: () => string, flags = "gi"): () => RegExp {
  let built: RegExp | undefined;
  return () => {
    built ??= new RegExp(source(), flags);
    built.lastIndex = 0;
    return built;
  };
}

// A side word not inside brackets that close after it (a url(), var() or calc() argument is kept). The
// declaration holds no "{", so cssjanus's guard against selectors is not needed here.
const SIDE_RE = lazyPattern(() => `(^|[^a-zA-Z])(left|right)(?![a-zA-Z])(?!${URL_CHARS}['"]?\\s*\\))`);
const DIRECTION_RE = lazyPattern(() => "(direction\\s*:\\s*)(ltr|rtl)");
const CURSOR_RE = lazyPattern(() => "(^|[^a-zA-Z])([ns]?)([ew])-resize");
const BOX_SHADOW_RE = lazyPattern(() => `(box-shadow\\s*:\\s*(?:inset\\s*)?)${SIGNED_QUANT}`);
const TEXT_SHADOW_1_RE = lazyPattern(() => `(text-shadow\\s*:\\s*)${SIGNED_QUANT}(\\s*)${COLOR}`);
const TEXT_SHADOW_2_RE = lazyPattern(() => `(text-shadow\\s*:\\s*)${COLOR}(\\s*)${SIGNED_QUANT}`);
const TEXT_SHADOW_3_RE = lazyPattern(() => `(text-shadow\\s*:\\s*)${SIGNED_QUANT}`);
const TRANSLATE_X_RE = lazyPattern(
  () => `(transform\\s*:[^;}]*)(translateX\\s*\\(\\s*)${SIGNED_QUANT}(\\s*\\))`,
);
const TRANSLATE_RE = lazyPattern(
  () =>
    `(transform\\s*:[^;}]*)(translate\\s*\\(\\s*)${SIGNED_QUANT}((?:\\s*,\\s*${SIGNED_QUANT}){0,2}\\s*\\))`,
);
const FOUR_COLOR_RE = lazyPattern(
  () =>
    `((?:-color|border-style)\\s*:\\s*)${COLOR}(\\s+)${COLOR}(\\s+)${COLOR}(\\s+)${COLOR}(\\s*(?:!important\\s*)?[;}])`,
);
const BACKGROUND_RE = lazyPattern(() => `(background(?:-position)?\\s*:\\s*(?:[^:;}\\s]+\\s+)*?)(${QUANT})`);
const BACKGROUND_X_RE = lazyPattern(() => `(background-position-x\\s*:\\s*)(-?${NUM}%)`);

// One part of a four-part value or a radius, tried whole (parts are cut out first, in code).
const QUANT_PART = lazyPattern(() => `^(?:-?${QUANT}|inherit|auto)$`, "i");
const CALC_PART = lazyPattern(() => `^calc\\((?:[()\\t ]|-?${NUM}(?:\\s*${UNIT})?|[-+*/]){3,}\\)$`, "i");
/** The end of a value: cssjanus's "!important" and the closing semicolon. */
const VALUE_END = lazyPattern(() => "\\s*(?:!important\\s*)?;$", "i");

/** Where the tiny expressions are compiled ahead: each with a sample it matches. */
const PATTERN_SAMPLES: readonly [() => RegExp, string][] = [
  [SIDE_RE, "transition:left 1s;"],
  [BOX_SHADOW_RE, "box-shadow:1px 1px #000;"],
  [TRANSLATE_X_RE, "transform:translateX(1px);"],
  [TRANSLATE_RE, "transform:translate(1px, 2px);"],
  [QUANT_PART, "1px"],
  [CALC_PART, "calc(1px + 2px)"],
  [VALUE_END, " !important;"],
  [BACKGROUND_RE, "background-position:10% 0;"],
  [FOUR_COLOR_RE, "border-color:red red red red;"],
];

/** A declaration's property and value ("margin:1px 2px;" → "margin", ":1px 2px;" with its colon). */
function splitDeclaration(declaration: string): { property: string; rest: string } {
  const colon = declaration.indexOf(":");
  return colon < 0
    ? { property: declaration, rest: "" }
    : { property: declaration.slice(0, colon), rest: declaration.slice(colon) };
}

interface ValueText {
  /** The colon and the blanks after it. */
  head: string;
  /** The value itself. */
  text: string;
  /** What cssjanus keeps after the value: blanks, "!important", the semicolon. */
  end: string;
}

/** A declaration's value between its colon and its end, or nothing when it does not end as cssjanus expects. */
function valueText(rest: string): ValueText | undefined {
  const head = /^:\s*/.exec(rest)?.[0] ?? "";
  const body = rest.slice(head.length);
  const end = VALUE_END().exec(body);
  return end ? { head, text: body.slice(0, end.index), end: end[0] } : undefined;
}

interface ValueParts extends ValueText {
  parts: string[];
  /** The blanks between parts, one fewer than the parts. */
  gaps: string[];
}

/** A value cut into its blank-separated parts (a bracketed group, such as calc(), counts as one). */
function valueParts(rest: string): ValueParts | undefined {
  const value = valueText(rest);
  if (!value) return undefined;
  const { text } = value;
  const parts: string[] = [];
  const gaps: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === "(") depth++;
    else if (c === ")") depth--;
    else if (depth === 0 && /\s/.test(c)) {
      let j = i;
      while (j < text.length && /\s/.test(text[j])) j++;
      parts.push(text.slice(start, i));
      gaps.push(text.slice(i, j));
      start = j;
      i = j - 1;
    }
  }
  parts.push(text.slice(start));
  return { ...value, parts, gaps };
}

const isQuantity = (part: string) => QUANT_PART().test(part);

/** margin, padding and border-width: "a b c d" becomes "a d c b" when all four are lengths (or calc()). */
function swapFourQuantities(property: string, rest: string): string | undefined {
  const value = valueParts(rest);
  if (value?.parts.length !== 4) return undefined;
  if (!value.parts.every((part) => isQuantity(part) || CALC_PART().test(part))) return undefined;
  const [a, b, c, d] = value.parts;
  const [g1, g2, g3] = value.gaps;
  return `${property}${value.head}${a}${g1}${d}${g2}${c}${g3}${b}${value.end}`;
}

function flipRadii(values: string[]): string {
  if (values.length === 4) return [values[1], values[0], values[3], values[2]].join(" ");
  if (values.length === 3) return [values[1], values[0], values[1], values[2]].join(" ");
  if (values.length === 2) return [values[1], values[0]].join(" ");
  return values.join(" ");
}

/** border-radius: corners swapped left for right, on both sides of a "/", as cssjanus does. */
function flipRadius(property: string, rest: string): string | undefined {
  const value = valueText(rest);
  if (!value) return undefined;
  const halves = value.text.split(/\s*\/\s*/);
  if (halves.length > 2) return undefined;
  const groups = halves.map((half) => (half === "" ? [] : half.split(/\s+/)));
  if (groups.some((group) => group.length < 1 || group.length > 4 || !group.every(isQuantity)))
    return undefined;
  return `${property}${value.head}${groups.map(flipRadii).join(" / ")}${value.end}`;
}

function flipSign(value: string): string {
  if (Number.parseFloat(value) === 0) return value;
  return value.startsWith("-") ? value.slice(1) : `-${value}`;
}

function newBackgroundPosition(match: string, pre: string, value: string): string {
  // Inside a function call (a bracket left open before it): not a position.
  if (pre.split("(").length > pre.split(")").length) return match;
  if (!value.endsWith("%")) return pre + value;
  const dot = value.indexOf(".");
  const flipped = 100 - Number.parseFloat(value);
  return pre + (dot === -1 ? `${flipped}%` : `${flipped.toFixed(value.length - dot - 2)}%`);
}

const flipFirst = (_match: string, before: string, offset: string) => before + flipSign(offset);
// cssjanus's text-shadow steps, kept as they are: the first two flip the part after the first (and back),
// the third the first part.
const flipFourth = (_m: string, before: string, second: string, space: string, fourth: string) =>
  before + second + space + flipSign(fourth);
const flipTranslate = (_m: string, before: string, opening: string, offset: string, rest: string) =>
  before + opening + flipSign(offset) + rest;

/** The words one of the rewrites below looks for. */
const REWRITE_WORDS =
  /left|right|resize|direction|shadow|transform|radius|margin|padding|border|color|background/;

/**
 * One declaration ("margin-left:8px;") mirrored as cssjanus mirrors it. Each rewrite runs only when the
 * words it looks for are in the declaration, so a plain declaration costs a few searches. The four-part
 * and radius rewrites read the declaration's own property (cssjanus's expressions would also find one
 * named inside a value, which no real value has).
 */
export function mirrorDeclaration(declaration: string): string {
  const lower = declaration.toLowerCase();
  // cssjanus guards selectors with "{", reserves "`" for its own tokens and reads escapes ("\") in names
  // and quantities, all left out here, and expects a declaration to end with its semicolon: such a text
  // gets cssjanus itself (an escape only where a rewrite could meet it: MUI writes 'content:"\200b"').
  if (
    /[{`]/.test(declaration) ||
    !declaration.endsWith(";") ||
    (declaration.includes("\\") && REWRITE_WORDS.test(lower))
  )
    return cssjanus.transform(`x{${declaration}}`).slice(2, -1);
  let out = declaration;
  if (lower.includes("direction"))
    out = out.replace(
      DIRECTION_RE(),
      (_m, pre: string, dir: string) => pre + (dir.toLowerCase() === "ltr" ? "rtl" : "ltr"),
    );
  if (lower.includes("left") || lower.includes("right"))
    out = out.replace(
      SIDE_RE(),
      (_m, before: string, side: string) => before + (side.toLowerCase() === "left" ? "right" : "left"),
    );
  if (lower.includes("resize"))
    out = out.replace(
      CURSOR_RE(),
      (_m, before: string, ns: string, side: string) =>
        `${before}${ns}${side.toLowerCase() === "e" ? "w" : "e"}-resize`,
    );
  const { property, rest } = splitDeclaration(out);
  const name = property.toLowerCase();
  if (name.endsWith("border-radius")) out = flipRadius(property, rest) ?? out;
  if (lower.includes("box-shadow")) out = out.replace(BOX_SHADOW_RE(), flipFirst);
  if (lower.includes("text-shadow"))
    out = out
      .replace(TEXT_SHADOW_1_RE(), flipFourth)
      .replace(TEXT_SHADOW_2_RE(), flipFourth)
      .replace(TEXT_SHADOW_3_RE(), flipFirst);
  if (lower.includes("transform"))
    out = out.replace(TRANSLATE_X_RE(), flipTranslate).replace(TRANSLATE_RE(), flipTranslate);
  if (/(?:margin|padding|border-width)$/.test(name)) {
    const swapped = splitDeclaration(out);
    out = swapFourQuantities(swapped.property, swapped.rest) ?? out;
  }
  if (lower.includes("-color") || lower.includes("border-style"))
    out = out.replace(FOUR_COLOR_RE(), "$1$2$3$8$5$6$7$4$9");
  if (lower.includes("background")) {
    out = out.replace(BACKGROUND_RE(), newBackgroundPosition);
    if (lower.includes("background-position-x")) out = out.replace(BACKGROUND_X_RE(), newBackgroundPosition);
  }
  return out;
}

/**
 * A rule of declarations only (no nested rule, no comment, which could carry cssjanus's "@noflip").
 * Its selector does not matter: MUI's pass runs cssjanus over the selector too but writes the rule out
 * under its own selector again, keeping only the mirrored declarations.
 */
function plainRule(element: Element): element is Element & { children: Element[] } {
  return (
    element.type === RULESET &&
    Array.isArray(element.children) &&
    element.children.every((child) => child.type === DECLARATION)
  );
}

/** Where MUI's pass mirrors a rule on its own: at the top, or in a media query, a rule or a layer. */
const OWN_RULE_PARENTS: ReadonlySet<string | undefined> = new Set([undefined, MEDIA, RULESET, LAYER]);
/** Blocks that MUI's pass mirrors whole; here their rules are mirrored one by one when all are plain. */
const WHOLE_BLOCKS: ReadonlySet<string> = new Set([KEYFRAMES, SUPPORTS]);

/** The rules of a block that went through MUI's whole pass: already mirrored, not to be again. */
const mirroredWhole = new WeakSet<Element>();

/**
 * MUI's right-to-left style pass, at a fraction of its cost. The pass writes every rule out, runs
 * cssjanus's two dozen expressions over the whole text and parses the result again; that was the
 * largest part of drawing a first MUI screen on a throttled phone profile. Each of its rewrites stays
 * within one declaration, so a plain rule (also one in keyframes or a supports block whose rules are all
 * plain) is mirrored declaration by declaration (`mirrorDeclaration`); a rule or block with a comment
 * in it gets MUI's whole pass as before.
 */
export const mirrorForRtl: Middleware = (element, index, children, callback) => {
  const parent = element.parent;
  if (
    plainRule(element) &&
    !mirroredWhole.has(element) &&
    (OWN_RULE_PARENTS.has(parent?.type) || (parent !== null && WHOLE_BLOCKS.has(parent.type)))
  ) {
    for (const declaration of element.children) {
      const mirrored = mirrorDeclaration(declaration.value);
      if (mirrored === declaration.value) continue;
      // Read back as stylis reads a declaration (its property's length included, which the prefixer
      // goes by when it later adds the prefixed forms of the mirrored declaration).
      const [read] = compile(`x{${mirrored}}`)[0].children as Element[];
      declaration.value = read.value;
      declaration.props = read.props;
      declaration.children = read.children;
      declaration.length = read.length;
    }
    return undefined;
  }
  if (WHOLE_BLOCKS.has(element.type)) {
    const rules = Array.isArray(element.children) ? element.children : [];
    // Its rules are mirrored as they are written out, right after this.
    if (rules.every(plainRule)) return undefined;
    const written = rtlPlugin(element, index, children, callback);
    for (const rule of element.children as Element[]) mirroredWhole.add(rule);
    return written;
  }
  return rtlPlugin(element, index, children, callback);
};

/** A little of everything the pass meets: plain rules, sides, a translation, a shadow, media, keyframes. */
const WARM_UP_SAMPLE =
  ".w{display:flex;margin-left:1px;padding:1px 2px 3px 4px;border-radius:4px 0 0 4px;" +
  "transform:translateX(1px);box-shadow:1px 1px #000;transition:left 1s;}" +
  "@media (min-width:1px){.w{left:0;}}@keyframes w{from{left:0;}to{right:0;}}";

/**
 * The style pass run on a sample, its result thrown away, in steps. The style compiler's code and the
 * expressions the sample needs are compiled by the browser on their first use, which would otherwise
 * fall in the first screen's draw. Each step is meant for a task of its own (see `warmUpMirroring`).
 */
export const WARM_UP_STEPS: readonly (() => void)[] = [
  () => serialize(compile(WARM_UP_SAMPLE), middleware([prefixer, stringify])),
  // Run twice: the browser compiles an expression on its first run and again, faster, on its second.
  ...PATTERN_SAMPLES.map(([pattern, sample]) => () => {
    pattern().test(sample);
    pattern().test(sample);
  }),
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
