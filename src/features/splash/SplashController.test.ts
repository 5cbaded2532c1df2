/*
 * Runs the real splash controller against a fake server, session and navigation, and checks which
 * calls it makes, in which order, and where it leads. `setup` builds the controller with recorders
 * around it; a test then calls `onInit`, lets the promises finish with `settle`, and moves the
 * fake clock to pass the pause. The cases cover the plain load, the update dialog, failed calls
 * with their retry, and disposal. Replies are looked up by address at request time, so a test can
 * alter them before a retry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TransportException } from "../../api/exceptions";
import type { CallApiArgs } from "../../api/Repository";
import { ApiAddress } from "../../config/ApiAddress";
import { systemClock } from "../../core/AppServices";
import { RouteNames } from "../../core/routes";
import { createLinks } from "../../platform/links";
import { CheckUpdateData, UserObject } from "../../records/startup";
import { fakeNavigation, fakeServer, fakeServices } from "../../testing/fakes";
import { OverlayStack } from "../../ui/overlayStack";
import { SplashController, type UpdateDialogProps } from "./SplashController";

/**
 * An entry is either a fixed reply or a function run for each request. An address without an entry
 * yields `undefined`, which the controller sees as a failed call.
 */
type Replies = Partial<Record<string, unknown | ((args: CallApiArgs) => unknown)>>;

const ok = (extra: Record<string, unknown> = {}) => ({ status: true, message: "", ...extra });

/**
 * Built anew on each call, so a test can overwrite an entry without affecting the others. The
 * update reply says no update, which lets the load run by default.
 */
const startupReplies = (): Replies => ({
  [ApiAddress.checkUpdate]: ok({ data: { hasUpdate: false } }),
  [ApiAddress.getSplash]: ok({ data: { share: "متن اشتراک", sliders: [] } }),
  [ApiAddress.getProvinces]: ok({ data: [{ province: { id: 8, name: "تهران" }, userCount: 3 }] }),
  [ApiAddress.getCars]: ok({ object: [{ id: 1, name: "نیسان" }] }),
  [ApiAddress.getUserById]: ok({ object: { id: "u1", name: "علی", familyName: "رضایی" } }),
  [ApiAddress.getUserCars]: ok({
    object: [
      { userCarId: "c1", plateNumber: "", carImages: [] },
      { userCarId: "c2", plateNumber: "12ب345-67", carImages: [] },
    ],
  }),
});

/**
 * The defaults describe a signed-out start: an empty token and no user, so the load ends at the
 * login route after four calls.
 */
function setup({
  replies = startupReplies(),
  token = "",
  user,
  buildNumber = "7",
}: {
  replies?: Replies;
  token?: string;
  user?: UserObject;
  buildNumber?: string;
} = {}) {
  const calls: CallApiArgs[] = [];
  const stored: { user?: UserObject } = {};
  const overlays = new OverlayStack();
  const dialogs: UpdateDialogProps[] = [];
  const opened: string[] = [];
  const services = fakeServices({
    server: fakeServer((call) => {
      // Recorded before the reply is worked out, so a request whose reply function throws is still
      // in the list.
      calls.push(call.args as CallApiArgs);
      const reply = replies[call.url];
      return typeof reply === "function" ? reply(call.args as CallApiArgs) : reply;
    }),
    overlays,
    // The one-second pause runs on the test's fake timers.
    clock: systemClock as never,
  });
  // Must be in place before the controller is built, because its constructor reads the token once
  // and keeps it.
  services.session.getToken.mockImplementation(() => token);
  services.session.getUserObject.mockImplementation(() => user);
  // Has to return a promise: the controller chains `.catch` on the result, and a plain `undefined`
  // there would throw and end the load as failed.
  services.session.setUser.mockImplementation(async (u) => {
    stored.user = u;
  });
  services.platform.appInfo.getVersionRecord.mockImplementation(async () => ({
    packageName: "ir.barbari.app",
    version: "1.2.0",
    buildNumber,
  }));
  // The address check is the real one from `createLinks`; just the final opening is replaced by a
  // recorder. `opened` therefore lists the addresses that got past the check.
  const links = createLinks((url) => opened.push(url));
  services.platform.links.canOpenExternal.mockImplementation((url) => links.canOpenExternal(url));
  services.platform.links.openExternal.mockImplementation((url) => links.openExternal(url));
  services.buildSettings = {
    ...services.buildSettings,
    defaultUpdatePage: "https://example.org/update.html",
  };
  const navigation = fakeNavigation(["/splash"]);
  const deps = { settings: services.settings, navigation, showSnackBar: services.notices.showSnackBar };
  // Keeps the props instead of drawing, so tests can press cancel or read the update data without
  // a DOM.
  const renderUpdateDialog = (props: UpdateDialogProps) => {
    dialogs.push(props);
    return null;
  };
  const controller = new SplashController(services, navigation, renderUpdateDialog);
  // Opening an overlay does not run its render function here, so a test calls this to get the
  // dialog's props. The callback passed in closes that entry by its id, which is how `onCancel`
  // reaches the overlay stack.
  const drawDialog = () => {
    for (const entry of overlays.entries) entry.render((result) => overlays.close(entry.id, result));
    return dialogs.at(-1);
  };
  return { controller, deps, calls, stored, overlays, drawDialog, opened };
}

const paths = (calls: CallApiArgs[]) => calls.map((c) => c.url.replace(ApiAddress.api, ""));

/** Lets the awaited calls of the start-up work finish, without running the one-second timer. */
async function settle() {
  // Each turn lets one round of promise callbacks run. Sixty is headroom rather than an exact
  // count; a much longer chain of awaited calls would need more. Promises do not depend on the
  // fake timers, so no time passes here.
  for (let i = 0; i < 60; i++) await Promise.resolve();
}

describe("SplashController", () => {
  beforeEach(() => {
    // Installed before the controller starts its timer, so that the pause is under the test's
    // control.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("without a token loads the start-up data and replaces the splash with /login a second later", async () => {
    const { controller, deps, calls } = setup();
    controller.onInit();
    await settle();

    // The exact order can be checked because the controller awaits each call before it makes the
    // next.
    expect(paths(calls)).toEqual([
      "User/CheckUpdate",
      "Setting/GetSplash",
      "City/GetProvinces",
      "Car/GetCars",
    ]);
    // The build number is the text "7" in the version record and the number 7 in the request.
    expect(calls[0].params?.toJson()).toEqual({ VersionCode: 7, PkgName: "ir.barbari.app", Os: 1 });
    expect(controller.packageInfo.version).toBe("1.2.0");
    expect(deps.settings.packageInfo?.buildNumber).toBe("7");
    expect(deps.settings.splashData?.share).toBe("متن اشتراک");
    expect(deps.settings.provinces.map((p) => p.province?.name)).toEqual(["تهران"]);
    expect(deps.settings.cars.map((c) => c.name)).toEqual(["نیسان"]);

    // The timer was set during `settle`, with fake time standing still, so the full 1000 ms
    // remain: nothing at 999, the navigation at 1000.
    vi.advanceTimersByTime(999);
    expect(deps.navigation.offNamed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(deps.navigation.offNamed).toHaveBeenCalledExactlyOnceWith(RouteNames.login, undefined);
  });

  it("with a token and a user reloads the user and keeps every car, then opens /mainHome", async () => {
    const { controller, deps, calls, stored } = setup({ token: "t", user: new UserObject({ id: "u1" }) });
    controller.onInit();
    await settle();

    // The first four calls are the update check and the three general loads; the user's own calls
    // start at index 4.
    expect(paths(calls).slice(4)).toEqual(["User/GetUserById", "User/GetUserCars"]);
    expect(calls[4].params?.toJson()).toEqual({ UserId: "u1" });
    // The user passed to `setup` has just an id, so a full name here proves that the stored user
    // is the one from the reply.
    expect(stored.user?.fullName).toBe("علی رضایی");
    // Here the cars without a plate are kept too.
    expect(deps.settings.userCars.map((c) => c.userCarId)).toEqual(["c1", "c2"]);
    vi.advanceTimersByTime(1000);
    expect(deps.navigation.offNamed).toHaveBeenCalledExactlyOnceWith(RouteNames.mainHome, undefined);
  });

  it("a token without a stored user skips the user calls but still goes to /mainHome", async () => {
    const { controller, deps, calls } = setup({ token: "t" });
    controller.onInit();
    await settle();
    // The two conditions are separate: the user calls need both a token and a user, while the
    // destination depends on the token alone.
    expect(paths(calls)).not.toContain("User/GetUserById");
    vi.advanceTimersByTime(1000);
    expect(deps.navigation.offNamed).toHaveBeenCalledWith(RouteNames.mainHome, undefined);
  });

  it("an optional update shows a blocking dialog; cancelling it runs the start-up load", async () => {
    const replies = startupReplies();
    replies[ApiAddress.checkUpdate] = ok({ data: { hasUpdate: true, isForce: false, webPageUrl: "" } });
    const { controller, deps, calls, overlays, drawDialog } = setup({ replies });
    controller.onInit();
    await settle();

    // The load has not begun, because `getData` returns after opening the dialog and leaves the
    // rest to its result callback.
    expect(paths(calls)).toEqual(["User/CheckUpdate"]);
    expect(overlays.entries).toHaveLength(1);
    expect(overlays.entries[0]).toMatchObject({ kind: "dialog", closesOnBack: false });
    // The back key is used up by the dialog and does not close it.
    expect(overlays.handleBack()).toBe(true);
    expect(overlays.entries).toHaveLength(1);

    const dialog = drawDialog();
    // The reply's `webPageUrl` is empty, so the address falls back to the default page from the
    // build settings.
    expect(controller.updatePageOf(dialog!.updateData)).toBe("https://example.org/update.html");
    // Cancelling closes the overlay with `true`. The load starts when the `closed` promise has
    // settled, hence the second `settle`.
    dialog!.onCancel!();
    await settle();

    expect(overlays.entries).toHaveLength(0);
    expect(paths(calls)).toEqual([
      "User/CheckUpdate",
      "Setting/GetSplash",
      "City/GetProvinces",
      "Car/GetCars",
    ]);
    vi.advanceTimersByTime(1000);
    expect(deps.navigation.offNamed).toHaveBeenCalledWith(RouteNames.login, undefined);
  });

  it("a forced update has no cancel and goes no further; download opens only a web page", async () => {
    const replies = startupReplies();
    replies[ApiAddress.checkUpdate] = ok({
      data: { hasUpdate: true, isForce: true, webPageUrl: "https://example.org/new" },
    });
    const { controller, deps, calls, overlays, drawDialog, opened } = setup({ replies });
    controller.onInit();
    await settle();

    const dialog = drawDialog()!;
    expect(dialog.onCancel).toBeUndefined();
    expect(controller.updatePageOf(dialog.updateData)).toBe("https://example.org/new");
    controller.downloadNewVersion(dialog.updateData);
    expect(opened).toEqual(["https://example.org/new"]);
    expect(overlays.entries).toHaveLength(1);

    // Well past the one-second pause: no timer was set, because a forced update never reaches the
    // load.
    vi.advanceTimersByTime(5000);
    expect(paths(calls)).toEqual(["User/CheckUpdate"]);
    expect(deps.navigation.offNamed).not.toHaveBeenCalled();
  });

  it.each([["javascript:alert(1)"], ["data:text/html,<script>alert(1)</script>"], [undefined]])(
    "the download button ignores the page address %s",
    (webPageUrl) => {
      const { controller, opened } = setup();
      // The missing address becomes an empty text and is refused as well. The download button does
      // not fall back to the default page, although `setup` provides one.
      controller.downloadNewVersion(new CheckUpdateData({ hasUpdate: true, webPageUrl }));
      expect(opened).toEqual([]);
    },
  );

  it.each([
    ["status false", { status: false, data: { hasUpdate: true } }],
    ["no update", ok({ data: { hasUpdate: false } })],
    ["a failed call (nothing back)", undefined],
    ["an unreadable reply", { status: "yes" }],
  ])("after %s there is no dialog and the load runs", async (_name, reply) => {
    const replies = startupReplies();
    // In the first case the data does announce an update, but `status` must be exactly true for
    // the dialog to open. The last two give no usable reply, which the update check tolerates,
    // unlike a call of the load itself.
    replies[ApiAddress.checkUpdate] = reply;
    const { controller, calls, overlays } = setup({ replies });
    controller.onInit();
    await settle();
    expect(overlays.entries).toHaveLength(0);
    // Without a token this is the last call of the load, so its presence shows that the load got
    // through.
    expect(paths(calls)).toContain("Car/GetCars");
  });

  it("a build number that is not a number is sent as an empty version code", async () => {
    const { controller, calls } = setup({ buildNumber: "1.0-beta" });
    controller.onInit();
    await settle();
    // Text that cannot be read as a number goes out as `null`; the check is still sent.
    expect(calls[0].params?.toJson()).toEqual({ VersionCode: null, PkgName: "ir.barbari.app", Os: 1 });
  });

  it("a status-false reply leaves its field as it was and the load goes on", async () => {
    const replies = startupReplies();
    // This reply is readable, so the load does not count it as a failure; just the assignment is
    // skipped and the provinces stay an empty list.
    replies[ApiAddress.getProvinces] = { status: false, message: "x" };
    const { controller, deps, calls } = setup({ replies });
    controller.onInit();
    await settle();
    expect(deps.settings.provinces).toEqual([]);
    expect(paths(calls)).toContain("Car/GetCars");
    vi.advanceTimersByTime(1000);
    expect(deps.navigation.offNamed).toHaveBeenCalledWith(RouteNames.login, undefined);
  });

  it("a failed start-up call stops the load and the retry runs it again to the end", async () => {
    const replies = startupReplies();
    let provincesFail = true;
    const provinces = replies[ApiAddress.getProvinces];
    // A function, so the flag is read at each request: the first attempt gets `undefined`, the
    // retry gets the normal reply.
    replies[ApiAddress.getProvinces] = () => (provincesFail ? undefined : provinces);
    const { controller, deps, calls } = setup({ replies });
    controller.onInit();
    await settle();

    // `Car/GetCars` is missing because the failed provinces call throws and ends the load before
    // it.
    expect(paths(calls)).toEqual(["User/CheckUpdate", "Setting/GetSplash", "City/GetProvinces"]);
    expect(controller.failedStep).toBe("essentialApi");
    vi.advanceTimersByTime(5000);
    expect(deps.navigation.offNamed).not.toHaveBeenCalled();

    provincesFail = false;
    controller.retry();
    // Checked before `settle`: `retry` clears the step synchronously, ahead of any new reply.
    expect(controller.failedStep).toBeUndefined();
    await settle();
    // The update check is not asked again; the load starts over from its first call.
    expect(paths(calls).slice(3)).toEqual(["Setting/GetSplash", "City/GetProvinces", "Car/GetCars"]);
    vi.advanceTimersByTime(1000);
    expect(deps.navigation.offNamed).toHaveBeenCalledExactlyOnceWith(RouteNames.login, undefined);
  });

  // The panel's line must not send a user whose connection works to check it: only a call that got no
  // reply at all says so.
  it.each([
    { what: "no connection", failure: new TransportException("connection", undefined, ""), cause: "noReply" },
    { what: "a time-out", failure: new TransportException("timeout", undefined, ""), cause: "noReply" },
    {
      what: "a server error",
      failure: new TransportException("status", 500, "Internal Server Error"),
      cause: "server",
    },
    { what: "an unreadable reply", reply: { status: "yes" }, cause: "server" },
  ])("a start-up call that failed with $what says $cause", async ({ failure, reply, cause }) => {
    const replies = startupReplies();
    replies[ApiAddress.getCars] = (args: CallApiArgs) => {
      // Reports the failure through the call's own callback, from which the outcome gets its kind.
      // "timeout" and "connection" give `noReply`; "status" gives `server`. The unreadable reply
      // reports no failure and so falls to `server` too.
      if (failure) args.onFailure?.(failure);
      return reply;
    };
    const { controller } = setup({ replies });
    controller.onInit();
    await settle();
    expect(controller.failedStep).toBe("essentialApi");
    expect(controller.failureCause).toBe(cause);
  });

  it("an update check that raises a failure keeps the splash, and the retry asks again", async () => {
    const replies = startupReplies();
    let raise = true;
    const update = replies[ApiAddress.checkUpdate];
    // Throwing differs from returning `undefined`: a raised error stops the start-up at the update
    // check, while a call that merely failed lets it go on.
    replies[ApiAddress.checkUpdate] = () => {
      if (raise) throw new Error("format");
      return update;
    };
    const { controller, deps, calls } = setup({ replies });
    controller.onInit();
    await settle();
    expect(controller.failedStep).toBe("updateCheck");
    expect(paths(calls)).toEqual(["User/CheckUpdate"]);

    raise = false;
    controller.retry();
    await settle();
    vi.advanceTimersByTime(1000);
    // The check appears twice because a retry from this step runs `getData` again from its
    // beginning.
    expect(paths(calls)).toEqual([
      "User/CheckUpdate",
      "User/CheckUpdate",
      "Setting/GetSplash",
      "City/GetProvinces",
      "Car/GetCars",
    ]);
    expect(deps.navigation.offNamed).toHaveBeenCalledWith(RouteNames.login, undefined);
  });

  it("leaving the splash before the pause ends cancels the pending navigation", async () => {
    const { controller, deps } = setup();
    controller.onInit();
    await settle();
    // The load has ended and the timer is pending, so this exercises the clearing of the timer,
    // not an interrupted load.
    controller.dispose();
    vi.advanceTimersByTime(1000);
    expect(deps.navigation.offNamed).not.toHaveBeenCalled();
  });

  it.each([
    ["a text", "نسخه تازه", ["نسخه تازه"]],
    ["an empty text", "", []],
    ["an object", { type: "update" }, []],
  ])("a Toaster message of %s", (_name, data, shown) => {
    const { controller, deps } = setup();
    controller.toasterMessage(data);
    // Compares the complete list of calls, so an empty expectation also proves that no snack bar
    // was shown. A shown text comes with an empty second argument.
    expect(vi.mocked(deps.showSnackBar).mock.calls).toEqual(shown.map((t) => [t, ""]));
  });
});
