import type { Extensions } from "../../api/extensions/Extensions";

const ID_SLOT = "{id}";
const MARK = "ID_SLOT";

/**
 * The documents' address rule of the extensions list: an http(s) address with one `{id}` slot,
 * resolved against the address the list came from. Anything else (another scheme, no slot, not text)
 * is no rule.
 */
export function readDocumentUrl(rule: unknown, base: string): string | undefined {
  if (typeof rule !== "string" || rule.split(ID_SLOT).length !== 2) return undefined;
  try {
    const resolved = new URL(rule.replace(ID_SLOT, MARK), base);
    if (resolved.protocol !== "https:" && resolved.protocol !== "http:") return undefined;
    return resolved.href.replace(MARK, ID_SLOT);
  } catch {
    return undefined;
  }
}

let last: { rule: unknown; base: string; read: string | undefined } | undefined;

/**
 * The address of the stored document `id`, when the backend offers pictures and gave a rule; else
 * undefined, and the screens draw the kind pictures.
 */
export function pictureUrl(
  extensions: Pick<Extensions, "documentUrl" | "url">,
  id: string | undefined,
): string | undefined {
  const rule = extensions.documentUrl;
  if (!id || rule === undefined) return undefined;
  // Every card asks: the rule is read once for as long as it stays the same.
  if (last?.rule !== rule || last.base !== extensions.url)
    last = { rule, base: extensions.url, read: readDocumentUrl(rule, extensions.url) };
  return last.read?.replace(ID_SLOT, encodeURIComponent(id));
}
