// Journeys talk to the suite's reference backend (started by playwright.config.ts) directly, through the
// seed kit over real HTTP: to read sign-in codes from the development outbox and to seed users, cars,
// requests and offers. `backend(request)` binds the kit to Playwright's `request` fixture; a kit
// session carries its caller, so everything after the sign-in needs only the session.
import type { APIRequestContext, Page } from "@playwright/test";
import type { KitRequest, Reply, Session, Transport } from "../../server/kit/index";

export {
  acceptOffer,
  addCar,
  Client,
  completeProfile,
  deliveredTransport,
  expectOk,
  firstCar,
  handOver,
  ISFAHAN,
  type Json,
  newMobile,
  type Place,
  PNG,
  postCargoRequest,
  postDriverRequest,
  rate,
  readSmsCode,
  requestStatus,
  type Session,
  SHIRAZ,
  sendOffer,
  signIn,
  TEHRAN,
  uploadPicture,
} from "../../server/kit/index";

export const MAP_KEY = "service.Zk4q8Rw2Lm6Tn0Vb3Xc7Hd1Pj5Fs9Ga2Ue6Yi0Qa";

/** The server's base address, e.g. http://127.0.0.1:41234 (no trailing slash). */
export function backendUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error("E2E_BASE_URL is not set (run the suite through playwright.config.ts)");
  return url;
}

/** The second backend, with every extension off. */
export function plainBackendUrl(): string {
  const url = process.env.E2E_PLAIN_BASE_URL;
  if (!url) throw new Error("E2E_PLAIN_BASE_URL is not set (run the suite through playwright.config.ts)");
  return url;
}

/** The kit's transport over Playwright's HTTP client, to the suite's backend (or the one at `base`). */
export function backend(request: APIRequestContext, base?: string): Transport {
  return {
    async send(call: KitRequest): Promise<Reply> {
      const headers: Record<string, string> = call.token ? { Authorization: `Bearer ${call.token}` } : {};
      const url = `${base ?? backendUrl()}${call.path}`;
      const res = call.multipart
        ? await request.fetch(url, {
            method: call.method,
            headers: { ...headers, Accept: "text/plain" },
            multipart: { file: call.multipart.file, ...call.multipart.fields },
          })
        : await request.fetch(url, {
            method: call.method,
            params: call.query,
            headers: call.body === undefined ? headers : { ...headers, "Content-Type": "application/json" },
            data:
              typeof call.body === "string"
                ? call.body
                : call.body === undefined
                  ? undefined
                  : JSON.stringify(call.body),
          });
      return { code: res.status(), body: (await res.json()) as Reply["body"] };
    },
  };
}

/**
 * Makes the tab an install that was already asked whether to turn push notifications on (the key the
 * web push adapter keeps beside the store), so that the question after a first post or offer does not
 * stand over the steps of journeys about something else. The push question's own journey leaves it.
 */
export async function skipPushQuestion(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem("barbari.pushAsked", "1"));
}

/**
 * Opens the app already signed in: stores "TOKEN" and "USER" the way the web build's key-value store
 * keeps them (localStorage under the prefix "app.", src/platform/storage.ts) before the page loads.
 */
export async function signInInBrowser(page: Page, session: Session): Promise<void> {
  await skipPushQuestion(page);
  await page.addInitScript(
    ([token, user]) => {
      if (!localStorage.getItem("app.TOKEN")) {
        localStorage.setItem("app.TOKEN", token);
        localStorage.setItem("app.USER", user);
      }
    },
    [session.token, JSON.stringify(session.user)] as const,
  );
}
