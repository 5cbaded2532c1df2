/*
 * Renders the side menu over a real HomeController with fake services and navigation, then checks
 * what it draws and what its entries set off. Taps go through the menu to the controller's side
 * menu state, and the tests watch the fakes at the far end: session erase, app exit, navigation
 * and the browser's install prompt. The drawer is opened beforehand, because a closed one would
 * show none of the entries. Entry actions start in a later microtask, so their effects are awaited
 * with waitFor.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { UserObject } from "../../../records/startup";
import { fakeNavigation, fakeServices } from "../../../testing/fakes";
import { ScreenFocusContext } from "../../../ui/navigation/RouteContext";
import { OverlayHost } from "../../../ui/OverlayHost";
import { overlayStack } from "../../../ui/overlayStack";
import { HomeController } from "../HomeController";
import { EXIT_QUESTION, INSTALL_CAPTION, SideMenu } from "./SideMenu";

function controllerFor(user: UserObject | undefined) {
  const services = fakeServices({ user });
  services.settings.packageInfo = { packageName: "ir.test", version: "1.2.0", buildNumber: "12" };
  const navigation = fakeNavigation();
  const controller = new HomeController(services, navigation);
  // These functions are picked out of the fakes so that a test can assert on them without reaching
  // through the services.
  const erase = services.session.erase;
  const exitApp = services.platform.appExit.exitApp;
  const toNamed = navigation.toNamed;
  controller.sideMenu.setDrawerOpen(true);
  return { controller, erase, exitApp, toNamed };
}

describe("SideMenu", () => {
  // The overlay stack is shared by the whole module, so a dialog left open by one test would
  // otherwise be drawn by the next test's OverlayHost.
  afterEach(() => overlayStack.clear());

  it("shows the name, the referral line and the version lines", () => {
    const { controller } = controllerFor(
      new UserObject({ name: "نگار", familyName: "حسینی", referenceCode: 77 }),
    );
    render(<SideMenu menu={controller.sideMenu} />);
    expect(screen.getByRole("heading", { name: "نگار حسینی" })).toBeInTheDocument();
    // The code keeps its Latin digits here, unlike the unread counts, which go through
    // toPersianDigits.
    expect(screen.getByText("کد معرف من :77")).toBeInTheDocument();
    expect(screen.getByText("version code: 12")).toBeInTheDocument();
    expect(screen.getByText("version name: 1.2.0")).toBeInTheDocument();
  });

  it("closes while another screen covers the home screen and is open again on return", async () => {
    const { controller } = controllerFor(new UserObject({ name: "نگار" }));
    // Only the focus value changes between renders. The drawer's own open flag stays true
    // throughout, which is why the menu comes back on return without anyone opening it again.
    const menu = (focused: boolean) => (
      <ScreenFocusContext.Provider value={focused}>
        <SideMenu menu={controller.sideMenu} />
      </ScreenFocusContext.Provider>
    );
    const { rerender } = render(menu(true));
    expect(screen.getByLabelText("منوی کناری")).toBeVisible();
    // An open modal would keep hiding every other screen from screen readers.
    rerender(menu(false));
    // The drawer leaves the document only after its closing transition, so its absence has to be
    // waited for.
    await waitFor(() => expect(screen.queryByLabelText("منوی کناری")).toBeNull());
    rerender(menu(true));
    expect(await screen.findByLabelText("منوی کناری")).toBeVisible();
  });

  it("has no referral line for a user without a code", () => {
    const { controller } = controllerFor(new UserObject({ name: "نگار" }));
    render(<SideMenu menu={controller.sideMenu} />);
    expect(screen.queryByText(/کد معرف من/)).not.toBeInTheDocument();
  });

  it("signs out only after the confirmation", async () => {
    const { controller, erase, exitApp } = controllerFor(new UserObject({ name: "نگار" }));
    // The confirmation is drawn by the overlay host and not inside the menu, so both must be
    // rendered for the question to appear.
    render(
      <>
        <SideMenu menu={controller.sideMenu} />
        <OverlayHost />
      </>,
    );
    fireEvent.click(screen.getByRole("button", { name: "خروج از برنامه" }));
    expect(await screen.findByText(EXIT_QUESTION)).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "لغو" }));
    await waitFor(() => expect(screen.queryByText(EXIT_QUESTION)).not.toBeInTheDocument());
    // Cancelling closes the dialog with false, so the exit job ends before exitFromApp.
    expect(erase).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole("button", { name: "خروج از برنامه" }));
    fireEvent.click(await screen.findByRole("button", { name: "تایید" }));
    await waitFor(() => expect(exitApp).toHaveBeenCalledTimes(1));
    // Checked without a wait: the session must already be erased by the time the exit has been
    // seen.
    expect(erase).toHaveBeenCalledTimes(1);
  });

  it("opens the entries' screens without closing the menu", async () => {
    const { controller, toNamed } = controllerFor(new UserObject({ name: "نگار" }));
    render(<SideMenu menu={controller.sideMenu} />);
    fireEvent.click(screen.getByRole("button", { name: "گزارش تخلف" }));
    await waitFor(() => expect(toNamed).toHaveBeenCalledWith("/reportPage", undefined));
    expect(controller.sideMenu.isDrawerOpen).toBe(true);
  });

  it("offers installing the web app only where the browser can, and hands the tap to the browser", async () => {
    const { controller } = controllerFor(new UserObject({ name: "نگار" }));
    const { unmount } = render(<SideMenu menu={controller.sideMenu} />);
    expect(screen.queryByRole("button", { name: INSTALL_CAPTION })).not.toBeInTheDocument();
    // The second render starts afresh and reads the changed flag, so the test does not depend on a
    // mounted menu noticing it.
    unmount();

    const install = controller.services.platform.installPrompt as {
      available: boolean;
      prompt: () => unknown;
    };
    install.available = true;
    const prompt = vi.fn(async () => "accepted" as const);
    install.prompt = prompt;
    render(<SideMenu menu={controller.sideMenu} />);
    fireEvent.click(screen.getByRole("button", { name: INSTALL_CAPTION }));
    await waitFor(() => expect(prompt).toHaveBeenCalledTimes(1));
    // Installing closes the drawer, while entries that open a screen leave it open.
    expect(controller.sideMenu.isDrawerOpen).toBe(false);
  });
});
