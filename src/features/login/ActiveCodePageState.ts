import { action, makeObservable, observable, runInAction } from "mobx";
import { Endpoints } from "../../api/endpoints";
import type { AppServices } from "../../core/AppServices";
import { PublicController } from "../../core/PublicController";
import { routes } from "../../core/routes";
import { CheckActiveCodeSMSParams, SendActiveCodeSMSParams, type UserObject } from "../../records/startup";
import { digitsOnly } from "../../ui/digits";
import type { Navigation } from "../../ui/navigation/NavigationStack";
import type { RouteDescriptor } from "../../ui/navigation/RouteDescriptor";

/** How long after sending a code the screen waits before offering another. */
export const RESEND_AFTER_MS = 180_000;
/** The pause between the last digit and the check, so the sixth digit is drawn before the loader covers it. */
export const CHECK_DELAY_MS = 200;

/** A user who has both a first and a family name goes home; anyone else completes the profile first. */
export function routeAfterSignIn(user: UserObject): RouteDescriptor<void, unknown> {
  return user.name && user.familyName ? routes.mainHome : routes.profile;
}

/** The state of the code screen: the code, the resend countdown, the push id and the check. */
export class ActiveCodePageState extends PublicController {
  readonly otpLength = 6;
  code = "";
  endTime: number;
  pushId = "";

  private checkTimer: unknown;
  private smsReader: AbortController | undefined;
  private started = false;

  /** `blurFocus` takes the keyboard focus away (closes the on-screen keyboard); the page owns the DOM. */
  constructor(
    services: AppServices,
    private readonly navigation: Navigation,
    readonly phoneNumber: string,
    private readonly blurFocus: () => void = () => {},
  ) {
    super(services);
    this.endTime = this.now() + RESEND_AFTER_MS;
    makeObservable(this, { code: observable, endTime: observable, onOtpCallBack: action });
  }

  /** When the screen is first shown: the signature log, the push token and the SMS reader, none awaited. */
  onInit(): void {
    if (this.started) return;
    this.started = true;
    void this.getSignatureCode();
    void this.services.platform.push.getToken().then(
      (token) => {
        // No token (no push service, refused permission) is sent as "", never as a made-up text.
        this.pushId = token ?? "";
      },
      () => console.info("no push token"),
    );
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

  /** "ویرایش شماره": back to the number screen, which still holds the number as typed. */
  editNumber(): void {
    this.navigation.pop();
  }

  /** The confirm button: checks what is there, complete or not. */
  onSubmitOtp(): void {
    this.verifyOtpCode();
  }

  verifyOtpCode(): void {
    this.blurFocus();
    const clock = this.services.clock;
    if (this.checkTimer !== undefined) clock.clearTimeout(this.checkTimer);
    this.checkTimer = clock.setTimeout(() => {
      this.checkTimer = undefined;
      if (!this.disposed) void this.callCheckActiveCodeSMS();
    }, CHECK_DELAY_MS);
  }

  /** Milliseconds left of the resend countdown at `at`. */
  private now(): number {
    return this.services.clock.now();
  }

  remainingMs(at: number = this.now()): number {
    return Math.max(0, this.endTime - at);
  }

  async callCheckActiveCodeSMS(): Promise<void> {
    const entity = await this.call(
      Endpoints.checkActiveCode,
      new CheckActiveCodeSMSParams({ activeCode: this.code, mobile: this.phoneNumber, pushId: this.pushId }),
      { overlay: true },
    );
    if (!entity) return;
    if (entity.status !== true) {
      // The user stays and may correct the code.
      if (entity.message) this.notices.showCustomToast(entity.message);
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
    if (entity.message) this.notices.showCustomToast(entity.message);
    void this.session.setUser(user).catch(() => console.warn("signed-in user not stored"));
    void this.session.setToken(token).catch(() => console.warn("token not stored"));
    // The whole stack is replaced, the phone number screen below included: back after sign-in must not
    // return to the sign-in screens.
    this.navigation.replaceAll(routeAfterSignIn(user));
  }

  /** "دریافت دوباره": a new code for the same number, and the countdown starts again. */
  async resendCode(): Promise<void> {
    const entity = await this.call(
      Endpoints.sendActiveCode,
      new SendActiveCodeSMSParams({ mobile: this.phoneNumber }),
      { overlay: true },
    );
    if (!entity) return;
    if (entity.message) this.notices.showCustomToast(entity.message);
    if (entity.status !== true) return;
    runInAction(() => {
      this.endTime = this.now() + RESEND_AFTER_MS;
    });
    this.startSmsReader();
  }

  override dispose(): void {
    super.dispose();
    if (this.checkTimer !== undefined) this.services.clock.clearTimeout(this.checkTimer);
    this.checkTimer = undefined;
    this.smsReader?.abort();
    this.smsReader = undefined;
  }

  private async getSignatureCode(): Promise<void> {
    const signature = await this.services.platform.smsCode.signatureCode().catch(() => undefined);
    console.info(signature ? `sms signature: ${signature}` : "sms signature: none on this platform");
  }

  private startSmsReader(): void {
    const smsCode = this.services.platform.smsCode;
    if (!smsCode.available || this.smsReader || this.disposed) return;
    const reader = new AbortController();
    this.smsReader = reader;
    void smsCode.readCode(reader.signal).then(
      (code) => {
        if (this.smsReader === reader) this.smsReader = undefined;
        if (code && !this.disposed) this.onOtpCallBack(code, true);
      },
      () => {
        if (this.smsReader === reader) this.smsReader = undefined;
      },
    );
  }
}
