/*
 * Runs Repository against an msw server in which the last segment of the URL picks the reply, from
 * a plain success to a call that never ends. The handler writes each request it receives into one
 * shared list, which is emptied before each test, so the tests can check what was sent as well as
 * what came back. A table crosses those situations with the request methods and states what the
 * caller gets and which notice appears. Where msw cannot give the needed reply or timing, a test
 * hands the client its own fetch or time-out signal. The last group checks the credential headers
 * without sending anything.
 */
import { delay, HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryKeyValueStore, setKeyValueStore } from "../platform/storage";
import type { JsonMap } from "../records/base";
import { OverlayStack } from "../ui/overlayStack";
import { DataImpl } from "./DataImpl";
import { FormatException, ServerException } from "./exceptions";
import { Repository, RequestMethod, TRANSPORT_MESSAGES } from "./Repository";

const base = `${location.origin}/api/t/`;
/**
 * Filled by the server handler and read by the tests. An empty list proves that a call never
 * reached the network.
 */
const seen: { method: string; url: string; headers: Headers; body: string }[] = [];

const server = setupServer(
  http.all(`${base}:situation`, async ({ request, params }) => {
    // Recorded before the reply is chosen, so calls that then fail, hang or lose the connection
    // are listed too.
    seen.push({
      method: request.method,
      url: request.url,
      headers: request.headers,
      body: await request.text(),
    });
    switch (params.situation) {
      case "ok":
        return HttpResponse.json({ status: true, message: "انجام شد" });
      case "s204":
        return new HttpResponse(null, { status: 204 });
      case "s404":
        return HttpResponse.json({ status: false }, { status: 404 });
      case "s500":
        return HttpResponse.json({ status: false }, { status: 500 });
      case "s401":
        return HttpResponse.json({ status: false }, { status: 401 });
      case "malformed":
        // The status and content type are those of a good reply. Only the cut-off JSON is wrong,
        // so the failure can arise nowhere but in reading the body.
        return new HttpResponse("{status: tru", {
          status: 200,
          headers: { "Content-Type": "application/json" },
        });
      case "slow":
        // This wait has no end of its own. The call finishes only because the repositories that
        // use this situation have a 50 ms time-out.
        await delay("infinite");
        return HttpResponse.json({});
      case "offline":
        // Makes fetch itself reject, as a lost connection does, so the client sees no status at
        // all.
        return HttpResponse.error();
      default:
        // Catches a situation name that has no case above, so a misspelt one gets a refusal
        // instead of passing as a success.
        return new HttpResponse(null, { status: 418 });
    }
  }),
);

// A request to an address outside the handler's path fails instead of going out to a real network.
beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * Wraps a plain map in the toJson shape that callApi takes for its params.
 */
const params = (map: JsonMap) => ({ toJson: () => map });

/** The notices and overlays the client is handed, as the service set hands them: fakes of their own. */
const shown = () => ({ notices: { showSnackBar: vi.fn() }, overlays: new OverlayStack() });

/**
 * Builds a client with a fixed stored token, or none, and a time-out short enough for the slow
 * situation. The overlay stack is a real one, so the tests can see which entries the client
 * closed.
 */
function setUp(token?: string) {
  const { notices, overlays } = shown();
  // What was floating when each notice appeared: the open dialog must already be gone.
  const floatingAtNotice: string[][] = [];
  // The kinds are copied at the moment of the notice. Looking at the stack after the call could
  // not tell whether the dialog closed before or after the notice appeared.
  notices.showSnackBar.mockImplementation(() => floatingAtNotice.push(overlays.entries.map((e) => e.kind)));
  const repo = new Repository({ readToken: () => token, timeoutMs: 50, notices, overlays });
  return { repo, showSnackBar: notices.showSnackBar, overlays, floatingAtNotice };
}

beforeEach(() => {
  // Emptied in place, because the handler and the tests hold the same array.
  seen.length = 0;
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * What a call should come to: "body" resolves with the parsed reply, "nothing" resolves with
 * undefined, and "error" rejects. A missing notice means that nothing may be shown.
 */
type Outcome = { gets: "body" | "nothing" | "error"; notice?: string; line?: string };

const silentError: Outcome = { gets: "error" };
/**
 * The shared row for a failed call: GET, POST and PUT resolve with nothing and show a notice,
 * while DELETE rejects silently and leaves the telling to its caller.
 */
const refused = (title: string, line: string): Record<RequestMethod, Outcome> => ({
  GET: { gets: "nothing", notice: title, line },
  POST: { gets: "nothing", notice: title, line },
  PUT: { gets: "nothing", notice: title, line },
  DELETE: silentError,
});

/**
 * Expected outcome per situation and method. The 204 row stands apart: a GET accepts the missing
 * body quietly, while the other three, DELETE included, both show a notice and reject. Being a
 * full Record per row, the table does not compile if a method is left out.
 */
const situations: Record<string, Record<RequestMethod, Outcome>> = {
  ok: { GET: { gets: "body" }, POST: { gets: "body" }, PUT: { gets: "body" }, DELETE: { gets: "body" } },
  s204: {
    GET: { gets: "nothing" },
    POST: { gets: "error", notice: "خطای ناشناخته" },
    PUT: { gets: "error", notice: "خطای ناشناخته" },
    DELETE: { gets: "error", notice: "خطای ناشناخته" },
  },
  s404: refused("Not Found", TRANSPORT_MESSAGES.status),
  s500: refused("Internal Server Error", TRANSPORT_MESSAGES.status),
  s401: refused("Unauthorized", TRANSPORT_MESSAGES.status),
  malformed: refused("", TRANSPORT_MESSAGES.unreadable),
  slow: refused("", TRANSPORT_MESSAGES.timeout),
  offline: refused("", TRANSPORT_MESSAGES.connection),
};

/**
 * Flattens the table into one case per pair: 8 situations times 4 methods give 32 tests.
 */
const cases = Object.entries(situations).flatMap(([situation, byMethod]) =>
  Object.values(RequestMethod).map((method) => ({ situation, method, ...byMethod[method] })),
);

describe("callApi failure table", () => {
  it.each(cases)(
    "$situation, $method: the caller gets $gets, notice $notice",
    async ({ situation, method, gets, notice, line }) => {
      const { repo, showSnackBar, overlays, floatingAtNotice } = setUp();
      // The loader is opened first and the dialog on top of it, so a failure that closes one entry
      // too many, or the wrong one, shows up in the stack.
      overlays.open({ kind: "loader", render: () => null });
      overlays.open({ kind: "dialog", render: () => null });

      // Not awaited here, since the same promise is expected to resolve or to reject depending on
      // the row.
      const call = repo.callApi({ url: base + situation, requestMethod: method, params: params({ id: 7 }) });

      if (gets === "error") await expect(call).rejects.toBeInstanceOf(Error);
      else if (gets === "body") await expect(call).resolves.toEqual({ status: true, message: "انجام شد" });
      else await expect(call).resolves.toBeUndefined();

      // A POST fails in the app's own snack bar, the other methods in the toolkit's standard one.
      const look = method === RequestMethod.POST ? "app" : "standard";
      // Covers the successes, the 204 for a GET and the refused DELETEs. With no notice due, the
      // client must leave both overlays open.
      if (notice === undefined) {
        expect(showSnackBar).not.toHaveBeenCalled();
        expect(overlays.entries.map((e) => e.kind)).toEqual(["loader", "dialog"]);
      } else {
        // Comparing the whole list of calls also proves that the notice was shown exactly once.
        expect(showSnackBar.mock.calls).toEqual([[notice, line ?? "", look]]);
        // The dialog went before the notice came; the loader belongs to its caller and stays.
        expect(floatingAtNotice).toEqual([["loader"]]);
      }
    },
  );

  it.each(["offline", "s500", "malformed", "slow"])(
    "%s, a quiet GET: nothing comes back, nothing is shown and the dialog stays",
    async (situation) => {
      const { repo, showSnackBar, overlays } = setUp();
      overlays.open({ kind: "dialog", render: () => null });
      const failures: string[] = [];
      const call = repo.callApi({
        url: base + situation,
        requestMethod: RequestMethod.GET,
        quiet: true,
        // A quiet call hides the failure from the user but not from the caller: the callback must
        // still run, and only once.
        onFailure: (f) => failures.push(f.kind),
      });
      await expect(call).resolves.toBeUndefined();
      expect(showSnackBar).not.toHaveBeenCalled();
      expect(overlays.entries.map((e) => e.kind)).toEqual(["dialog"]);
      expect(failures).toHaveLength(1);
    },
  );

  it("raises the table's failure for a 204 and the HTTP failure for a DELETE refused outright", async () => {
    const { repo } = setUp();
    await expect(
      repo.callApi({ url: `${base}s204`, requestMethod: RequestMethod.POST }),
    ).rejects.toBeInstanceOf(ServerException);
    // The table only checks that a refused DELETE rejects with some Error. Here the error must
    // also carry the kind, and for a refusal the status and its text, so the caller can tell the
    // causes apart.
    const refusal = repo.callApi({ url: `${base}s404`, requestMethod: RequestMethod.DELETE });
    await expect(refusal).rejects.toMatchObject({ kind: "status", status: 404, statusText: "Not Found" });
    const offline = repo.callApi({ url: `${base}offline`, requestMethod: RequestMethod.DELETE });
    await expect(offline).rejects.toMatchObject({ kind: "connection" });
    const slow = repo.callApi({ url: `${base}slow`, requestMethod: RequestMethod.DELETE });
    await expect(slow).rejects.toMatchObject({ kind: "timeout" });
  });

  it("sends nothing without a method", async () => {
    const { repo } = setUp();
    // The address would answer with a body, so undefined together with an empty list shows that
    // the call stopped before sending.
    await expect(repo.callApi({ url: `${base}ok` })).resolves.toBeUndefined();
    expect(seen).toEqual([]);
  });

  it("raises a request that cannot be written without sending it or showing anything", async () => {
    const { repo, showSnackBar } = setUp();
    // Throws a RangeError from inside the record. The caller must get a FormatException instead,
    // so one error type covers the ways a record can fail to be written.
    const broken = {
      toJson(): JsonMap {
        throw new RangeError("cyclic");
      },
    };
    // GET writes the record into the query and POST into the body, so both ways of writing are
    // tried.
    for (const method of [RequestMethod.GET, RequestMethod.POST]) {
      await expect(
        repo.callApi({ url: `${base}ok`, requestMethod: method, params: broken }),
      ).rejects.toBeInstanceOf(FormatException);
    }
    // A lone surrogate has no UTF-8 form, so encodeURIComponent throws on it. Only the query is
    // tried, because JSON.stringify escapes such a character instead of failing.
    await expect(
      repo.callApi({ url: `${base}ok`, requestMethod: RequestMethod.GET, params: params({ q: "\ud800" }) }),
    ).rejects.toThrow("Unable to process the data");
    expect(seen).toEqual([]);
    expect(showSnackBar).not.toHaveBeenCalled();
  });

  it("titles a refusal with the standard phrase when the reply has no status text (HTTP/2)", async () => {
    const { notices, overlays } = shown();
    const repo = new Repository({
      readToken: () => undefined,
      // Bypasses msw, so that the reply keeps its missing status text. The title "Forbidden" must
      // then come from the code 403.
      fetch: async () => new Response(null, { status: 403, statusText: "" }),
      notices,
      overlays,
    });
    await expect(
      repo.callApi({ url: `${base}x`, requestMethod: RequestMethod.GET }),
    ).resolves.toBeUndefined();
    expect(notices.showSnackBar).toHaveBeenCalledWith("Forbidden", TRANSPORT_MESSAGES.status, "standard");
  });

  it("uses the 40000 ms time-out unless told otherwise", () => {
    expect(new Repository(shown()).baseOptions("").timeoutMs).toBe(40000);
    expect(new Repository({ ...shown(), timeoutMs: 5 }).baseOptions("").timeoutMs).toBe(5);
    // This spy only watches: the real AbortSignal.timeout still runs behind it.
    const timeout = vi.spyOn(AbortSignal, "timeout");
    // Deliberately not awaited. The check below runs in the same turn, so it also requires callApi
    // to create its time-out signal before its first await.
    void new Repository({ ...shown(), fetch: async () => Response.json({}) }).callApi({
      url: `${base}ok`,
      requestMethod: RequestMethod.GET,
    });
    expect(timeout).toHaveBeenCalledWith(40000);
    timeout.mockRestore();
  });
});

describe("the connect time-out", () => {
  /** A stand-in for the time-out signal that the test fires itself, so nothing waits on a clock. */
  function controlledTimeout() {
    // Call this before callApi, which must pick up the replaced signal. The spy is undone by the
    // restore after each test.
    const clock = new AbortController();
    vi.spyOn(AbortSignal, "timeout").mockReturnValue(clock.signal);
    // Aborts with the same kind of reason a real AbortSignal.timeout gives, a DOMException named
    // TimeoutError, so the client can tell it from other aborts.
    return () => clock.abort(new DOMException("timed out", "TimeoutError"));
  }

  it("ends a call whose reply has not begun when the time is up", async () => {
    const fire = controlledTimeout();
    const { notices, overlays } = shown();
    const repo = new Repository({
      readToken: () => undefined,
      notices,
      overlays,
      // A server that never answers: the request only ends when its signal is aborted.
      fetch: (_input, init) =>
        new Promise<Response>((_resolve, reject) => {
          // Rejects with the signal's own reason, as a real fetch does. It acts on the abort event
          // alone, and a listener added to a signal that has already aborted is not called, so the
          // call must have got as far as fetch before the test fires the time-out.
          init?.signal?.addEventListener("abort", () => reject(init.signal?.reason));
        }),
    });
    const call = repo.callApi({ url: `${base}x`, requestMethod: RequestMethod.GET });
    fire();
    await expect(call).resolves.toBeUndefined();
    expect(notices.showSnackBar).toHaveBeenCalledWith("", TRANSPORT_MESSAGES.timeout, "standard");
  });

  it("does not cut off a reply whose body is still arriving when the time is up", async () => {
    const fire = controlledTimeout();
    let abortedWhileReading: boolean | undefined;
    const repo = new Repository({
      readToken: () => undefined,
      fetch: async (_input, init) => {
        // The body is produced only when the client reads it, that is after the reply's head arrived;
        // the time runs out just then.
        const stream = new ReadableStream<Uint8Array>(
          {
            pull(controller) {
              fire();
              // Read straight after the time ran out. This fake reply is not tied to the signal
              // and would arrive in any case, so the flag is what shows whether the client would
              // have cut off a real transfer.
              abortedWhileReading = init?.signal?.aborted;
              controller.enqueue(new TextEncoder().encode('{"status":true}'));
              controller.close();
            },
          },
          { highWaterMark: 0 },
        );
        return new Response(stream, { status: 200 });
      },
      ...shown(),
    });
    await expect(repo.callApi({ url: `${base}x`, requestMethod: RequestMethod.GET })).resolves.toEqual({
      status: true,
    });
    // Strictly false: undefined would mean that the body was never pulled or that fetch was given
    // no signal.
    expect(abortedWhileReading).toBe(false);
  });
});

describe("requests as sent", () => {
  it("writes GET and DELETE records into the query and POST and PUT records as a JSON body", async () => {
    const { repo } = setUp();
    // One record with a number, a null and a list shows the difference. The query drops b and
    // repeats c for each element, giving a=1&c=2&c=3& with a closing ampersand, while the JSON
    // body keeps the null and the list.
    const record = params({ a: 1, b: null, c: [2, 3] });
    await repo.callApi({ url: `${base}ok`, requestMethod: RequestMethod.GET, params: record });
    await repo.callApi({ url: `${base}ok`, requestMethod: RequestMethod.DELETE, params: record });
    await repo.callApi({ url: `${base}ok`, requestMethod: RequestMethod.POST, params: record });
    await repo.callApi({ url: `${base}ok`, requestMethod: RequestMethod.PUT, params: record });
    // Without params the address must stay as it is, with no question mark added.
    await repo.callApi({ url: `${base}ok`, requestMethod: RequestMethod.GET });
    expect(seen.map(({ method, url, body }) => [method, url, body])).toEqual([
      ["GET", `${base}ok?a=1&c=2&c=3&`, ""],
      ["DELETE", `${base}ok?a=1&c=2&c=3&`, ""],
      ["POST", `${base}ok`, '{"a":1,"b":null,"c":[2,3]}'],
      ["PUT", `${base}ok`, '{"a":1,"b":null,"c":[2,3]}'],
      ["GET", `${base}ok`, ""],
    ]);
  });

  it.each([
    ["no token", undefined, undefined, { "content-type": "application/json" }],
    [
      "a stored token",
      "tok-1",
      undefined,
      { "content-type": "application/json", authorization: "Bearer tok-1" },
    ],
    [
      "a token handed in",
      "tok-1",
      "other-2",
      { "content-type": "application/json", authorization: "Bearer other-2" },
    ],
    // A user token that happens to hold the map key's marker is still the user's token.
    [
      "a token with the marker",
      "service-user",
      undefined,
      {
        "content-type": "application/json",
        authorization: "Bearer service-user",
      },
    ],
  ])("a backend call with %s sends only its own credential", async (_name, stored, handedIn, expected) => {
    const { repo } = setUp(stored);
    // The handed-in token, where a row has one, must win over the stored one: "other-2" is sent
    // although "tok-1" is stored.
    await repo.callApi({ url: `${base}ok`, requestMethod: RequestMethod.GET, tokenParams: handedIn });
    // Iterating Headers gives lower-case names, which is why the expected rows are written that
    // way.
    const headers = Object.fromEntries(seen[0].headers.entries());
    expect(headers).toMatchObject(expected);
    expect(headers["api-key"]).toBeUndefined();
    // toMatchObject ignores extra headers, so the absence of a credential has to be checked on its
    // own.
    if (!("authorization" in expected)) expect(headers.authorization).toBeUndefined();
  });

  it("sends a map-service call with the key and without the user's token", async () => {
    const repo = new Repository({ ...shown(), readToken: () => "user-token", mapKey: "service.KEY" });
    // No method is given, as callNeshanApi is expected to send a GET by itself.
    await repo.callNeshanApi({
      url: `${base}ok`,
      params: params({ term: "میدان آزادی", lat: 35.7, lng: 51.4 }),
    });
    expect(seen[0].method).toBe("GET");
    expect(seen[0].headers.get("api-key")).toBe("service.KEY");
    expect(seen[0].headers.get("authorization")).toBeNull();
    // Read back through URL, because the Persian text travels percent-encoded in the address.
    expect(new URL(seen[0].url).searchParams.get("term")).toBe("میدان آزادی");
  });

  it("reads the stored token afresh for every call", async () => {
    const store = new MemoryKeyValueStore({ TOKEN: "first" });
    setKeyValueStore(store);
    // No readToken is passed, so the client falls back to the TOKEN entry of the shared store set
    // above.
    const repo = new Repository(shown());
    await repo.callApi({ url: `${base}ok`, requestMethod: RequestMethod.GET });
    await store.setString("TOKEN", "second");
    await repo.callApi({ url: `${base}ok`, requestMethod: RequestMethod.GET });
    // After the store is cleared the next call must carry no Authorization header at all, hence
    // the null at the end of the list.
    await store.clear();
    await repo.callApi({ url: `${base}ok`, requestMethod: RequestMethod.GET });
    expect(seen.map((s) => s.headers.get("authorization"))).toEqual(["Bearer first", "Bearer second", null]);
    // The store is shared by the whole module, so an empty one takes its place for the tests that
    // follow.
    setKeyValueStore(new MemoryKeyValueStore());
  });

  it("writes no token, key or code to the log", async () => {
    const lines: string[] = [];
    // Covers five console levels and replaces the silent spies on log and warn, so that the lines
    // are collected instead of dropped.
    const spies = (["log", "info", "warn", "error", "debug"] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        lines.push(args.map(String).join(" "));
      }),
    );
    const repo = new Repository({
      ...shown(),
      readToken: () => "tok-SECRET",
      mapKey: "service.KEYSECRET",
      timeoutMs: 50,
    });
    // Each sensitive value contains the word SECRET, in the stored token, the map key and the
    // query, so one pattern finds a leak from any of them.
    const q = params({ code: "CODESECRET", token: "tok-SECRET", page: 1 });
    // Three failures by different routes: a refused GET, a POST without a connection and a
    // map-service call that times out.
    await repo.callApi({ url: `${base}s401`, requestMethod: RequestMethod.GET, params: q });
    await repo.callApi({ url: `${base}offline`, requestMethod: RequestMethod.POST, params: q });
    await repo.callNeshanApi({ url: `${base}slow`, params: q });
    for (const spy of spies) spy.mockRestore();
    // Without this the next check would also pass if nothing had been logged at all.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join("\n")).not.toMatch(/SECRET/);
  });
});

describe("the 401 hook", () => {
  // Only a call that carried the stored token says the session is over; a sign-in code's own
  // credential, an anonymous call or any other failure must not sign anyone out.
  it.each([
    {
      what: "GET with the stored token",
      token: "tok",
      situation: "s401",
      method: RequestMethod.GET,
      told: 1,
    },
    {
      what: "DELETE with the stored token",
      token: "tok",
      situation: "s401",
      method: RequestMethod.DELETE,
      told: 1,
    },
    {
      what: "POST with an own credential",
      token: "tok",
      situation: "s401",
      method: RequestMethod.POST,
      own: "x",
      told: 0,
    },
    { what: "no stored token", token: undefined, situation: "s401", method: RequestMethod.GET, told: 0 },
    { what: "a server error", token: "tok", situation: "s500", method: RequestMethod.GET, told: 0 },
    { what: "no connection", token: "tok", situation: "offline", method: RequestMethod.PUT, told: 0 },
  ])("$what: told $told time(s)", async ({ token, situation, method, own, told }) => {
    const onUnauthorized = vi.fn();
    const repo = new Repository({
      readToken: () => token,
      timeoutMs: 50,
      ...shown(),
      onUnauthorized,
    });
    // Rows without an own credential pass undefined here, so the stored token is used. The refused
    // DELETE rejects, and that is swallowed because only the hook matters in this test.
    await repo
      .callApi({ url: base + situation, requestMethod: method, params: params({ id: 1 }), tokenParams: own })
      .catch(() => undefined);
    expect(onUnauthorized).toHaveBeenCalledTimes(told);
    // The refused credential goes with it, so the app can tell the current session from an older one.
    if (told) expect(onUnauthorized).toHaveBeenCalledWith(token);
  });

  it("tells a caller that asked whether a reply came at all", async () => {
    const failures: unknown[] = [];
    const repo = new Repository({
      readToken: () => "tok",
      timeoutMs: 50,
      ...shown(),
    });
    for (const situation of ["s500", "offline"]) {
      await repo.callApi({
        url: base + situation,
        requestMethod: RequestMethod.GET,
        // The status tells the two apart: 500 when the server answered, undefined when no reply
        // came.
        onFailure: (f) => failures.push([f.kind, f.status]),
      });
    }
    expect(failures).toEqual([
      ["status", 500],
      ["connection", undefined],
    ]);
  });
});

describe("DataImpl", () => {
  it("sends a credential holding the map key's marker as Api-Key, any other as a bearer token", () => {
    expect(DataImpl.headersWithoutToken()).toEqual({ "Content-type": "application/json" });
    // "service.abc" holds the marker and "abc" does not. These are plain objects, so unlike real
    // headers their names must match in upper and lower case too.
    expect(DataImpl.headersWithToken("service.abc")).toEqual({
      "Content-type": "application/json",
      "Api-Key": "service.abc",
    });
    expect(DataImpl.headersWithToken("abc")).toEqual({
      "Content-type": "application/json",
      Authorization: "Bearer abc",
    });
  });

  it("baseOptions picks the headers by whether there is a token", () => {
    const repo = new Repository(shown());
    expect(repo.baseOptions("").headers).toEqual({ "Content-type": "application/json" });
    expect(repo.baseOptions("abc").headers).toEqual({
      "Content-type": "application/json",
      Authorization: "Bearer abc",
    });
  });
});
