import { toAsciiDigits } from "../../ui/digits";

/** One run of a message as it is drawn: plain text, a web link, or a phone number for the dialler. */
export type MessageSegment =
  | { kind: "text"; text: string }
  | { kind: "link"; text: string; href: string }
  | { kind: "tel"; text: string; href: string };

/** Characters of a message as the user counts them (a Persian letter, an emoji: one each). */
export function charCount(text: string): number {
  return [...text].length;
}

export const MAX_MESSAGE_CHARS = 1000;

/**
 * What the server strips from every message (controls but tab and line breaks, bidi embeddings,
 * overrides and isolates, the Arabic letter mark, tag characters): stripped before sending too, so the
 * waiting bubble shows what the other party will see.
 */
const UNSAFE_CHARS = /[^\P{Cc}\t\n\r]|\p{Cs}|[\u202A-\u202E\u2066-\u2069\u061C]|[\u{E0000}-\u{E007F}]/gu;

/**
 * Blanks, invisible joiners, characters drawn as blanks and lone combining marks: a message of nothing
 * else reads as empty (the server refuses it too).
 */
const BLANK = /^[\s\u200B-\u200F\u2060-\u2064\uFEFF\u115F\u1160\u3164\uFFA0\u2800\u180E\u17B4\u17B5\p{M}]*$/u;

/** The text as it will be sent, or "" when nothing in it would be seen. */
export function cleanMessage(text: string): string {
  const clean = text.replace(UNSAFE_CHARS, "").trim();
  return BLANK.test(clean) ? "" : clean;
}

// Only https: an http address would be opened unencrypted, any other scheme is not a web page.
const LINK = /https:\/\/[^\s<>"'«»]+/gu;
// A phone number as people write one: a leading "+" or 0, then 9 to 13 digits (Latin or Persian), blanks or
// dashes between. A price or a count ("1250000", "8") starts otherwise and stays text.
const PHONE = /(?<![\p{L}\p{N}+])(?:\+|[0۰٠])[0-9۰-۹٠-٩](?:[ -]?[0-9۰-۹٠-٩]){8,12}(?![\p{L}\p{N}])/gu;
// Closing punctuation that a sentence puts after a link belongs to the sentence.
const TRAILING = /[.,،؛;:!?؟)\]}]+$/u;

function phonesIn(text: string): MessageSegment[] {
  const out: MessageSegment[] = [];
  let at = 0;
  for (const match of text.matchAll(PHONE)) {
    const start = match.index ?? 0;
    if (start > at) out.push({ kind: "text", text: text.slice(at, start) });
    const digits = toAsciiDigits(match[0]).replace(/[\s-]/g, "");
    out.push({ kind: "tel", text: match[0], href: `tel:${digits}` });
    at = start + match[0].length;
  }
  if (at < text.length) out.push({ kind: "text", text: text.slice(at) });
  return out;
}

/** The message cut into runs; every run's text joined gives the message back unchanged. */
export function messageSegments(text: string): MessageSegment[] {
  const out: MessageSegment[] = [];
  let at = 0;
  for (const match of text.matchAll(LINK)) {
    const start = match.index ?? 0;
    const link = match[0].replace(TRAILING, "");
    let valid = false;
    try {
      valid = link.length > "https://".length && new URL(link).protocol === "https:";
    } catch {
      valid = false;
    }
    if (!valid) continue;
    if (start > at) out.push(...phonesIn(text.slice(at, start)));
    out.push({ kind: "link", text: link, href: link });
    at = start + link.length;
  }
  if (at < text.length) out.push(...phonesIn(text.slice(at)));
  return out;
}
