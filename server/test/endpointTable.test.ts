/*
 * Calls the entries of the client's endpoint table that belong to the backend on an in-process
 * server, as one signed-in user with an empty body. A refusal passes as long as it is an object
 * and not a 404, so this checks routing only.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Endpoints } from "../../src/api/endpoints.js";
import { Client, makeServer, signIn } from "./helpers.js";

type App = Awaited<ReturnType<typeof makeServer>>;

describe("the app's endpoint table and the reference backend", () => {
  let app: App;
  let client: Client;
  beforeAll(async () => {
    app = await makeServer();
    const session = await signIn(app);
    client = new Client(app, session.token);
  });
  afterAll(() => app.close());

  // Built while the cases are collected, before `beforeAll` runs; only the calls need the client.
  const backend = Object.values(Endpoints).filter((e) => e.service === "backend");

  it.each(backend.map((e) => [e.path, e.method, e] as const))(
    "%s answers %s with a JSON record, never 404",
    async (_path, _method, endpoint) => {
      const res = await client.call(endpoint as never, {});
      expect(res.code).not.toBe(404);
      expect(typeof res.body).toBe("object");
    },
  );
});
