/*
 * Checks when an accepted operation leads to the push question, and what follows each answer to
 * it. `setup` builds an invitation over faked services with a real `PublicController`, so the key
 * request and the subscription both show up as `callApi` calls. The last group checks the source
 * of those operation names: the controller announces an endpoint once its reply is accepted.
 */
import { describe, expect, it, vi } from "vitest";
import { Endpoints, ExtensionEndpoints } from "../../api/endpoints";
import type { ExtensionName } from "../../api/extensions/Extensions";
import type { WebPushPermission } from "../../platform/webPush";
import { fakeExtensions, fakeServices } from "../../testing/fakes";
import { PublicController } from "../PublicController";
import { PushInvitation } from "./PushInvitation";

const SUBSCRIPTION = { endpoint: "https://push.test/s1", keys: { p256dh: "P", auth: "A" } };

/**
 * The defaults are the one combination in which the question is asked and everything after it
 * succeeds: push offered, permission undecided, not asked before, answer yes, a key for browsers.
 * A test overrides just what it is about, so a silent result can be traced to that one value.
 */
function setup({
  offered = ["push"] as ExtensionName[],
  permission = "default" as WebPushPermission,
  asked = false,
  answer = true,
  config = { status: true, webPush: { vapidPublicKey: "BKey" }, native: false } as unknown,
} = {}) {
  const services = fakeServices({ extensions: fakeExtensions(offered) });
  const replies = new Map<string, unknown>([
    [ExtensionEndpoints.pushConfig.url, config],
    [ExtensionEndpoints.pushSubscribe.url, { status: true, message: "" }],
  ]);
  // Replies are looked up by address; a call to any other address resolves to undefined.
  services.server.callApi.mockImplementation(async (args) => replies.get(args.url));
  const web = services.platform.webPush;
  web.permission.mockReturnValue(permission);
  web.wasAsked.mockReturnValue(asked);
  web.subscribe.mockResolvedValue(SUBSCRIPTION);
  const ask = vi.fn(async () => answer);
  const invitation = new PushInvitation(services, new PublicController(services), ask);
  // A function rather than a value, since the calls must be read after `onAccepted` has ended.
  const subscribed = () =>
    services.server.callApi.mock.calls
      .filter(([args]) => args.url === ExtensionEndpoints.pushSubscribe.url)
      .map(([args]) => args.params?.toJson());
  return { services, web, ask, invitation, subscribed };
}

describe("the push question after a first post or offer", () => {
  it.each([Endpoints.addTransferRequest.name, Endpoints.addDriverRequest.name, Endpoints.sendOffer.name])(
    "after %s: asks, fetches the key, subscribes the browser and hands the subscription to the server",
    async (name) => {
      const { invitation, ask, web, subscribed } = setup();
      await invitation.onAccepted(name);
      expect(ask).toHaveBeenCalledTimes(1);
      expect(web.markAsked).toHaveBeenCalledTimes(1);
      expect(web.subscribe).toHaveBeenCalledWith("BKey");
      // The browser's subscription here has no expiration time, and the params write the missing
      // one as an explicit null.
      expect(subscribed()).toEqual([{ ...SUBSCRIPTION, expirationTime: null }]);
    },
  );

  it.each([
    ["an edit of a request", { name: Endpoints.updateTransferRequest.name }],
    ["any other operation", { name: Endpoints.acceptOffer.name }],
    ["a backend that does not push", { offered: [] as ExtensionName[] }],
    ["a permission already given", { permission: "granted" as WebPushPermission }],
    ["a permission refused", { permission: "denied" as WebPushPermission }],
    ["a browser without push (and the phone builds)", { permission: "unsupported" as WebPushPermission }],
    ["an install that was asked before", { asked: true }],
  ])("asks nothing after %s", async (_case, given) => {
    // The name is split from the setup options. Rows without one use `sendOffer`, which would lead
    // to the question, so what stops it is the row's own condition.
    const { name = Endpoints.sendOffer.name, ...options } = given as { name?: string };
    const { invitation, ask, services } = setup(options);
    await invitation.onAccepted(name);
    expect(ask).not.toHaveBeenCalled();
    // The key is not fetched either: every condition is checked before the first request.
    expect(services.server.callApi).not.toHaveBeenCalled();
  });

  it("remembers a 'later' and subscribes nothing", async () => {
    const { invitation, web, subscribed, services } = setup({ answer: false });
    await invitation.onAccepted(Endpoints.sendOffer.name);
    // The mark is set before the question is shown, so a "later" uses up the one time just as a
    // yes does.
    expect(web.markAsked).toHaveBeenCalled();
    expect(web.subscribe).not.toHaveBeenCalled();
    expect(services.server.callApi).not.toHaveBeenCalled();
    expect(subscribed()).toEqual([]);
  });

  it("subscribes nothing when the backend has no key for browsers", async () => {
    // `webPush` is null here, so there is no key to pass to `subscribe` and the flow ends after
    // the config call.
    const { invitation, web, subscribed } = setup({ config: { status: true, webPush: null, native: true } });
    await invitation.onAccepted(Endpoints.sendOffer.name);
    expect(web.subscribe).not.toHaveBeenCalled();
    expect(subscribed()).toEqual([]);
  });

  it("tells the server nothing when the user refuses the browser's own prompt", async () => {
    const { invitation, web, subscribed } = setup();
    // Replaces the subscription `setup` prepared: undefined is how a refused browser prompt comes
    // back.
    web.subscribe.mockResolvedValue(undefined);
    await invitation.onAccepted(Endpoints.sendOffer.name);
    expect(subscribed()).toEqual([]);
  });

  it("asks once even when two operations are accepted while the question is up", async () => {
    const { invitation, ask, web } = setup();
    // The fixed false from `setup` would not change once the question is marked as asked, so the
    // fake answers from the recorded `markAsked` calls. The first `onAccepted` runs without a
    // pause up to its wait for the answer, so the second call already finds the question marked.
    web.wasAsked.mockImplementation(() => web.markAsked.mock.calls.length > 0);
    await Promise.all([
      invitation.onAccepted(Endpoints.sendOffer.name),
      invitation.onAccepted(Endpoints.sendOffer.name),
    ]);
    expect(ask).toHaveBeenCalledTimes(1);
  });
});

describe("accepted operations are announced", () => {
  it("names the endpoint of an accepted reply, never of a refused one", async () => {
    const services = fakeServices();
    const heard: string[] = [];
    services.actions.subscribe((name) => heard.push(name));
    // The first call is accepted and the second refused, both for the same endpoint, so the single
    // name heard must come from the first.
    services.server.callApi
      .mockResolvedValueOnce({ status: true, message: "ثبت شد" })
      .mockResolvedValueOnce({ status: false, message: "نشد" });
    const controller = new PublicController(services);
    await controller.callOk(Endpoints.addTicket, undefined as never);
    await controller.callOk(Endpoints.addTicket, undefined as never);
    expect(heard).toEqual([Endpoints.addTicket.name]);
  });
});
