// The seed kit bound to a server of the test's own process (Fastify's `inject`), and the factory of
// those servers.
import type { FastifyInstance } from "fastify";
import { type BuildOptions, buildServer } from "../app.js";
import { DEFAULT_MAP_KEY } from "../config.js";
import * as kit from "../kit/index.js";
import { injectTransport } from "../kit/inject.js";

export {
  addCar,
  cargoBody,
  completeProfile,
  type Json,
  PNG,
  postCargoRequest,
  postDriverRequest,
  type Session,
  sendOffer,
} from "../kit/index.js";

export const MAP_KEY = DEFAULT_MAP_KEY;

export async function makeServer(options: BuildOptions = {}): Promise<FastifyInstance> {
  // The caller's options are spread last, so a test can replace any default, for example `dataDir`
  // to open an existing folder.
  return buildServer({
    dataDir: ":memory:",
    mode: "development",
    // Keeps codes out of the test output; readCode fetches them from `/dev/sms` instead.
    smsPrint: () => {},
    distDir: "/nonexistent-dist",
    // The address `inject` reaches the server at.
    publicUrl: "http://localhost:80",
    ...options,
  });
}

/** A valid mobile number this test file has not used before. */
export const mobile = kit.newMobile;

/** A caller of `app`'s API, anonymous or with `token`. */
export class Client extends kit.Client {
  constructor(app: FastifyInstance, token?: string) {
    super(injectTransport(app), token);
  }
}

export function readCode(app: FastifyInstance, number: string): Promise<string> {
  return kit.readSmsCode(injectTransport(app), number, 0);
}

export function signIn(app: FastifyInstance, number = mobile()): Promise<kit.Session> {
  return kit.signIn(injectTransport(app), number);
}

export function upload(app: FastifyInstance, token: string | undefined, content: Buffer, name = "a.png") {
  return new Client(app, token).upload(content, { name });
}
