import type { FastifyInstance } from "fastify";
import type { Endpoint } from "../../src/api/endpoints.js";
import { Endpoints } from "../../src/api/endpoints.js";
import type { Params } from "../../src/records/base.js";
import { type BuildOptions, buildServer } from "../app.js";
import { DEFAULT_MAP_KEY } from "../config.js";

export const MAP_KEY = DEFAULT_MAP_KEY;

export async function makeServer(options: BuildOptions = {}): Promise<FastifyInstance> {
  return buildServer({
    dataDir: ":memory:",
    mode: "development",
    smsPrint: () => {},
    distDir: "/nonexistent-dist",
    // The address `inject` reaches the server at.
    publicUrl: "http://localhost:80",
    ...options,
  });
}

let counter = 0;
/** A fresh valid mobile number per call. */
export function mobile(): string {
  counter += 1;
  return `0912${String(Math.floor(Math.random() * 1000)).padStart(3, "0")}${String(counter).padStart(4, "0")}`;
}

// biome-ignore lint/suspicious/noExplicitAny: replies are checked by the assertions
export type Json = Record<string, any>;

export class Client {
  constructor(
    readonly app: FastifyInstance,
    readonly token?: string,
  ) {}
  private headers(): Record<string, string> {
    return this.token ? { authorization: `Bearer ${this.token}` } : {};
  }
  async get(path: string, query: Record<string, string | number | boolean> = {}) {
    const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString();
    const res = await this.app.inject({
      method: "GET",
      url: `/api/${path}${qs ? `?${qs}` : ""}`,
      headers: { ...this.headers(), "content-type": "application/json" },
    });
    return { code: res.statusCode, body: res.json() as Json };
  }
  async post(path: string, body: unknown) {
    const res = await this.app.inject({
      method: "POST",
      url: `/api/${path}`,
      headers: { ...this.headers(), "content-type": "application/json" },
      payload: typeof body === "string" ? body : JSON.stringify(body),
    });
    return { code: res.statusCode, body: res.json() as Json };
  }
  /**
   * One operation of the app's endpoint table, called as the app calls it (its path and method): the
   * app's parameter record, or a plain body for the probes the app would never send.
   */
  call<P extends Params | undefined, R>(endpoint: Endpoint<P, R>, sent?: P | Json) {
    const body: Json =
      sent === undefined
        ? {}
        : typeof (sent as Params).toJson === "function"
          ? (sent as Params).toJson()
          : sent;
    if (endpoint.method === "POST") return this.post(endpoint.path, body);
    const query = Object.fromEntries(
      Object.entries(body)
        .filter(([, v]) => v !== undefined && v !== null)
        .map(([k, v]) => [k, String(v)]),
    );
    return endpoint.method === "GET" ? this.get(endpoint.path, query) : this.del(endpoint.path, query);
  }
  async del(path: string, query: Record<string, string>) {
    const qs = new URLSearchParams(query).toString();
    const res = await this.app.inject({
      method: "DELETE",
      url: `/api/${path}?${qs}&`,
      headers: { ...this.headers(), "content-type": "application/json" },
    });
    return { code: res.statusCode, body: res.json() as Json };
  }
}

export async function readCode(app: FastifyInstance, number: string): Promise<string> {
  const res = await app.inject({ method: "GET", url: `/dev/sms?mobile=${number}` });
  return (res.json() as Json).code as string;
}

export async function signIn(app: FastifyInstance, number = mobile()) {
  const anon = new Client(app);
  const sent = await anon.call(Endpoints.sendActiveCode, { mobile: number });
  if (!sent.body.status) throw new Error(`send failed: ${sent.body.message}`);
  const code = await readCode(app, number);
  const checked = await anon.call(Endpoints.checkActiveCode, {
    activeCode: code,
    mobile: number,
    pushId: "",
  });
  if (!checked.body.status) throw new Error(`check failed: ${checked.body.message}`);
  const user = checked.body.object as Json;
  return {
    user,
    token: user.token.token as string,
    client: new Client(app, user.token.token),
    mobile: number,
  };
}

export const PNG = Buffer.from(
  "89504e470d0a1a0a0000000d4948445200000001000000010806000000" +
    "1f15c4890000000d49444154789c6360000002000154a24f5f0000000049454e44ae426082",
  "hex",
);

export async function upload(
  app: FastifyInstance,
  token: string | undefined,
  content: Buffer,
  name = "a.png",
) {
  const boundary = "----barbari-test-boundary";
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
  );
  const tail = Buffer.from(
    `\r\n--${boundary}\r\nContent-Disposition: form-data; name="type"\r\n\r\n1\r\n--${boundary}--\r\n`,
  );
  const res = await app.inject({
    method: "POST",
    url: "/api/Document/SendDocument",
    headers: {
      "content-type": `multipart/form-data; boundary=${boundary}`,
      accept: "text/plain",
      authorization: `Bearer ${token ?? ""}`,
    },
    payload: Buffer.concat([head, content, tail]),
  });
  return { code: res.statusCode, body: res.json() as Json };
}

/** A goods request body as the app's form sends it, from Tehran to Isfahan. */
export function cargoBody(userId: string, extra: Json = {}) {
  const item = { title: "مبل", type: "اثاثیه", count: 3, images: [] as string[] };
  const date = 1_800_000_000;
  return {
    id: null,
    userId,
    requestTitle: "حمل مبل",
    requestDescription: "سه دست مبل",
    terminal: [
      {
        transports: [item],
        deliveryDate: date,
        deliveryTime: 0,
        latitude: 35.7,
        longitude: 51.4,
        city: "تهران",
        province: "تهران",
        address: "استان تهران، تهران، خیابان اصلی",
      },
      {
        transports: [item],
        receiverMobile: "09350000000",
        deliveryDate: date,
        deliveryTime: 0,
        latitude: 32.65,
        longitude: 51.67,
        city: "اصفهان",
        province: "اصفهان",
        address: "استان اصفهان، اصفهان، خیابان اصلی",
      },
    ],
    depositValue: null,
    offerCarRequired: null,
    offerValueAmount: 2500000,
    ...extra,
  };
}

export async function addCar(client: Client, userId: string, carId = 2) {
  const res = await client.post("User/AddUserCar", {
    userId,
    carId,
    plateNumber: "12ب345-67",
    description: "نیسان آبی",
    year: 1398,
    carImages: [],
  });
  if (!res.body.status) throw new Error(res.body.message);
  const cars = await client.get("User/GetUserCars", { UserId: userId });
  return cars.body.object[cars.body.object.length - 1] as Json;
}
