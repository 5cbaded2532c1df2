import type { Endpoint } from "../api/endpoints";
import { Endpoints } from "../api/endpoints";
import { TransportException } from "../api/exceptions";
import type { LiveListener } from "../api/live/LiveChannel";
import { TRANSPORT_MESSAGES } from "../api/Repository";
import { RequestMethod } from "../api/RequestMethod";
import type { Entities, Params } from "../records/base";
import { readRecord } from "../records/base";
import type { UserObject } from "../records/startup";
import type { GetUserCarsObject } from "../records/usersAndCars";
import { GetUserCarsParams } from "../records/usersAndCars";
import type { AppServices, Notices, Overlay, Session } from "./AppServices";

/** Shown when a call failed in a way the server client leaves to its caller. */
export const CALL_FAILED_TEXT = "خطایی رخ داده";
/** Shown for a refusal that carries no message of its own. */
export const REFUSED_TEXT = "درخواست انجام نشد";

export interface CallOptions {
  /** Run the call under the loading overlay (every call that changes data does). */
  overlay?: boolean;
  /** A credential used instead of the stored token (the sign-in's temporary one). */
  token?: string;
  /** A load the user did not ask for: a failure is shown to nobody (its caller tries again). */
  quiet?: boolean;
}

export interface CallOkOptions extends CallOptions {
  /** How a refusal's "message" is shown: a toast (the default) or the app's snack bar. */
  refusal?: "toast" | "snackBar" | "silent";
}

/**
 * How a call ended: "read" with the reply; "failed" when the server client showed the failure and
 * handed back nothing (`failure` tells whether a reply came at all); "raised" when it raised one
 * (shown here); "unreadable" when the record could not read the reply (shown here); "disposed" when
 * the screen had gone (nothing shown).
 */
export type CallOutcome<R> =
  | { ended: "read"; reply: R }
  | { ended: "failed"; reply?: undefined; failure?: TransportException }
  | { ended: "raised" | "unreadable" | "disposed"; reply?: undefined };

export interface GetUserCarsArgs {
  userId: string | null | undefined;
  result: (cars: GetUserCarsObject[]) => void;
  /** How a refused reply's "message" is shown; without it a refusal ends the fetch silently. */
  refusal?: "toast" | "snackBar";
  /** Called when the server answered but refused the list (a failed call has shown its own notice). */
  refused?: () => void;
}

/**
 * The base of the screens' controllers. Everything comes from the one service set handed in, so a test
 * builds a controller with fakes and no React. Server operations go through `call`: it never throws, a
 * failure has always been shown to the user by the time it hands back nothing, and a controller whose
 * screen has left the navigation stack gets nothing back (so no late reply touches a dead screen).
 */
export class PublicController {
  private disposedValue = false;
  private readonly liveSubscriptions: (() => void)[] = [];

  constructor(readonly services: AppServices) {}

  get overlay(): Overlay {
    return this.services.overlay;
  }

  protected get session(): Session {
    return this.services.session;
  }

  protected get notices(): Notices {
    return this.services.notices;
  }

  /** True once the screen's route has left the navigation stack. */
  get disposed(): boolean {
    return this.disposedValue;
  }

  /** A fresh record of the signed-in user, or `undefined` when none is stored. */
  getUserObject(): UserObject | undefined {
    return this.session.getUserObject();
  }

  /**
   * Calls `endpoint` with `params` and reads the reply with the endpoint's record. Hands back the read
   * reply (whatever its "status"), or `undefined` once the failure has been shown: the server client's
   * own notices for a failed call stay exactly as they are; what it raises without a notice (a DELETE
   * that got no reply, a request that could not be put together) and a reply the record cannot read get
   * a Persian notice here.
   */
  async call<P extends Params | undefined, R>(
    endpoint: Endpoint<P, R>,
    params: NoInfer<P>,
    options: CallOptions = {},
  ): Promise<R | undefined> {
    return (await this.callOutcome(endpoint, params, options)).reply;
  }

  /**
   * `call`, telling also how a call that handed back nothing ended: for the few screens whose rule
   * differs between a failure the server client explained to the user and one it raised.
   */
  protected async callOutcome<P extends Params | undefined, R>(
    endpoint: Endpoint<P, R>,
    params: NoInfer<P>,
    options: CallOptions = {},
  ): Promise<CallOutcome<R>> {
    const server = this.services.server;
    let failure: TransportException | undefined;
    const send = () =>
      endpoint.service === "map"
        ? server.callNeshanApi({ url: endpoint.url, params })
        : server.callApi({
            url: endpoint.url,
            requestMethod: endpoint.method,
            params,
            tokenParams: options.token,
            quiet: options.quiet,
            onFailure: (f) => {
              failure = f;
            },
          });
    let body: unknown;
    try {
      body = options.overlay ? await this.overlay.during(send) : await send();
    } catch (error) {
      if (this.disposed) return { ended: "disposed" };
      if (options.quiet) console.warn(`${endpoint.path} failed`);
      else this.reportThrown(endpoint, error);
      return { ended: "raised" };
    }
    if (this.disposed) return { ended: "disposed" };
    if (body === undefined) return { ended: "failed", failure };
    const reply = readRecord(endpoint.reply, body);
    if (reply === undefined) {
      console.warn(`unreadable reply of ${endpoint.path}`);
      if (!options.quiet) this.notices.showSnackBar("", TRANSPORT_MESSAGES.unreadable);
      return { ended: "unreadable" };
    }
    return { ended: "read", reply };
  }

  /**
   * Like `call`, but hands back only an accepted reply ("status" true). A refusal shows its "message"
   * (or a fixed text when it has none) and hands back nothing, so no refusal passes silently.
   */
  async callOk<P extends Params | undefined, R extends Entities>(
    endpoint: Endpoint<P, R>,
    params: NoInfer<P>,
    options: CallOkOptions = {},
  ): Promise<R | undefined> {
    const reply = await this.call(endpoint, params, options);
    if (reply === undefined) return undefined;
    if (reply.status === true) {
      this.services.actions.emit(endpoint.name);
      return reply;
    }
    const text = reply.message?.trim() ? reply.message : REFUSED_TEXT;
    if (options.refusal === "snackBar") this.notices.showSnackBar("", text);
    else if (options.refusal !== "silent") this.notices.showCustomToast(text);
    return undefined;
  }

  private reportThrown(endpoint: Endpoint<Params | undefined, unknown>, error: unknown): void {
    const name = error instanceof Error ? error.name : typeof error;
    console.warn(`${endpoint.path} failed: ${name}`);
    // The server client has already shown every failure it raises, but for a DELETE that got no reply
    // and a request it could not put together.
    const unshown =
      (error instanceof TransportException && endpoint.method === RequestMethod.DELETE) ||
      !(error instanceof Error) ||
      error.name === "FormatException";
    if (!unshown) return;
    const message = error instanceof TransportException ? TRANSPORT_MESSAGES[error.kind] : CALL_FAILED_TEXT;
    this.notices.showSnackBar("", message);
  }

  /**
   * Loads the user's cars and hands those with a plate number to `result` (also keeping them for the
   * route forms). A failed or refused call ends here without calling `result`.
   */
  async getUserCars({ userId, result, refusal, refused }: GetUserCarsArgs): Promise<void> {
    if (userId === undefined || userId === null || userId === "") {
      this.notices.showSnackBar("", "خطا در بازیابی خودروها");
      return;
    }
    const params = new GetUserCarsParams({ userId });
    const reply = refusal
      ? await this.callOk(Endpoints.getUserCars, params, { overlay: true, refusal })
      : await this.call(Endpoints.getUserCars, params, { overlay: true });
    if (reply === undefined) return;
    if (reply.status !== true) {
      if (!this.disposed) refused?.();
      return;
    }
    const kept = (reply.object ?? []).filter(
      (car) => car.plateNumber !== undefined && car.plateNumber !== "",
    );
    this.services.settings.userCars = kept;
    result(kept);
  }

  /**
   * Listens to one kind of live event for as long as the screen is on the stack: the subscription
   * ends with the controller, and an event that comes after is not handed on.
   */
  protected onLive(kind: string, listener: LiveListener): void {
    this.liveSubscriptions.push(
      this.services.live.subscribe(kind, (event) => {
        if (!this.disposed) listener(event);
      }),
    );
  }

  /** Called when the controller's route leaves the navigation stack; subclasses with timers end them too. */
  dispose(): void {
    this.disposedValue = true;
    for (const stop of this.liveSubscriptions.splice(0)) stop();
  }
}
