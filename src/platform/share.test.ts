/*
 * Runs `createWebShare` against small hand-made navigators and checks both the outcome it reports
 * and whether the clipboard was used. A browser part missing from the object plays a browser
 * lacking that feature. The cases follow the adapter's order: share sheet first, clipboard next,
 * "failed" last.
 */
import { describe, expect, it, vi } from "vitest";
import { createWebShare } from "./share";

const content = { text: "کد معرف من در اپلیکیشن پلکو 42", subject: "کد معرف من" };

/**
 * `canShare` is left out throughout, which the adapter takes as permission to call `share`.
 */
function navigatorWith(parts: Partial<Navigator>): Navigator {
  return parts as Navigator;
}

describe("web share adapter", () => {
  it("hands the text and subject to the system share sheet", async () => {
    const share = vi.fn(async () => {});
    const outcome = await createWebShare(navigatorWith({ share })).share(content);
    expect(outcome).toBe("shared");
    expect(share).toHaveBeenCalledWith({ text: content.text, title: content.subject });
  });

  it("takes a dismissed sheet as done, without copying", async () => {
    const writeText = vi.fn(async () => {});
    // The name "AbortError" decides this case: under another name the rejection would fall through
    // to the clipboard and give "copied".
    const share = vi.fn(async () => Promise.reject(new DOMException("closed", "AbortError")));
    const nav = navigatorWith({ share, clipboard: { writeText } as unknown as Clipboard });
    expect(await createWebShare(nav).share(content)).toBe("shared");
    expect(writeText).not.toHaveBeenCalled();
  });

  it.each([
    ["no share sheet", {}],
    [
      "a refused share call",
      { share: async () => Promise.reject(new DOMException("no", "NotAllowedError")) },
    ],
  ])("copies the text when there is %s", async (_name, parts) => {
    const writeText = vi.fn(async () => {});
    const nav = navigatorWith({ ...parts, clipboard: { writeText } as unknown as Clipboard });
    expect(await createWebShare(nav).share(content)).toBe("copied");
    expect(writeText).toHaveBeenCalledWith(content.text);
  });

  it("reports a failure when neither works", async () => {
    const writeText = vi.fn(async () => Promise.reject(new Error("denied")));
    // With no `share`, the clipboard is tried directly, and its rejection becomes an outcome
    // instead of escaping.
    const nav = navigatorWith({ clipboard: { writeText } as unknown as Clipboard });
    expect(await createWebShare(nav).share(content)).toBe("failed");
  });
});
