/*
 * Taps the feed banner with different start-up content and checks whether a window opens or a
 * notice shows. The services are fakes, but their link calls are passed on to the real createLinks
 * around a spied open function, so the verdict on each scheme comes from the real link code.
 */
import { describe, expect, it, vi } from "vitest";
import { createLinks } from "../../platform/links";
import { GetSplashData, Sliders } from "../../records/startup";
import { fakeServices } from "../../testing/fakes";
import { FeedBanner, LINK_NOT_OPENABLE_TEXT } from "./FeedBanner";

function setup(splashData: GetSplashData | undefined) {
  const services = fakeServices();
  services.settings.splashData = splashData;
  const open = vi.fn();
  const links = createLinks(open);
  services.platform.links.canOpenExternal.mockImplementation((url) => links.canOpenExternal(url));
  services.platform.links.openExternal.mockImplementation((url) => links.openExternal(url));
  return { banner: new FeedBanner(services), notices: services.notices, open };
}

describe("FeedBanner", () => {
  // The last two columns are the address expected to open and whether a notice appears. Only a
  // missing or empty link gives the notice; a refused scheme ends silently.
  it.each([
    ["no link", new Sliders({}), undefined, true],
    ["an empty link", new Sliders({ link: "" }), undefined, true],
    ["a web link", new Sliders({ link: "https://example.com/x" }), "https://example.com/x", false],
    ["a script link", new Sliders({ link: "javascript:alert(1)" }), undefined, false],
    ["an app scheme", new Sliders({ link: "intent://x" }), undefined, false],
  ])("banner tap with %s", (_name, slider, opened, snack) => {
    const { banner, notices, open } = setup(new GetSplashData({ sliders: [slider] }));
    banner.onTap();
    // An undefined address in the table means that open must not run at all.
    if (opened) expect(open).toHaveBeenCalledWith(opened, "_blank", "noopener,noreferrer");
    else expect(open).not.toHaveBeenCalled();
    if (snack) expect(notices.showSnackBar).toHaveBeenCalledWith(LINK_NOT_OPENABLE_TEXT, "");
    else expect(notices.showSnackBar).not.toHaveBeenCalled();
  });

  it("shows the first slider of the start-up content, and none without start-up content", () => {
    const first = new Sliders({ title: "اول", link: "https://example.com/1" });
    const { banner } = setup(new GetSplashData({ sliders: [first, new Sliders({ title: "دوم" })] }));
    expect(banner.slider?.title).toBe("اول");
    const none = setup(undefined);
    expect(none.banner.slider).toBeUndefined();
    // Without start-up content the slider is undefined, so the tap takes the same path as a banner
    // without a link.
    none.banner.onTap();
    expect(none.notices.showSnackBar).toHaveBeenCalledWith(LINK_NOT_OPENABLE_TEXT, "");
  });
});
