/*
 * Exercises the side menu through fake services and a fake navigation, so sharing, opening screens
 * and signing out end in mocks. Each test builds its own menu with the shared fixture, calls one
 * entry's method and checks what reached the mocks or what the menu now holds. Outcomes of sharing
 * show only as toasts, so those tests compare the toast text with the exported constants.
 */
import { describe, expect, it, vi } from "vitest";
import { RouteNames, routes } from "../../core/routes";
import type { ShareOutcome } from "../../platform/share";
import { GetSplashData, UserObject } from "../../records/startup";
import { fakeNavigation, fakeServices } from "../../testing/fakes";
import { COPIED_TEXT, HomeSideMenu, NOTHING_TO_SHARE_TEXT, SHARE_FAILED_TEXT } from "./HomeSideMenu";

function setup(options: { user?: UserObject; share?: () => Promise<ShareOutcome>; shareText?: string } = {}) {
  // The user has to be in the services before the menu is built: the constructor copies the name
  // and referral code once.
  const services = fakeServices({
    user: options.user ?? new UserObject({ id: "u1", name: "علی", familyName: "رضایی", referenceCode: 42 }),
  });
  // Without an override the fake's own share answers; the plain invitation row needs that answer
  // to be neither "copied" nor "failed", since either raises a toast.
  if (options.share) services.platform.share.share.mockImplementation(options.share);
  services.settings.splashData = new GetSplashData({ share: options.shareText });
  const navigation = fakeNavigation();
  const signOut = vi.fn(async () => {});
  const menu = new HomeSideMenu(services, navigation, signOut);
  return { menu, navigation, notices: services.notices, share: services.platform.share.share, signOut };
}

describe("HomeSideMenu", () => {
  it("shares the referral text, and says so when it was copied instead", async () => {
    const { menu, notices, share } = setup({ share: async () => "copied" });
    await menu.shareReferenceCode();
    // The numeric code 42 became the string "42" in the constructor and ends the shared sentence.
    expect(share).toHaveBeenCalledWith({ text: "کد معرف من در اپلیکیشن پلکو 42", subject: "کد معرف من" });
    expect(notices.showCustomToast).toHaveBeenCalledWith(COPIED_TEXT);
  });

  // Columns: test name, start-up text, share behaviour, expected toast; an undefined toast means
  // none may appear. The rejection sits in a function, so it arises only when the menu calls
  // share, which turns it into "failed".
  it.each<[string, string | undefined, (() => Promise<ShareOutcome>) | undefined, string | undefined]>([
    ["shares the start-up share text", "بیا پلکو", undefined, undefined],
    ["says there is nothing to share without a text", undefined, undefined, NOTHING_TO_SHARE_TEXT],
    [
      "says the share failed when the sheet threw",
      "بیا پلکو",
      () => Promise.reject(new Error("x")),
      SHARE_FAILED_TEXT,
    ],
  ])("inviting friends %s", async (_name, shareText, share, toast) => {
    const fixture = setup({ shareText, share });
    await fixture.menu.inviteFriends();
    if (shareText) expect(fixture.share).toHaveBeenCalledWith({ text: shareText, subject: "پلکو" });
    else expect(fixture.share).not.toHaveBeenCalled();
    if (toast) expect(fixture.notices.showCustomToast).toHaveBeenCalledWith(toast);
    else expect(fixture.notices.showCustomToast).not.toHaveBeenCalled();
  });

  it("keeps the picture the profile screen hands back", async () => {
    const picture = new Blob(["x"], { type: "image/png" });
    const { menu, navigation } = setup();
    navigation.toNamed.mockImplementation(async () => picture as never);
    await menu.openProfile();
    expect(navigation.toNamed).toHaveBeenCalledWith(RouteNames.profile, undefined);
    // Identity, not equality: the menu must hold the very Blob the screen returned.
    expect(menu.pickedProfileImage).toBe(picture);
  });

  it("opens an entry's screen and stays open for the return", () => {
    const { menu, navigation } = setup();
    menu.setDrawerOpen(true);
    // Not awaited: the navigation call must happen before openRoute returns.
    menu.openRoute(routes.userCarList);
    expect(navigation.toNamed).toHaveBeenCalledWith(RouteNames.userCarList, undefined);
    expect(menu.isDrawerOpen).toBe(true);
  });

  it("hands the confirmed exit to the home frame's sign-out", async () => {
    const { menu, signOut } = setup();
    await menu.exitFromApp();
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  // An empty address must read as undefined, the same as having no picture.
  it.each([
    ["an address", "https://cdn.test/u1.png", "https://cdn.test/u1.png"],
    ["an empty address", "", undefined],
  ])("the user's picture with %s", (_name, image, shown) => {
    const { menu } = setup({ user: new UserObject({ name: "علی", image }) });
    expect(menu.userImage).toBe(shown);
  });
});
