import { vi } from "vitest";
import type { Endpoint, ReplyJson } from "../api/endpoints";
import { type ExtensionName, Extensions } from "../api/extensions/Extensions";
import type { LiveConnection, LiveEvent, LiveListener } from "../api/live/LiveChannel";
import type { CallApiArgs, CallNeshanApiArgs, ServerClient } from "../api/Repository";
import { buildSettings } from "../config/buildSettings";
import { ActionEvents } from "../core/ActionEvents";
import type { AppServices, Clock, Notices, Overlay, PlatformAdapters, Session } from "../core/AppServices";
import { OpenRequests } from "../core/openPath";
import { webPackageInfo } from "../platform/appInfo";
import type { Params } from "../records/base";
import type { UserObject } from "../records/startup";
import { Settings } from "../session/Settings";
import type { Navigation } from "../ui/navigation/NavigationStack";
import type { RouteArgs, RouteDescriptor } from "../ui/navigation/RouteDescriptor";
import { OverlayStack } from "../ui/overlayStack";

type AnyEndpoint = Endpoint<Params | undefined, unknown>;

/** Lets every settled promise and queued timer of zero delay run. */
export const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

export interface PendingCall {
  kind: "api" | "map";
  url: string;
  method: string | undefined;
  /** The parameter record as it would be written to the wire. */
  query: Record<string, unknown>;
  args: CallApiArgs | CallNeshanApiArgs;
  reply: (body: unknown) => void;
  fail: (error: unknown) => void;
}

/**
 * A server client whose calls wait until the test answers them, in any order: the races of the screens
 * (two provinces chosen quickly, a refresh over a page on its way) are played out exactly.
 * `autoReply` answers at once instead, for the tests that do not care about order.
 */
export function fakeServer(autoReply?: (call: PendingCall) => unknown) {
  const pending: PendingCall[] = [];
  const all: PendingCall[] = [];
  const enqueue = (kind: PendingCall["kind"], args: CallApiArgs | CallNeshanApiArgs) =>
    new Promise<unknown>((resolve, reject) => {
      const call: PendingCall = {
        kind,
        url: args.url,
        method: "requestMethod" in args ? args.requestMethod : undefined,
        query: (args.params?.toJson() ?? {}) as Record<string, unknown>,
        args,
        reply: resolve,
        fail: reject,
      };
      all.push(call);
      if (autoReply) {
        try {
          resolve(autoReply(call));
        } catch (error) {
          reject(error);
        }
      } else pending.push(call);
    });
  const callApi = vi.fn((args: CallApiArgs) => enqueue("api", args));
  const callNeshanApi = vi.fn((args: CallNeshanApiArgs) => enqueue("map", args));
  const take = (endpoint: AnyEndpoint, query?: Record<string, unknown>) => {
    const call = pending.find(
      (c) => c.url === endpoint.url && (!query || Object.entries(query).every(([k, v]) => c.query[k] === v)),
    );
    if (!call) throw new Error(`no pending call to ${endpoint.path} ${JSON.stringify(query ?? {})}`);
    pending.splice(pending.indexOf(call), 1);
    return call;
  };
  const server = {
    callApi,
    callNeshanApi,
    pending,
    /** Every call made, answered or not, in order. */
    calls: all,
    /**
     * Answers the oldest pending call to `endpoint` (matching `query`) and lets the caller run on. The
     * body must be JSON its reply record can read (a key the record does not know, or a value of another
     * type, does not compile), or nothing: what the client completes with after a failure it reported.
     */
    async answer<R>(
      endpoint: Endpoint<Params | undefined, R>,
      body: NoInfer<ReplyJson<R>> | undefined,
      query?: Record<string, unknown>,
    ) {
      take(endpoint, query).reply(body);
      await flush();
    },
    /** Answers with any value at all: for the replies a record must refuse as unreadable. */
    async answerUnchecked(endpoint: AnyEndpoint, body: unknown, query?: Record<string, unknown>) {
      take(endpoint, query).reply(body);
      await flush();
    },
    /** Fails the oldest pending call to `endpoint` as the client would raise it. */
    async fail(endpoint: AnyEndpoint, error: unknown, query?: Record<string, unknown>) {
      take(endpoint, query).fail(error);
      await flush();
    },
    /** The parameter records sent to `endpoint`, as written to the wire, in order. */
    bodiesTo(endpoint: AnyEndpoint) {
      return all.filter((c) => c.url === endpoint.url).map((c) => c.query);
    },
  } satisfies ServerClient & Record<string, unknown>;
  return server;
}
export type FakeServer = ReturnType<typeof fakeServer>;

/** A session kept in memory. */
interface MemorySessionState {
  user: UserObject | undefined;
  token: string;
}

export function memorySession(user?: UserObject, token = "t") {
  const state: MemorySessionState = { user, token };
  const session = {
    get user() {
      return state.user;
    },
    set user(u: UserObject | undefined) {
      state.user = u;
    },
    get token() {
      return state.token;
    },
    set token(t: string) {
      state.token = t;
    },
    getToken: vi.fn(() => state.token),
    getUserObject: vi.fn(() => state.user),
    setUser: vi.fn(async (u: UserObject) => {
      state.user = u;
    }),
    setToken: vi.fn(async (t: string) => {
      state.token = t;
    }),
    erase: vi.fn(async () => {
      state.user = undefined;
      state.token = "";
    }),
  } satisfies Session & Record<string, unknown>;
  return session;
}

export function fakeNotices() {
  return {
    showSnackBar: vi.fn(),
    customShowSnackBar: vi.fn(),
    showCustomToast: vi.fn(),
  } satisfies Notices;
}

/** A loading overlay that counts how many jobs ran under it and whether one is up now. */
export function fakeOverlay() {
  const state = { active: 0 };
  async function during<T>(job: Promise<T> | (() => Promise<T>)): Promise<T> {
    state.active++;
    try {
      return await (typeof job === "function" ? job() : job);
    } finally {
      state.active--;
    }
  }
  const overlay = {
    /** How many jobs run under the overlay right now. */
    get active() {
      return state.active;
    },
    during: vi.fn(during) as typeof during & ReturnType<typeof vi.fn>,
  };
  return overlay satisfies Overlay;
}

/** A clock the test moves by hand; timers fire when their time is passed. */
export function fakeClock(start = Date.UTC(2026, 0, 1)) {
  let now = start;
  let nextId = 1;
  const timers = new Map<number, { at: number; callback: () => void }>();
  const clock = {
    now: () => now,
    setTimeout: (callback: () => void, ms: number) => {
      const id = nextId++;
      timers.set(id, { at: now + ms, callback });
      return id;
    },
    clearTimeout: (handle: unknown) => {
      timers.delete(handle as number);
    },
    advance(ms: number) {
      now += ms;
      for (const [id, timer] of [...timers].sort((a, b) => a[1].at - b[1].at)) {
        if (timer.at <= now) {
          timers.delete(id);
          timer.callback();
        }
      }
    },
  };
  return clock satisfies Clock;
}

/** Adapters that do nothing on their own; each method is a spy the test can inspect or re-program. */
export function fakePlatform() {
  type P = PlatformAdapters;
  return {
    appInfo: { getVersionRecord: vi.fn<P["appInfo"]["getVersionRecord"]>(async () => webPackageInfo) },
    links: {
      canOpenExternal: vi.fn<P["links"]["canOpenExternal"]>(() => true),
      openExternal: vi.fn<P["links"]["openExternal"]>(() => true),
      dial: vi.fn<P["links"]["dial"]>(() => true),
    },
    share: { share: vi.fn<P["share"]["share"]>(async () => "shared") },
    location: {
      servicesEnabled: vi.fn<P["location"]["servicesEnabled"]>(async () => true),
      requestPermission: vi.fn<P["location"]["requestPermission"]>(async () => "granted"),
      checkPermission: vi.fn<P["location"]["checkPermission"]>(async () => "granted"),
      currentPosition: vi.fn<P["location"]["currentPosition"]>(async () => null),
      watch: vi.fn<P["location"]["watch"]>(() => () => {}),
    },
    camera: {
      pickFromGallery: vi.fn<P["camera"]["pickFromGallery"]>(async () => undefined),
      takePhoto: vi.fn<P["camera"]["takePhoto"]>(async () => undefined),
    },
    appExit: {
      exitApp: vi.fn<P["appExit"]["exitApp"]>(),
      leaveApp: vi.fn<P["appExit"]["leaveApp"]>(),
      onBackButton: vi.fn<P["appExit"]["onBackButton"]>(() => () => {}),
    },
    push: { getToken: vi.fn<P["push"]["getToken"]>(async () => undefined) },
    webPush: {
      permission: vi.fn<P["webPush"]["permission"]>(() => "unsupported"),
      subscribe: vi.fn<P["webPush"]["subscribe"]>(async () => undefined),
      wasAsked: vi.fn<P["webPush"]["wasAsked"]>(() => false),
      markAsked: vi.fn<P["webPush"]["markAsked"]>(),
    },
    smsCode: {
      available: false,
      readCode: vi.fn<P["smsCode"]["readCode"]>(async () => undefined),
      signatureCode: vi.fn<P["smsCode"]["signatureCode"]>(async () => undefined),
    },
    tempFiles: {
      write: vi.fn(async (name: string, bytes: Blob) => new File([bytes], name, { type: bytes.type })),
    },
    installPrompt: {
      available: false,
      prompt: vi.fn<P["installPrompt"]["prompt"]>(async () => "unavailable"),
    },
    signOut: { send: vi.fn<P["signOut"]["send"]>() },
  } satisfies PlatformAdapters;
}

/**
 * The live channel as a screen sees it: `emit` hands an event to the listeners of its kind and of "*",
 * as the real channel does when the server sends it.
 */
export function fakeLive() {
  const listeners = new Map<string, Set<LiveListener>>();
  let next = 1;
  const live = {
    started: 0,
    resets: 0,
    wakes: 0,
    subscribe(kind: string, listener: LiveListener): () => void {
      const set = listeners.get(kind) ?? new Set<LiveListener>();
      listeners.set(kind, set);
      set.add(listener);
      return () => {
        set.delete(listener);
      };
    },
    start: vi.fn(() => {
      live.started++;
    }),
    stop: vi.fn(),
    reset: vi.fn(() => {
      live.resets++;
    }),
    wake: vi.fn(() => {
      live.wakes++;
    }),
    /** How many listeners are still subscribed to a kind. */
    listening(kind: string): number {
      return listeners.get(kind)?.size ?? 0;
    },
    emit(kind: string, data: Record<string, unknown> = {}): void {
      const event: LiveEvent = { id: String(next++), kind, data };
      for (const key of [kind, "*"]) for (const listener of [...(listeners.get(key) ?? [])]) listener(event);
    },
  };
  return live satisfies LiveConnection;
}

/** A backend that offers the given extensions at once (none by default, as the protocol alone). */
export function fakeExtensions(
  names: ExtensionName[] = [],
  documentUrl = "http://test.local/documents/{id}",
): Extensions {
  return new Extensions({ url: "http://test.local/api/Extensions", offered: names, documentUrl });
}

export interface FakeServices extends AppServices {
  live: ReturnType<typeof fakeLive>;
  server: FakeServer;
  session: ReturnType<typeof memorySession>;
  notices: ReturnType<typeof fakeNotices>;
  overlay: ReturnType<typeof fakeOverlay>;
  clock: ReturnType<typeof fakeClock>;
  upload: ReturnType<typeof vi.fn<AppServices["upload"]>>;
  platform: ReturnType<typeof fakePlatform>;
}

/** A whole service set of fakes; any part may be given instead. */
export function fakeServices(given: Partial<FakeServices> & { user?: UserObject } = {}): FakeServices {
  const { user, ...parts } = given;
  return {
    server: fakeServer(),
    session: memorySession(user),
    settings: new Settings(),
    overlays: new OverlayStack(),
    overlay: fakeOverlay(),
    notices: fakeNotices(),
    platform: fakePlatform(),
    upload: vi.fn<AppServices["upload"]>(async () => "doc-1"),
    clock: fakeClock(),
    buildSettings,
    extensions: fakeExtensions(),
    live: fakeLive(),
    opens: new OpenRequests(),
    actions: new ActionEvents(),
    chat: { current: undefined },
    ...parts,
  };
}

/**
 * A navigation that records what a controller does with it. Routes it opens are pushed on `names`;
 * `results` answers an `open` of a route name with a value (else the opened route completes with nothing).
 */
export function fakeNavigation(stack: string[] = ["/current"]) {
  const names = [...stack];
  const results = new Map<string, unknown>();
  const opened: { name: string; argument: unknown }[] = [];
  const push = async (name: string, argument: unknown) => {
    opened.push({ name, argument });
    names.push(name);
    return results.get(name) as never;
  };
  const navigation = {
    names,
    opened,
    results,
    closedWith: [] as unknown[],
    get currentName() {
      return names.at(-1);
    },
    toNamed: vi.fn((name: string, argument?: unknown) => push(name, argument)),
    to: vi.fn((_page: unknown, argument?: unknown, name = "/screen") => push(name, argument)),
    offNamed: vi.fn((name: string, argument?: unknown, _result?: unknown) => {
      names.pop();
      names.push(name);
      opened.push({ name, argument });
    }),
    offAllNamed: vi.fn((name: string, argument?: unknown) => {
      names.splice(0, names.length, name);
      opened.push({ name, argument });
    }),
    back: vi.fn((result?: unknown) => navigation.pop(result)),
    pop: vi.fn((result?: unknown) => {
      navigation.closedWith.push(result);
      if (names.length > 1) names.pop();
    }),
    // Generic methods stay plain functions (a spy would lose their type parameters); `opened` records them.
    open<A, R>(route: RouteDescriptor<A, R>, ...args: NoInfer<RouteArgs<A>>): Promise<R | undefined> {
      return navigation.toNamed(route.name, args[0]) as Promise<R | undefined>;
    },
    replace<A, R>(route: RouteDescriptor<A, R>, ...args: NoInfer<RouteArgs<A>>): void {
      navigation.offNamed(route.name, args[0]);
    },
    replaceAll<A, R>(route: RouteDescriptor<A, R>, ...args: NoInfer<RouteArgs<A>>): void {
      navigation.offAllNamed(route.name, args[0]);
    },
    close<R>(_route: RouteDescriptor<never, R>, result?: NoInfer<R>): void {
      navigation.pop(result);
    },
    preload: vi.fn(async (_route: RouteDescriptor<never, unknown>) => {}),
    backTo<A, R>(route: RouteDescriptor<A, R>): boolean {
      const index = names.lastIndexOf(route.name);
      if (index >= 0) names.splice(index + 1);
      return index >= 0;
    },
  };
  return navigation satisfies Navigation;
}
export type FakeNavigation = ReturnType<typeof fakeNavigation>;
