/*
 * Checks which address rules are accepted and when a picture gets an address from one. The rule
 * table calls `readDocumentUrl` directly; the second test loads an extensions list from a stubbed
 * fetch and reads the result through `pictureUrl`.
 */
import { describe, expect, it, vi } from "vitest";
import { Extensions } from "../../api/extensions/Extensions";
import { pictureUrl, readDocumentUrl } from "./pictureUrl";

describe("the documents' address rule", () => {
  const base = "https://app.test/api/Extensions";
  it.each([
    ["an absolute rule", "https://cdn.test/documents/{id}", "https://cdn.test/documents/{id}"],
    ["a rule relative to the backend", "/documents/{id}", "https://app.test/documents/{id}"],
    ["another scheme", "javascript:alert('{id}')", undefined],
    ["a rule without a slot", "https://app.test/documents/", undefined],
    ["two slots", "https://app.test/{id}/{id}", undefined],
    ["not text", 5, undefined],
  ])("%s", (_name, rule, expected) => {
    // A relative rule keeps only the origin of `base`: its leading slash drops "/api/Extensions".
    expect(readDocumentUrl(rule, base)).toBe(expected);
  });

  it("gives a picture's address only when pictures are offered, the id percent-encoded", async () => {
    const offering = new Extensions({
      url: base,
      fetch: vi.fn(async () =>
        Response.json({ extensions: ["pictures"], documentUrl: "https://app.test/documents/{id}" }),
      ),
    });
    // Before `load()` there is no rule to fill in, so even a good id gives nothing.
    expect(pictureUrl(offering, "abc")).toBeUndefined();
    await offering.load();
    // "/" becomes %2F and "?" becomes %3F, so the id cannot split the path or start a query.
    expect(pictureUrl(offering, "a/b?c")).toBe("https://app.test/documents/a%2Fb%3Fc");
    expect(pictureUrl(offering, "")).toBeUndefined();
    // A valid rule without "pictures" in the list gives no address.
    const ruleOnly = new Extensions({
      url: base,
      fetch: vi.fn(async () => Response.json({ extensions: ["live"], documentUrl: "/documents/{id}" })),
    });
    await ruleOnly.load();
    expect(pictureUrl(ruleOnly, "abc")).toBeUndefined();
    const badRule = new Extensions({
      url: base,
      fetch: vi.fn(async () => Response.json({ extensions: ["pictures"], documentUrl: "ftp://x/{id}" })),
    });
    await badRule.load();
    expect(pictureUrl(badRule, "abc")).toBeUndefined();
  });
});
