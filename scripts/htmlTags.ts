// The <script> and <link> elements of a built page, read the way a browser reads their attributes: in
// any order, any letter case, double, single or no quotes, bare names (`crossorigin`), `/>` or not.
// Vite's output has one fixed form today; a plugin or a new Vite that writes them another way must not
// make the build steps that read the page miss an element.

export interface Element {
  name: "script" | "link";
  /** Attribute names in lower case; a bare attribute has the empty value. */
  attrs: Map<string, string>;
  /** Where the element starts and ends in the page (a script's end is after its `</script>`). */
  start: number;
  end: number;
}

// Comments are matched only to be stepped over: a commented-out tag is not an element.
const TOKEN = /<!--[\s\S]*?-->|<(script|link)(?=[\s/>])((?:[^>"']|"[^"]*"|'[^']*')*)>/gi;
const ATTRIBUTE = /([^\s"'>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;
const SCRIPT_END = /<\/script\s*>/gi;

const ENTITIES: Record<string, string> = { amp: "&", quot: '"', apos: "'", lt: "<", gt: ">" };

function decode(value: string): string {
  return value.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, ref: string) => {
    if (ref[0] !== "#") return ENTITIES[ref.toLowerCase()] ?? whole;
    const code = ref[1] === "x" || ref[1] === "X" ? Number.parseInt(ref.slice(2), 16) : Number(ref.slice(1));
    return String.fromCodePoint(code);
  });
}

/** The text for an attribute value written between double quotes. */
export function escapeAttribute(value: string): string {
  return value.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");
}

export function parseAttributes(source: string): Map<string, string> {
  const attrs = new Map<string, string>();
  for (const [, name, double, single, bare] of source.matchAll(ATTRIBUTE)) {
    const key = name.toLowerCase();
    // As in a browser, the first of two same-named attributes wins.
    if (!attrs.has(key)) attrs.set(key, decode(double ?? single ?? bare ?? ""));
  }
  return attrs;
}

export function elements(html: string): Element[] {
  const found: Element[] = [];
  TOKEN.lastIndex = 0;
  for (let match = TOKEN.exec(html); match; match = TOKEN.exec(html)) {
    const [tag, name, source] = match;
    if (!name) continue;
    const kind = name.toLowerCase() as Element["name"];
    let end = match.index + tag.length;
    if (kind === "script") {
      // A script's body is text, not markup: whatever it holds, the element ends at its `</script>`.
      SCRIPT_END.lastIndex = end;
      const close = SCRIPT_END.exec(html);
      end = close ? close.index + close[0].length : html.length;
      TOKEN.lastIndex = end;
    }
    found.push({ name: kind, attrs: parseAttributes(source), start: match.index, end });
  }
  return found;
}

/** Whether `rel` (a space-separated list) holds the keyword. */
export function hasRel(element: Element, keyword: string): boolean {
  return (element.attrs.get("rel") ?? "").toLowerCase().split(/\s+/).includes(keyword);
}

/** An address on the page's own site (`/assets/…`, `./x.js`), not one elsewhere (`https:`, `//host`). */
export function isOwnPath(address: string | undefined): address is string {
  return !!address && !/^([a-z][a-z0-9+.-]*:|\/\/)/i.test(address);
}
