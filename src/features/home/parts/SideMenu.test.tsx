import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { UserObject } from "../../../records/startup";
import { OverlayHost } from "../../../ui/OverlayHost";
import { overlayStack } from "../../../ui/overlayStack";
import { HomeController } from "../HomeController";
import { EXIT_QUESTION, SideMenu } from "./SideMenu";

function controllerFor(user: UserObject | undefined) {
  const erase = vi.fn(async () => {});
  const exitApp = vi.fn();
  const toNamed = vi.fn(async () => undefined);
  const controller = new HomeController({
    navigation: { toNamed },
    repository: { callApi: async () => undefined, callNeshanApi: async () => undefined },
    session: {
      getToken: () => "",
      getUserObject: () => user,
      setToken: async () => {},
      setUser: async () => {},
      erase,
    },
    overlay: { during: (job) => job },
    notices: {
      showSnackBar: vi.fn(),
      showStandardSnackBar: vi.fn(),
      customShowSnackBar: vi.fn(),
      showCustomToast: vi.fn(),
    },
    packageInfo: { packageName: "ir.test", version: "1.2.0", buildNumber: "12" },
    splashData: () => undefined,
    appExit: { exitApp, leaveApp: vi.fn() },
    share: { share: vi.fn(async () => "shared" as const) },
    links: { canOpenExternal: () => false, openExternal: () => false },
    startLiveLocation: vi.fn(),
  });
  controller.setDrawerOpen(true);
  return { controller, erase, exitApp, toNamed };
}

describe("SideMenu", () => {
  afterEach(() => overlayStack.clear());

  it("shows the name, the referral line and the version lines", () => {
    const { controller } = controllerFor(
      new UserObject({ name: "نگار", familyName: "حسینی", referenceCode: 77 }),
    );
    render(<SideMenu controller={controller} />);
    expect(screen.getByRole("heading", { name: "نگار حسینی" })).toBeInTheDocument();
    expect(screen.getByText("کد معرف من :77")).toBeInTheDocument();
    expect(screen.getByText("version code: 12")).toBeInTheDocument();
    expect(screen.getByText("version name: 1.2.0")).toBeInTheDocument();
  });

  it("has no referral line for a user without a code", () => {
    const { controller } = controllerFor(new UserObject({ name: "نگار" }));
    render(<SideMenu controller={controller} />);
    expect(screen.queryByText(/کد معرف من/)).not.toBeInTheDocument();
  });

  it("signs out only after the confirmation", async () => {
    const { controller, erase, exitApp } = controllerFor(new UserObject({ name: "نگار" }));
    render(
      <>
        <SideMenu controller={controller} />
        <OverlayHost />
      </>,
    );
    fireEvent.click(screen.getByRole("button", { name: "خروج از برنامه" }));
    expect(await screen.findByText(EXIT_QUESTION)).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "لغو" }));
    await waitFor(() => expect(screen.queryByText(EXIT_QUESTION)).not.toBeInTheDocument());
    expect(erase).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole("button", { name: "خروج از برنامه" }));
    fireEvent.click(await screen.findByRole("button", { name: "تایید" }));
    await waitFor(() => expect(exitApp).toHaveBeenCalledTimes(1));
    expect(erase).toHaveBeenCalledTimes(1);
  });

  it("opens the entries' screens without closing the menu", async () => {
    const { controller, toNamed } = controllerFor(new UserObject({ name: "نگار" }));
    render(<SideMenu controller={controller} />);
    fireEvent.click(screen.getByRole("button", { name: "گزارش تخلف" }));
    await waitFor(() => expect(toNamed).toHaveBeenCalledWith("/reportPage"));
    expect(controller.isDrawerOpen).toBe(true);
  });
});
