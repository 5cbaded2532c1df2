/*
 * Drives the code screen's state without a page: codes go in through onOtpCallBack, and the
 * results are read from the recorded calls, the key-value store, the toasts and the navigation.
 * Sign-in runs from a complete code through a delayed check to a reply that is either stored and
 * followed by a new route, or refused. Two kinds of time are kept apart: fake timers run the delay
 * before the check, while the resend countdown reads a clock moved by hand. Promise work needs its
 * own flushing after the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CallApiArgs } from "../../api/Repository";
import { ApiAddress } from "../../config/ApiAddress";
import { systemClock } from "../../core/AppServices";
import { RouteNames } from "../../core/routes";
import { createNoPush } from "../../platform/push";
import type { SmsCodeAdapter } from "../../platform/smsCode";
import { MemoryKeyValueStore } from "../../platform/storage";
import { UserObject } from "../../records/startup";
import { SessionStore } from "../../session/SessionStore";
import { fakeNavigation, fakeServer, fakeServices } from "../../testing/fakes";
import type { Navigation } from "../../ui/navigation/NavigationStack";
import { NavigationStack } from "../../ui/navigation/NavigationStack";
import { OverlayStack } from "../../ui/overlayStack";
import {
  ActiveCodePageState,
  CHECK_DELAY_MS,
  RESEND_AFTER_MS,
  routeAfterSignIn,
} from "./ActiveCodePageState";

/**
 * The given user fields are spread last, so a test can add names or replace the id, mobile or
 * token.
 */
const signedIn = (user: Record<string, unknown>) => ({
  status: true,
  message: "ورود با موفقیت انجام شد",
  object: { id: "u1", mobile: "09123456789", token: { token: "tok-1", expires: 99 }, ...user },
});

const noSms: SmsCodeAdapter = {
  available: false,
  readCode: async () => undefined,
  signatureCode: async () => undefined,
};

/**
 * Builds a fresh state with its own store, session and call log, so nothing carries over between
 * tests. The defaults describe a user with both names on a platform without push or SMS reading.
 */
function setup({
  replies = [signedIn({ name: "علی", familyName: "رضایی" })],
  push = createNoPush(),
  smsCode = noSms,
  navigation = fakeNavigation(),
}: {
  replies?: unknown[];
  push?: { getToken(): Promise<string | undefined> };
  smsCode?: SmsCodeAdapter;
  navigation?: Navigation & { offAllNamed: Navigation["offAllNamed"] };
} = {}) {
  const calls: CallApiArgs[] = [];
  const store = new MemoryKeyValueStore();
  const session = new SessionStore(() => store);
  let clock = 1_000_000;
  const overlay = {
    runs: 0,
    // Accepts a promise or a function that starts one, and counts the runs so that a test can tell
    // whether the loader covered a call.
    during<T>(job: Promise<T> | (() => Promise<T>)): Promise<T> {
      overlay.runs++;
      return typeof job === "function" ? job() : job;
    },
  };
  const services = fakeServices({
    server: fakeServer((call) => {
      calls.push(call.args as CallApiArgs);
      // Replies are used up in order and the last one stays, so a single reply answers every call,
      // however many are made.
      return replies.length > 1 ? replies.shift() : replies[0];
    }),
    session: session as never,
    overlay: overlay as never,
    // The check's pause runs on the test's fake timers; the countdown reads the hand-moved time.
    clock: { ...systemClock, now: () => clock } as never,
  });
  // Routed to the given push before the state exists; onInit is what asks for the token.
  services.platform.push.getToken.mockImplementation(() => push.getToken());
  services.platform.smsCode = smsCode as never;
  const blurFocus = vi.fn();
  const state = new ActiveCodePageState(services, navigation, "09123456789", blurFocus);
  const deps = { overlay, navigation, blurFocus, showCustomToast: services.notices.showCustomToast };
  // Moves only the time that now() reports. It fires no timers; the delayed check needs
  // vi.advanceTimersByTime.
  const tick = (ms: number) => {
    clock += ms;
  };
  return { state, deps, calls, store, session, tick };
}

async function flush() {
  // Ten microtask turns let the chained awaits between a call and its effects settle. Fake timers
  // do not run promise callbacks by themselves.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe("ActiveCodePageState", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("checks the code 200 ms after the sixth digit, without the button", async () => {
    const { state, deps, calls } = setup();
    state.onInit();
    await flush();
    // None of these reaches six digits, so no check is scheduled, and even a full second later
    // nothing has been sent.
    for (const code of ["1", "12", "123", "1234", "12345"]) state.onOtpCallBack(code, false);
    vi.advanceTimersByTime(1000);
    expect(calls).toHaveLength(0);

    state.onOtpCallBack("123456", false);
    expect(deps.blurFocus).toHaveBeenCalled();
    // At 199 ms the check is still pending; the next millisecond fires it.
    vi.advanceTimersByTime(CHECK_DELAY_MS - 1);
    expect(calls).toHaveLength(0);
    vi.advanceTimersByTime(1);
    await flush();

    expect(calls).toHaveLength(1);
    expect(calls[0].url).toBe(ApiAddress.checkActiveCodeSMSUrl);
    expect(calls[0].requestMethod).toBe("POST");
    // No push service: the push id is "", never a made-up text.
    expect(calls[0].params?.toJson()).toEqual({ activeCode: "123456", mobile: "09123456789", pushId: "" });
    expect(deps.overlay.runs).toBe(1);
  });

  it("a correct code stores USER and TOKEN and replaces the whole stack with /mainHome", async () => {
    const { state, deps, store, session } = setup();
    state.onOtpCallBack("123456", false);
    await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS);
    await flush();

    expect(store.getString("TOKEN")).toBe("tok-1");
    // USER holds the whole user as JSON, its token included, besides the separate TOKEN entry.
    const stored = JSON.parse(store.getString("USER")!);
    expect(stored).toMatchObject({ id: "u1", name: "علی", familyName: "رضایی", token: { token: "tok-1" } });
    expect(session.getUserObject()?.fullName).toBe("علی رضایی");
    expect(deps.showCustomToast).toHaveBeenCalledWith("ورود با موفقیت انجام شد");
    // The state hands a route descriptor to replaceAll; it is seen here as offAllNamed with the
    // route's name and no argument.
    expect(deps.navigation.offAllNamed).toHaveBeenCalledExactlyOnceWith(RouteNames.mainHome, undefined);
  });

  it("after sign-in nothing of the sign-in screens is left below, so back stays on the new screen", async () => {
    const stack = new NavigationStack(
      (name) => ({ name, page: () => name }),
      () => null,
      new OverlayStack(),
    );
    // A real stack is built as it stands during sign-in: the number screen with the code screen
    // above it. The user has no names, so the profile replaces both and is the only entry left for
    // the back key.
    stack.offAllNamed(RouteNames.login);
    void stack.to(() => null, "09123456789", "/activeCode");
    const { state } = setup({ navigation: stack, replies: [signedIn({})] });
    state.onOtpCallBack("123456", false);
    await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS);
    await flush();

    expect(stack.entries.map((e) => e.name)).toEqual([RouteNames.profile]);
    stack.handleBackKey();
    expect(stack.currentName).toBe(RouteNames.profile);
  });

  // An empty string counts as a missing name, so only a user with both names filled in goes home.
  it.each([
    ["no names", {}, RouteNames.profile],
    ["a first name and an empty family name", { name: "علی", familyName: "" }, RouteNames.profile],
    ["only a family name", { familyName: "رضایی" }, RouteNames.profile],
    ["both names", { name: "علی", familyName: "رضایی" }, RouteNames.mainHome],
  ])("a user with %s goes to the right route", async (_name, names, route) => {
    expect(routeAfterSignIn(new UserObject(names)).name).toBe(route);
    const { state, deps } = setup({ replies: [signedIn(names)] });
    state.onOtpCallBack("123456", false);
    await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS);
    await flush();
    expect(deps.navigation.offAllNamed).toHaveBeenCalledWith(route, undefined);
  });

  it("a refused code shows the server's message, stores nothing and stays", async () => {
    const { state, deps, store } = setup({ replies: [{ status: false, message: "کد تایید نادرست است" }] });
    state.onOtpCallBack("000000", false);
    await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS);
    await flush();
    expect(deps.showCustomToast).toHaveBeenCalledWith("کد تایید نادرست است");
    expect(store.memory.size).toBe(0);
    expect(deps.navigation.offAllNamed).not.toHaveBeenCalled();
    // The refused code stays in the field for the user to correct.
    expect(state.code).toBe("000000");
  });

  // The two cases stop at different points: the first has no reply to read, while the second
  // passes the status check and is turned away for lack of a token. Neither may leave half a
  // session in the store.
  it.each([
    ["a failed call", undefined],
    ["a success without a token", { status: true, message: "ok", object: { id: "u1", name: "a" } }],
  ])("%s stores nothing and stays", async (_name, reply) => {
    const { state, deps, store } = setup({ replies: [reply] });
    state.onOtpCallBack("123456", false);
    await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS);
    await flush();
    expect(store.memory.size).toBe(0);
    expect(deps.navigation.offAllNamed).not.toHaveBeenCalled();
  });

  // Both inputs reduce to the code already held: "0000001" is cut to its first six digits and
  // "000000a" loses its letter. The result equals the current code, so onOtpCallBack returns
  // before scheduling a check.
  it.each([
    ["a seventh digit", "0000001"],
    ["a letter", "000000a"],
  ])("%s typed into a full field does not check the same code again", async (_name, typed) => {
    const { state, calls } = setup({ replies: [{ status: false, message: "کد تایید نادرست است" }] });
    state.onOtpCallBack("000000", false);
    await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS);
    state.onOtpCallBack(typed, false);
    await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS);
    expect(calls).toHaveLength(1);
    expect(state.code).toBe("000000");
  });

  it("the confirm button sends an incomplete code as it is", async () => {
    const { state, calls } = setup({ replies: [{ status: false, message: "کد تایید نادرست است" }] });
    state.onOtpCallBack("123", false);
    // Three digits schedule nothing by themselves; the button starts the same delayed check
    // without looking at the length.
    state.onSubmitOtp();
    await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS);
    expect(calls.map((c) => c.params?.toJson().activeCode)).toEqual(["123"]);
  });

  it("Persian digits typed in the boxes are sent as ASCII digits", async () => {
    const { state, calls } = setup();
    state.onOtpCallBack("۱۲۳۴۵۶", false);
    expect(state.code).toBe("123456");
    await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS);
    expect(calls[0].params?.toJson().activeCode).toBe("123456");
  });

  it("a code read from the SMS is checked at once, with the push token when there is one", async () => {
    // The reader is started only when the adapter is available, so supplying readCode alone would
    // not be enough.
    const smsCode: SmsCodeAdapter = { ...noSms, available: true, readCode: async () => "654321" };
    const { state, calls } = setup({ smsCode, push: { getToken: async () => "push-7" } });
    state.onInit();
    await flush();
    expect(state.code).toBe("654321");
    // The push id is read when the delayed check builds its parameters, so a token that arrives
    // during the pause is still sent.
    await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS);
    expect(calls[0].params?.toJson()).toEqual({
      activeCode: "654321",
      mobile: "09123456789",
      pushId: "push-7",
    });
  });

  it("leaving the screen before the delay ends sends nothing", async () => {
    const { state, calls } = setup();
    state.onOtpCallBack("123456", false);
    // Disposing clears the pending timer, so the check never starts.
    state.dispose();
    await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS);
    expect(calls).toHaveLength(0);
  });

  it("the resend asks for a new code for the same number and restarts the countdown", async () => {
    const { state, deps, calls, tick } = setup({
      replies: [{ status: true, message: "کد تایید برای شما پیامک شد" }],
    });
    expect(state.remainingMs()).toBe(RESEND_AFTER_MS);
    // The clock starts at 1,000,000 and the countdown ends at 1,180,000, so this step lands
    // exactly on the end. The accepted resend then sets a new end at 1,360,000, which is again the
    // full 180,000 ms away.
    tick(RESEND_AFTER_MS);
    expect(state.remainingMs()).toBe(0);

    await state.resendCode();
    expect(calls).toHaveLength(1);
    expect(calls[0].url).toBe(ApiAddress.sendActiveCodeUrl);
    expect(calls[0].params?.toJson()).toEqual({ mobile: "09123456789" });
    expect(deps.overlay.runs).toBe(1);
    expect(deps.showCustomToast).toHaveBeenCalledWith("کد تایید برای شما پیامک شد");
    expect(state.remainingMs()).toBe(RESEND_AFTER_MS);
  });

  it("a refused resend shows the message and leaves the countdown at its end", async () => {
    const refusal = "تعداد درخواست کد برای این شماره بیش از حد مجاز است؛ یک ساعت دیگر دوباره تلاش کنید";
    const { state, deps, tick } = setup({ replies: [{ status: false, message: refusal }] });
    // The countdown is run out first, so a restart would show up as a value above 0. A refusal
    // returns after its toast, before the end time is moved, and the user can ask again.
    tick(RESEND_AFTER_MS);
    await state.resendCode();
    expect(deps.showCustomToast).toHaveBeenCalledWith(refusal);
    expect(state.remainingMs()).toBe(0);
  });
});
