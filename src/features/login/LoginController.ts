import { action, makeObservable, observable } from "mobx";
import type { ReactNode } from "react";
import { ApiAddress } from "../../config/ApiAddress";
import { SendActiveCodeSMSEntity, SendActiveCodeSMSParams } from "../../records/startup";
import { RequestMethod, type ServerClient } from "../../server/Repository";
import type { Overlay } from "../../session/PublicController";
import { digitsOnly } from "../../ui/digits";
import type { Navigation } from "../../ui/navigation/NavigationStack";
import { TextFieldController } from "../../ui/TextFieldController";

/** The route name the code screen is shown under; it is opened as a screen object, not by name. */
export const ACTIVE_CODE_ROUTE = "/activeCode";

/** The number without its leading zero: ten digits, the first of them 9 for a mobile. */
export const PHONE_LENGTH = 10;

export const LEADING_ZERO_MESSAGE = "عدد 0 را از ابتدای شماره حذف کنید";

export interface LoginDeps {
  server: ServerClient;
  overlay: Overlay;
  showCustomToast: (text: string) => void;
  navigation: Pick<Navigation, "to">;
  /** Builds the code screen for the mobile number handed to it. */
  activeCodePage: (mobile: unknown) => ReactNode;
}

/** What the number field keeps of typed or pasted text: ASCII digits only, at most ten. */
export function phoneFieldText(text: string): string {
  return digitsOnly(text).slice(0, PHONE_LENGTH);
}

/** The number field's rule: a message under the field, or undefined when it is valid. */
export function validatePhone(text: string): string | undefined {
  return text.startsWith("0") ? LEADING_ZERO_MESSAGE : undefined;
}

export class LoginController {
  readonly overlay: Overlay;
  readonly phoneController = new TextFieldController();
  /** The rule's message, shown under the field after the button was pressed. */
  phoneError: string | undefined = undefined;

  constructor(private readonly deps: LoginDeps) {
    this.overlay = deps.overlay;
    makeObservable(this, { phoneError: observable, setPhone: action, loginPressed: action });
  }

  setPhone(text: string): void {
    this.phoneController.setText(phoneFieldText(text));
  }

  /** The login button: the field is checked only now, then a ten-digit number is sent. */
  loginPressed(): Promise<void> {
    const text = this.phoneController.text;
    this.phoneError = validatePhone(text);
    if (this.phoneError !== undefined) return Promise.resolve();
    const phone = text.trim();
    if (phone.length !== PHONE_LENGTH) return Promise.resolve();
    return this.sendActiveCode(phone);
  }

  /** Asks for a code for "0" + `phone`; on success opens the code screen for that number. */
  async sendActiveCode(phone: string): Promise<void> {
    const mobile = `0${phone}`;
    let reply: unknown;
    try {
      reply = await this.overlay.during(
        this.deps.server.callApi({
          url: ApiAddress.sendActiveCodeUrl,
          requestMethod: RequestMethod.POST,
          params: new SendActiveCodeSMSParams({ mobile }),
        }),
      );
    } catch {
      console.warn("sign-in code request failed");
      return;
    }
    const entity = SendActiveCodeSMSEntity.tryFromJson(reply);
    if (!entity) return;
    if (entity.message) this.deps.showCustomToast(entity.message);
    if (entity.status !== true) return;
    void this.deps.navigation.to(this.deps.activeCodePage, mobile, ACTIVE_CODE_ROUTE);
  }

  dispose(): void {}
}
