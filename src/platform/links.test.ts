/*
 * Checks which addresses and phone numbers may be handed to the system, and in what form. Each
 * address goes through the bare conversion and then through the adapter with a recording opener,
 * so the answer, the return values and the actual opening must agree.
 */
import { describe, expect, it } from "vitest";
import { createLinks, dialAddress, webPageAddress } from "./links";

describe("links handed to the system", () => {
  // Accepted addresses come back as the URL parser writes them: the bare host gains a trailing
  // slash and outer blanks go. A mixed-case scheme is lowercased by the parser before it is
  // compared.
  it.each([
    ["https://example.org/a?b=1", "https://example.org/a?b=1"],
    ["http://example.org", "http://example.org/"],
    ["  https://example.org/x  ", "https://example.org/x"],
    ["/Files/Update/update.html", `${location.origin}/Files/Update/update.html`],
    ["javascript:alert(document.cookie)", undefined],
    ["JavaScript:alert(1)", undefined],
    ["data:text/html,<script>alert(1)</script>", undefined],
    ["file:///etc/passwd", undefined],
    ["intent://scan/#Intent;scheme=zxing;end", undefined],
    ["", undefined],
    [undefined, undefined],
  ])("%s opens as %s", (url, expected) => {
    expect(webPageAddress(url)).toBe(expected);
    const opened: string[] = [];
    const links = createLinks((address) => opened.push(address));
    expect(links.canOpenExternal(url)).toBe(expected !== undefined);
    expect(links.openExternal(url)).toBe(expected !== undefined);
    expect(opened).toEqual(expected === undefined ? [] : [expected]);
  });

  it("opens web pages without a handle on the app's window", () => {
    const calls: [string, string, string][] = [];
    createLinks((...args) => calls.push(args)).openExternal("https://example.org/");
    expect(calls).toEqual([["https://example.org/", "_blank", "noopener,noreferrer"]]);
  });

  // Blanks and hyphens are dropped before the pattern is applied, while a semicolon or a letter
  // rejects the whole number.
  it.each([
    ["09123456789", "tel:09123456789"],
    ["+98 912 345-6789", "tel:+989123456789"],
    ["0912;ext=1", undefined],
    ["javascript:1", undefined],
    ["", undefined],
  ])("the dialler number %s becomes %s", (phone, expected) => {
    expect(dialAddress(phone)).toBe(expected);
  });
});
