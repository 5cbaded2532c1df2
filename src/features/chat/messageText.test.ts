/*
 * Checks how a message is cut into text, link and phone runs, and how it is cleaned and counted
 * before sending. The cutting cases form a table that one parameterised test walks through;
 * cleaning and counting have direct examples.
 */
import { describe, expect, it } from "vitest";
import { charCount, cleanMessage, type MessageSegment, messageSegments } from "./messageText";

/**
 * The near misses matter as much as the matches: 12500000 has eight digits but starts with neither
 * 0 nor a plus, so it stays text.
 */
const CASES: { name: string; text: string; segments: MessageSegment[] }[] = [
  { name: "plain text", text: "سلام، فردا؟", segments: [{ kind: "text", text: "سلام، فردا؟" }] },
  {
    name: "an https link, the sentence's full stop left out of it",
    text: "نقشه: https://example.com/a?b=1.",
    segments: [
      { kind: "text", text: "نقشه: " },
      { kind: "link", text: "https://example.com/a?b=1", href: "https://example.com/a?b=1" },
      { kind: "text", text: "." },
    ],
  },
  {
    name: "http and script addresses stay text",
    text: "http://example.com javascript:alert(1)",
    segments: [{ kind: "text", text: "http://example.com javascript:alert(1)" }],
  },
  {
    name: "a phone number in Persian digits, dialled in Latin digits",
    text: "شماره ۰۹۱۲ ۳۴۵ ۶۷۸۹ است",
    segments: [
      { kind: "text", text: "شماره " },
      { kind: "tel", text: "۰۹۱۲ ۳۴۵ ۶۷۸۹", href: "tel:09123456789" },
      { kind: "text", text: " است" },
    ],
  },
  {
    name: "a count or a price is no phone number",
    text: "ساعت 8 و 1250000 تومان، 12500000",
    segments: [{ kind: "text", text: "ساعت 8 و 1250000 تومان، 12500000" }],
  },
  {
    name: "an international number keeps its plus",
    text: "+98 912-345-6789",
    segments: [{ kind: "tel", text: "+98 912-345-6789", href: "tel:+989123456789" }],
  },
  {
    name: "markup is text",
    text: "<img src=x onerror=alert(1)>",
    segments: [{ kind: "text", text: "<img src=x onerror=alert(1)>" }],
  },
];

describe("a message's text", () => {
  it.each(CASES)("$name", ({ text, segments }) => {
    const got = messageSegments(text);
    expect(got).toEqual(segments);
    // Guards the table too: a row whose expected segments drop a character fails here.
    expect(got.map((s) => s.text).join("")).toBe(text);
  });

  it("loses the controls and bidi characters the server strips, and its blanks at the ends", () => {
    // The three special characters go first, then trim takes the outer blanks and the line break;
    // the inner space stays.
    expect(cleanMessage("  سلام\u202e\u0007 دنیا\u2066\n")).toBe("سلام دنیا");
    expect(cleanMessage("یک\nدو")).toBe("یک\nدو");
    // Trim removes only the outer spaces; the blank test rejects the three characters left.
    expect(cleanMessage(" \u200c\u3164\u2800 ")).toBe("");
  });

  it("counts characters as the user sees them", () => {
    // The emoji takes two UTF-16 units, so length would give 6.
    expect(charCount("سلام😀")).toBe(5);
  });
});
