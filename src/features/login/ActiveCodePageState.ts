import { action, makeObservable, observable, runInAction } from "mobx";
import { ApiAddress } from "../../config/ApiAddress";
import { RouteNames } from "../../config/routeNames";
import type { PushAdapter } from "../../platform/push";
import type { SmsCodeAdapter } from "../../platform/smsCode";
import {
  CheckActiveCodeSMSEntity,
  CheckActiveCodeSMSParams,
  SendActiveCodeSMSEntity,
  SendActiveCodeSMSParams,
  type UserObject,
} from "../../records/startup";
import { RequestMethod, type ServerClient } from "../../server/Repository";
import type { Overlay } from "../../session/PublicController";
import { digitsOnly } from "../../ui/digits";
import type { Navigation } from "../../ui/navigation/NavigationStack";

/** How long after sending a code the screen waits before offering another. */
export const RESEND_AFTER_MS = 180_000;
/** The pause between the last digit and the check, so the sixth digit is drawn before the loader covers it. */
export const CHECK_DELAY_MS = 200;

export interface ActiveCodeDeps {
  server: ServerClient;
  overlay: Overlay;
  session: { setUser(user: UserObject): unknown; setToken(token: string): unknown };
  navigation: Pick<Navigation, "offAllNamed">;
  showCustomToast: (text: string) => void;
  push: PushAdapter;
  smsCode: SmsCodeAdapter;
  /** Takes the keyboard focus away (closes the on-screen keyboard). */
  blurFocus: () => void;
  now?: () => number;
}

/** A user who has both a first and a family name goes home; anyone else completes the profile first. */
export function routeAfterSignIn(user: UserObject): string {
  return user.name && user.familyName ? RouteNames.mainHome : RouteNames.profile;
}

/** The state of the code screen: the code, the resend countdown, the push id and the check. */
export class ActiveCodePageState {
  readonly otpLength = 6;
  code = "";
  endTime: number;
  pushId = "";

  private readonly now: () => number;
  private checkTimer: ReturnType<typeof setTimeout> | undefined;
  private smsReader: AbortController | undefined;
  private disposed = false;
  private started = false;

  constructor(
    readonly phoneNumber: string,
    private readonly deps: ActiveCodeDeps,
  ) {
    this.now = deps.now ?? Date.now;
    this.endTime = this.now() + RESEND_AFTER_MS;
    makeObservable(this, { code: observable, endTime: observable, onOtpCallBack: action });
  }

  /** When the screen is first shown: the signature log, the push token and the SMS reader, none awaited. */
  onInit(): void {
    if (this.started) return;
    this.started = true;
    void this.getSignatureCode();
    void this.deps.push.getToken().then((token) => {
      // No token (no push service, refused permission) is sent as "", never as a made-up text.
      this.pushId = token ?? "";
    });
    this.startSmsReader();
  }

  /** Each change of the code field; a complete code is checked without the button. */
  onOtpCallBack(code: string, _isAutofill: boolean): void {
    const next = digitsOnly(code).slice(0, this.otpLength);
    // A seventh digit or a letter typed into a full field changes nothing; checking the same code again
    // would only use up one of the server's limited attempts.
    if (next === this.code) return;
    this.code = next;
    if (this.code.length === this.otpLength) this.verifyOtpCode();
  }

  /** The confirm button: checks what is there, complete or not. */
  onSubmitOtp(): void {
    this.verifyOtpCode();
  }

  verifyOtpCode(): void {
    this.deps.blurFocus();
    if (this.checkTimer) clearTimeout(this.checkTimer);
    this.checkTimer = setTimeout(() => {
      this.checkTimer = undefined;
      if (!this.disposed) void this.callCheckActiveCodeSMS();
    }, CHECK_DELAY_MS);
  }

  /** Milliseconds left of the resend countdown at `at`. */
  remainingMs(at: number = this.now()): number {
    return Math.max(0, this.endTime - at);
  }

  async callCheckActiveCodeSMS(): Promise<void> {
    let reply: unknown;
    try {
      reply = await this.deps.overlay.during(
        this.deps.server.callApi({
          url: ApiAddress.checkActiveCodeSMSUrl,
          requestMethod: RequestMethod.POST,
          params: new CheckActiveCodeSMSParams({
            activeCode: this.code,
            mobile: this.phoneNumber,
            pushId: this.pushId,
          }),
        }),
      );
    } catch {
      console.warn("sign-in code check failed");
      return;
    }
    const entity = CheckActiveCodeSMSEntity.tryFromJson(reply);
    if (!entity || this.disposed) return;
    if (entity.status !== true) {
      // The user stays and may correct the code.
      if (entity.message) this.deps.showCustomToast(entity.message);
      return;
    }
    const user = entity.object;
    const token = user?.token?.token;
    if (!user || !token) {
      // A sign-in without a credential cannot be kept; storing half a session would open screens
      // whose every call is refused.
      console.warn("sign-in reply without a token");
      return;
    }
    if (entity.message) this.deps.showCustomToast(entity.message);
    void this.deps.session.setUser(user);
    void this.deps.session.setToken(token);
    // The whole stack is replaced, the phone number screen below included: back after sign-in must not
    // return to the sign-in screens.
    this.deps.navigation.offAllNamed(routeAfterSignIn(user));
  }

  /** "دریافت دوباره": a new code for the same number, and the countdown starts again. */
  async resendCode(): Promise<void> {
    let reply: unknown;
    try {
      reply = await this.deps.overlay.during(
        this.deps.server.callApi({
          url: ApiAddress.sendActiveCodeUrl,
          requestMethod: RequestMethod.POST,
          params: new SendActiveCodeSMSParams({ mobile: this.phoneNumber }),
        }),
      );
    } catch {
      console.warn("sign-in code request failed");
      return;
    }
    const entity = SendActiveCodeSMSEntity.tryFromJson(reply);
    if (!entity || this.disposed) return;
    if (entity.message) this.deps.showCustomToast(entity.message);
    if (entity.status !== true) return;
    runInAction(() => {
      this.endTime = this.now() + RESEND_AFTER_MS;
    });
    this.startSmsReader();
  }

  dispose(): void {
    this.disposed = true;
    if (this.checkTimer) clearTimeout(this.checkTimer);
    this.checkTimer = undefined;
    this.smsReader?.abort();
    this.smsReader = undefined;
  }

  private async getSignatureCode(): Promise<void> {
    const signature = await this.deps.smsCode.signatureCode();
    console.info(signature ? `sms signature: ${signature}` : "sms signature: none on this platform");
  }

  private startSmsReader(): void {
    if (!this.deps.smsCode.available || this.smsReader || this.disposed) return;
    const reader = new AbortController();
    this.smsReader = reader;
    void this.deps.smsCode.readCode(reader.signal).then((code) => {
      if (this.smsReader === reader) this.smsReader = undefined;
      if (code && !this.disposed) this.onOtpCallBack(code, true);
    });
  }
}
