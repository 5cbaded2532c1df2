/*
 * Drives a real LoginController against fakes of the server, the overlay, the toast and the
 * navigation. The press tests type through setPhone, press through loginPressed, then look at what
 * was recorded and at phoneError. The last table checks the field's cleaning twice, as a plain
 * function and through the controller. setup builds a new set of fakes for each case, so calls
 * recorded in one cannot leak into another.
 */
import { describe, expect, it } from "vitest";
import type { CallApiArgs } from "../../api/Repository";
import { ApiAddress } from "../../config/ApiAddress";
import { fakeNavigation, fakeServer, fakeServices } from "../../testing/fakes";
import { ACTIVE_CODE_ROUTE, LEADING_ZERO_MESSAGE, LoginController, phoneFieldText } from "./LoginController";

const sent = { status: true, message: "کد تایید برای شما پیامک شد" };

/** `reply` is what the server client hands back; `undefined` is the empty result of a failed call. */
function setup(...given: [reply?: unknown]) {
  // The number of arguments decides, not the value: setup() falls back to `sent`, while
  // setup(undefined) keeps undefined as the reply. A default parameter would turn that undefined
  // into `sent`, and the failed call could not be tested.
  const reply = given.length > 0 ? given[0] : sent;
  const calls: CallApiArgs[] = [];
  const overlay = {
    runs: 0,
    during<T>(job: Promise<T> | (() => Promise<T>)): Promise<T> {
      overlay.runs++;
      return typeof job === "function" ? job() : job;
    },
  };
  // Functions are compared by reference, so finding this one in navigation.to shows that the
  // controller passes the builder on, not a screen built from it.
  const page = () => null;
  const services = fakeServices({
    server: fakeServer((call) => {
      calls.push(call.args as CallApiArgs);
      return reply;
    }),
    overlay: overlay as never,
  });
  const navigation = fakeNavigation();
  const deps = { navigation, showCustomToast: services.notices.showCustomToast };
  return { controller: new LoginController(services, navigation, page), deps, calls, overlay, page };
}

describe("LoginController", () => {
  it("sends ten digits starting with 9 as an eleven-digit number and opens the code screen for it", async () => {
    const { controller, deps, calls, overlay, page } = setup();
    controller.setPhone("9123456789");
    await controller.loginPressed();

    expect(calls).toHaveLength(1);
    expect(calls[0].url).toBe(ApiAddress.sendActiveCodeUrl);
    expect(calls[0].requestMethod).toBe("POST");
    expect(calls[0].params?.toJson()).toEqual({ mobile: "09123456789" });
    expect(overlay.runs).toBe(1);
    expect(deps.showCustomToast).toHaveBeenCalledWith("کد تایید برای شما پیامک شد");
    expect(deps.navigation.to).toHaveBeenCalledWith(page, "09123456789", ACTIVE_CODE_ROUTE);
  });

  // The first two rows fail the length check, which leaves no message. The third has ten digits
  // and would pass it, but validatePhone runs first and refuses the 0.
  it.each([
    ["nine digits", "912345678", undefined],
    ["an empty field", "", undefined],
    ["a leading zero", "0912345678", LEADING_ZERO_MESSAGE],
  ])("%s: nothing is sent", async (_name, typed, message) => {
    const { controller, calls } = setup();
    controller.setPhone(typed);
    await controller.loginPressed();
    expect(calls).toHaveLength(0);
    expect(controller.phoneError).toBe(message);
  });

  it("a corrected number clears the message on the next press", async () => {
    const { controller, calls } = setup();
    controller.setPhone("0912345678");
    await controller.loginPressed();
    // setPhone leaves phoneError as it is; the second press runs the rule again and clears it. The
    // one recorded call is from that press.
    controller.setPhone("9123456789");
    await controller.loginPressed();
    expect(controller.phoneError).toBeUndefined();
    expect(calls).toHaveLength(1);
  });

  // The message is shown before the status is looked at, so a refusal still gives its toast.
  it("a refused number shows the server's message and stays", async () => {
    const { controller, deps } = setup({ status: false, message: "شماره همراه نادرست است" });
    controller.setPhone("9123456789");
    await controller.loginPressed();
    expect(deps.showCustomToast).toHaveBeenCalledWith("شماره همراه نادرست است");
    expect(deps.navigation.to).not.toHaveBeenCalled();
  });

  it.each([
    ["a failed call", undefined],
    ["an unreadable reply", { status: 1 }],
  ])("%s: no toast and no navigation", async (_name, reply) => {
    const { controller, deps } = setup(reply);
    controller.setPhone("9123456789");
    await controller.loginPressed();
    expect(deps.showCustomToast).not.toHaveBeenCalled();
    expect(deps.navigation.to).not.toHaveBeenCalled();
  });

  // The length decides what is cut: +989123456789 leaves twelve digits starting with 98 and loses
  // the 98, while 9812345678 has ten digits and keeps it.
  it.each([
    ["Persian digits", "۹۱۲۳۴۵۶۷۸۹", "9123456789"],
    ["Arabic-Indic digits", "٩١٢٣٤٥٦٧٨٩", "9123456789"],
    ["pasted text with letters and blanks", "tel: 912 345-6789", "9123456789"],
    ["more than ten digits", "91234567890123", "9123456789"],
    ["a pasted number with the country code", "+989123456789", "9123456789"],
    ["a pasted number with the international prefix", "00989123456789", "9123456789"],
    ["a pasted number with its leading zero", "09123456789", "9123456789"],
    ["a contact's number with blanks", "+98 912 345 6789", "9123456789"],
    ["a contact's number with dashes, in Persian digits", "۰۹۱۲-۳۴۵-۶۷۸۹", "9123456789"],
    // Typed digit by digit, a leading zero stays until the rule's message can say so.
    ["a typed number still beginning with 0", "0912345678", "0912345678"],
    ["98 at the start of a ten-digit number", "9812345678", "9812345678"],
  ])("the field keeps only ASCII digits of %s", (_name, typed, kept) => {
    expect(phoneFieldText(typed)).toBe(kept);
    const { controller } = setup();
    controller.setPhone(typed);
    expect(controller.phoneController.text).toBe(kept);
  });
});
