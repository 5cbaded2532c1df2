import { action, makeObservable, observable } from "mobx";
import type { ReactNode } from "react";
import { Endpoints } from "../../api/endpoints";
import type { AppServices } from "../../core/AppServices";
import { PublicController } from "../../core/PublicController";
import { SendActiveCodeSMSParams } from "../../records/startup";
import { digitsOnly } from "../../ui/digits";
import type { Navigation } from "../../ui/navigation/NavigationStack";
import { TextFieldController } from "../../ui/TextFieldController";

/** The route name the code screen is shown under; it is opened as a screen object, not by name. */
export const ACTIVE_CODE_ROUTE = "/activeCode";

/** The number without its leading zero: ten digits, the first of them 9 for a mobile. */
export const PHONE_LENGTH = 10;

export const LEADING_ZERO_MESSAGE = "عدد 0 را از ابتدای شماره حذف کنید";

/** Builds the code screen for the mobile number handed to it (the code screen has no route of its own). */
export type ActiveCodePageBuilder = (mobile: unknown) => ReactNode;

/**
 * What the number field keeps of typed or pasted text: ASCII digits only, at most ten. A whole number
 * as contacts and messages write it ("+98 912 345 6789", "0098…", "0912-345-6789") loses its country
 * code or its leading zero instead of being cut after ten digits into a wrong number.
 */
export function phoneFieldText(text: string): string {
  const digits = digitsOnly(text);
  const national =
    digits.length === PHONE_LENGTH + 4 && digits.startsWith("0098")
      ? digits.slice(4)
      : digits.length === PHONE_LENGTH + 2 && digits.startsWith("98")
        ? digits.slice(2)
        : digits.length === PHONE_LENGTH + 1 && digits.startsWith("0")
          ? digits.slice(1)
          : digits;
  return national.slice(0, PHONE_LENGTH);
}

/** The number field's rule: a message under the field, or undefined when it is valid. */
export function validatePhone(text: string): string | undefined {
  return text.startsWith("0") ? LEADING_ZERO_MESSAGE : undefined;
}

export class LoginController extends PublicController {
  readonly phoneController = new TextFieldController();
  /** The rule's message, shown under the field after the button was pressed. */
  phoneError: string | undefined = undefined;

  constructor(
    services: AppServices,
    private readonly navigation: Navigation,
    private readonly activeCodePage: ActiveCodePageBuilder,
  ) {
    super(services);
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
    const entity = await this.call(Endpoints.sendActiveCode, new SendActiveCodeSMSParams({ mobile }), {
      overlay: true,
    });
    if (!entity) return;
    if (entity.message) this.notices.showCustomToast(entity.message);
    if (entity.status !== true) return;
    void this.navigation.to(this.activeCodePage, mobile, ACTIVE_CODE_ROUTE);
  }
}
