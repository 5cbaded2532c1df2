/*
 * Drives the controller against a fake server client, a fake overlay and in-memory storage, so
 * each test can see what was asked, what was covered by the overlay and what was kept. The
 * `getUserCars` tests follow one path: the user id is checked, the call runs under the overlay,
 * cars without a plate are dropped, and the rest goes both to the settings holder and to the
 * callback. The last tests leave dependencies out and so touch the real process-wide settings and
 * overlay.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiAddress } from "../config/ApiAddress";
import { MemoryKeyValueStore } from "../platform/storage";
import { UserObject } from "../records/startup";
import { GetUserCarsObject } from "../records/usersAndCars";
import { type CallApiArgs, RequestMethod, type ServerClient } from "../server/Repository";
import { type Notices, PublicController } from "./PublicController";
import { SessionStore } from "./SessionStore";
import { Settings } from "./Settings";

/**
 * A complete car record; `carImages` has to be there even when empty, since a reply with a car
 * that lacks it counts as unreadable further down.
 */
const car = (userCarId: string, plateNumber: string | null) => ({
  userCarId,
  car: { id: "2", name: "کامیون" },
  plateNumber,
  description: `خودرو ${userCarId}`,
  year: 1398,
  carImages: [],
});

/**
 * A plain `reply` is returned for the call, while a function is run when the call is made. The
 * failing case needs the function: a promise rejected while the table of cases is built would be
 * reported as unhandled before any test awaited it.
 */
function setUp(reply: unknown | (() => Promise<unknown>)) {
  const calls: CallApiArgs[] = [];
  const repository: ServerClient = {
    callApi: async (args) => {
      calls.push(args);
      return typeof reply === "function" ? (reply as () => Promise<unknown>)() : reply;
    },
    callNeshanApi: async () => undefined,
  };
  const overlayJobs: Promise<unknown>[] = [];
  // Hands the job straight back and notes it, so a test can tell that the call went through the
  // overlay without any screen.
  const overlay = {
    during<T>(job: Promise<T>): Promise<T> {
      overlayJobs.push(job);
      return job;
    },
  };
  const notices: Notices = {
    showSnackBar: vi.fn(),
    showStandardSnackBar: vi.fn(),
    customShowSnackBar: vi.fn(),
    showCustomToast: vi.fn(),
  };
  // Starts with one car, "old", so that a list left alone can be told from one overwritten with an
  // empty list.
  const settings = { userCars: [new GetUserCarsObject({ userCarId: "old", carImages: [] })] };
  const store = new MemoryKeyValueStore();
  const session = new SessionStore(() => store);
  const controller = new PublicController({ repository, overlay, notices, settings, session });
  const result = vi.fn();
  return { controller, calls, overlayJobs, notices, settings, result, session };
}

describe("getUserCars", () => {
  it("asks for the user's cars under the overlay and keeps those with a plate, in order", async () => {
    const t = setUp({
      status: true,
      object: [car("1", "12ب345-11"), car("2", ""), car("3", null), car("4", "99ع999-22")],
    });
    await t.controller.getUserCars({ userId: "u-7", result: t.result });

    expect(t.calls).toHaveLength(1);
    expect(t.calls[0]).toMatchObject({ url: ApiAddress.getUserCars, requestMethod: RequestMethod.GET });
    expect(t.calls[0].params?.toJson()).toEqual({ UserId: "u-7" });
    expect(t.overlayJobs).toHaveLength(1);
    const kept = t.result.mock.calls[0][0] as GetUserCarsObject[];
    // Of the four cars, "2" has an empty plate and "3" has null; both are dropped, which leaves
    // "1" and "4".
    expect(kept.map((c) => c.userCarId)).toEqual(["1", "4"]);
    // `toBe` asks for the same array, not an equal one: the holder and the callback share it, so a
    // callback that changes the list also changes the kept cars.
    expect(t.settings.userCars).toBe(kept);
  });

  it("stores and hands over an empty list when no car has a plate", async () => {
    const t = setUp({ status: true, object: [car("1", ""), car("2", null)] });
    await t.controller.getUserCars({ userId: "u-7", result: t.result });
    expect(t.result).toHaveBeenCalledWith([]);
    expect(t.settings.userCars).toEqual([]);
  });

  // The empty string counts as a missing id, just like null. The callback stays silent here, so a
  // caller cannot wait for it to learn that the lookup is over.
  it.each([undefined, null, ""])("with user id %j shows the notice and asks nothing", async (userId) => {
    const t = setUp({ status: true, object: [] });
    await t.controller.getUserCars({ userId, result: t.result });
    expect(t.notices.showSnackBar).toHaveBeenCalledWith("", "خطا در بازیابی خودروها");
    expect(t.calls).toEqual([]);
    expect(t.result).not.toHaveBeenCalled();
  });

  // The refusal row carries a car with a valid plate, which proves that `status: false` alone is
  // enough to ignore the list. In the last row the controller must absorb the error, because a
  // rejection would fail the `await` below.
  it.each([
    ["a failed call", undefined],
    ["a refusal", { status: false, message: "کاربر یافت نشد", object: [car("1", "12ب345-11")] }],
    [
      "an unreadable reply (a car without pictures)",
      { status: true, object: [{ userCarId: "1", plateNumber: "x" }] },
    ],
    ["a call that raised", () => Promise.reject(new Error("boom"))],
  ])("after %s leaves the kept cars alone and calls nothing", async (_name, reply) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const t = setUp(reply);
    await t.controller.getUserCars({ userId: "u-7", result: t.result });
    expect(t.result).not.toHaveBeenCalled();
    expect(t.settings.userCars.map((c) => c.userCarId)).toEqual(["old"]);
    warn.mockRestore();
  });
});

describe("PublicController", () => {
  it("gives the stored user afresh and has a no-op dispose", async () => {
    const t = setUp(undefined);
    // Read once before and once after the user is stored, on the same controller, so a value
    // cached by the first read would show up as a failure.
    expect(t.controller.getUserObject()).toBeUndefined();
    await t.session.setUser(new UserObject({ id: "u-1", name: "علی" }));
    expect(t.controller.getUserObject()?.id).toBe("u-1");
    expect(() => t.controller.dispose()).not.toThrow();
  });

  it("keeps the cars in the start-up settings holder unless given another", async () => {
    const controller = new PublicController({
      repository: {
        callApi: async () => ({ status: true, object: [car("9", "11ا111-11")] }),
        callNeshanApi: async () => undefined,
      },
      overlay: { during: (job) => job },
    });
    await controller.getUserCars({ userId: "u-7", result: () => {} });
    // This is shared state: car "9" stays in the global holder after the test, so a later test in
    // this file must not expect it to be empty.
    expect(Settings.globalSettings.userCars.map((c) => c.userCarId)).toEqual(["9"]);
  });

  it("falls back to the process-wide overlay, which covers the screen while a job runs", async () => {
    const { overlayStack } = await import("../ui/overlayStack");
    const controller = new PublicController();
    let release: () => void = () => {};
    // The promise runs its callback at once, so `release` already holds the real `resolve` when
    // `during` gets the job. The job stays open until `release()`, which gives the next line time
    // to find the loader.
    const job = controller.overlay.during(new Promise<void>((resolve) => (release = resolve)));
    expect(overlayStack.entries.map((e) => e.kind)).toContain("loader");
    release();
    await job;
    expect(overlayStack.entries.map((e) => e.kind)).not.toContain("loader");
  });
});
