/*
 * Drives the two support controllers without drawing anything, against fake services and a fake
 * navigation stack. A test that sends keeps the promise unawaited, flushes, answers or fails the
 * call on the fake server, and only then awaits the promise and checks the outcome. Awaiting it
 * sooner would never finish, because the send itself waits for that answer. Blank texts stop
 * before the server, so those tests can await directly.
 */
import { describe, expect, it } from "vitest";
import { Endpoints } from "../../api/endpoints";
import { AuthenticationException } from "../../api/exceptions";
import { RouteNames } from "../../core/routes";
import { UserObject } from "../../records/startup";
import { fakeNavigation, fakeServices, flush } from "../../testing/fakes";
import { ReportController } from "./ReportController";
import { SendCriticismAndSuggestionController } from "./SendCriticismAndSuggestionController";
import { TicketTexts } from "./ticketTexts";

const TICKET = Endpoints.addTicket;

/**
 * Builds the fakes first and hands them to `make`, so the test holds the same services and
 * navigation the controller works with.
 */
function setup<T>(
  make: (s: ReturnType<typeof fakeServices>, n: ReturnType<typeof fakeNavigation>) => T,
  route: string,
) {
  const services = fakeServices({ user: new UserObject({ id: "u-5" }) });
  // The home route lies under the tested screen, so a successful close shows as a stack of
  // `mainHome` alone, and a screen that stayed shows as the last name.
  const navigation = fakeNavigation([RouteNames.mainHome, route]);
  return { services, navigation, controller: make(services, navigation) };
}

/**
 * Each call builds a new controller with new fakes, so no text, `sending` flag or recorded call
 * carries over between tests.
 */
const report = () => setup((s, n) => new ReportController(s, n), RouteNames.reportPage);
const ticket = () =>
  setup((s, n) => new SendCriticismAndSuggestionController(s, n), RouteNames.criticismAndSuggestion);

describe("the abuse report", () => {
  // The second row is not an empty string, but trimming leaves nothing of it, so both rows must
  // end in the same notice.
  it.each([
    ["nothing typed", ""],
    ["blanks and line breaks only", "   \n\t  "],
  ])("%s: asks for the report and sends nothing", async (_case, text) => {
    const { services, controller } = report();
    controller.reportTextField.setText(text);
    await controller.confirm();
    expect(services.notices.customShowSnackBar).toHaveBeenCalledWith(TicketTexts.reportMissing);
    expect(services.server.calls).toHaveLength(0);
  });

  it("goes out as an abuse report about no request, with the trimmed text, under the loader", async () => {
    const { services, navigation, controller } = report();
    controller.reportTextField.setText("  راننده بار را دیر آورد \n");
    // Not awaited yet: the promise settles only after the server's answer below.
    const sent = controller.confirm();
    await flush();
    expect(services.overlay.active).toBe(1);
    // `ReportController` sets neither pictures nor a request, and both still appear in the JSON as
    // null rather than being left out.
    expect(services.server.calls[0].args.params?.toJson()).toEqual({
      userId: "u-5",
      title: "گزارش تخلف",
      description: "راننده بار را دیر آورد",
      ticketImages: null,
      ticketType: 1,
      requestId: null,
    });
    // The reply carries its own message, yet the notice expected below is the fixed `reportSent`
    // text: on success the server's wording is not shown.
    await services.server.answer(TICKET, { status: true, message: "گزارش شما ثبت شد", dt: "2026" });
    await sent;
    expect(navigation.names).toEqual([RouteNames.mainHome]);
    expect(navigation.closedWith).toEqual([true]);
    expect(services.notices.showSnackBar).toHaveBeenCalledWith(TicketTexts.reportSent, "");
  });

  it("a refusal shows its message with 'خطا در ارسال' and keeps the screen and the text", async () => {
    const { services, navigation, controller } = report();
    controller.reportTextField.setText("متن");
    const sent = controller.confirm();
    await flush();
    await services.server.answer(TICKET, { status: false, message: "متن پیام را بنویسید", dt: "x" });
    await sent;
    expect(services.notices.showSnackBar).toHaveBeenCalledWith("متن پیام را بنویسید", TicketTexts.sendFailed);
    expect(navigation.names.at(-1)).toBe(RouteNames.reportPage);
    expect(controller.reportTextField.text).toBe("متن");
    expect(controller.sending).toBe(false);
  });

  it("a failed call keeps the screen and the text, and a second tap meanwhile sends nothing more", async () => {
    const { services, navigation, controller } = report();
    controller.reportTextField.setText("متن");
    const sent = controller.confirm();
    // This second call can be awaited at once. The first `confirm` set `sending` before reaching
    // its first await, so this one returns without a call, and one call is counted below.
    await controller.confirm();
    await flush();
    expect(services.server.calls).toHaveLength(1);
    await services.server.fail(TICKET, new AuthenticationException());
    await sent;
    expect(navigation.names.at(-1)).toBe(RouteNames.reportPage);
    expect(controller.reportTextField.text).toBe("متن");
  });
});

describe("the criticism and suggestion ticket", () => {
  // The title is checked before the description, and each row leaves just one of them blank, so
  // the notice shows which check stopped the ticket.
  it.each([
    ["", "توضیح", TicketTexts.titleMissing],
    ["   ", "توضیح", TicketTexts.titleMissing],
    ["عنوان", "", TicketTexts.descriptionMissing],
    ["عنوان", " \n ", TicketTexts.descriptionMissing],
  ])("title %j, description %j: says %s and sends nothing", async (title, description, said) => {
    const { services, controller } = ticket();
    controller.titleField.setText(title);
    controller.descriptionField.setText(description);
    await controller.sendTicket();
    expect(services.notices.customShowSnackBar).toHaveBeenCalledWith(said);
    expect(services.server.calls).toHaveLength(0);
  });

  it("without a picture: the trimmed texts, no pictures, the ticket kind; closes with no message", async () => {
    const { services, navigation, controller } = ticket();
    controller.titleField.setText(" پیشنهاد ");
    controller.descriptionField.setText(" نقشه بزرگ‌تر باشد ");
    const sent = controller.sendTicket();
    await flush();
    expect(services.server.calls[0].args.params?.toJson()).toEqual({
      userId: "u-5",
      title: "پیشنهاد",
      description: "نقشه بزرگ‌تر باشد",
      ticketImages: null,
      ticketType: 0,
      requestId: null,
    });
    await services.server.answer(TICKET, { status: true, message: "پیام شما ثبت شد", dt: "x" });
    await sent;
    expect(navigation.closedWith).toEqual([true]);
    // Unlike the report, a sent ticket closes its screen silently, even though the reply brought a
    // message.
    expect(services.notices.showSnackBar).not.toHaveBeenCalled();
  });

  it("with a picture: uploads it when picked and sends exactly its id", async () => {
    const { services, controller } = ticket();
    // Has to be set before the pick, because the upload starts inside `onImagePicked` and not when
    // the ticket is sent.
    services.upload.mockResolvedValueOnce("doc-42");
    const picture = new File([new Uint8Array([1, 2, 3])], "photo.jpg", { type: "image/jpeg" });
    await controller.onImagePicked(picture);
    expect(services.upload).toHaveBeenCalledWith(picture, 1);
    expect(controller.pickedImage).toBe(picture);
    controller.titleField.setText("عنوان");
    controller.descriptionField.setText("توضیح");
    const sent = controller.sendTicket();
    await flush();
    // The single stored id travels as a list of one.
    expect(services.server.calls[0].query.ticketImages).toEqual(["doc-42"]);
    await services.server.answer(TICKET, { status: true, dt: "x" });
    await sent;
  });

  // Two kinds of failed upload: one resolves normally but with the text "401" in place of an id,
  // the other rejects. Both must leave the controller as if no picture had been picked.
  it.each([
    ["the text 401", async () => "401"],
    ["a refused upload", async () => Promise.reject(new AuthenticationException())],
  ])("%s: says 'خطایی رخ داده', shows no picture, and the ticket goes without one", async (_case, upload) => {
    const { services, controller } = ticket();
    services.upload.mockImplementationOnce(upload as () => Promise<string | undefined>);
    await controller.onImagePicked(new File([new Uint8Array([1])], "p.jpg", { type: "image/jpeg" }));
    expect(services.notices.showCustomToast).toHaveBeenCalledWith("خطایی رخ داده");
    expect(controller.pickedImage).toBeUndefined();
    controller.titleField.setText("عنوان");
    controller.descriptionField.setText("توضیح");
    const sent = controller.sendTicket();
    await flush();
    // With no stored id, `uploadedImageId` is empty, `sendTicket` passes undefined, and the query
    // holds null instead of a list with an empty entry.
    expect(services.server.calls[0].query.ticketImages).toBeNull();
    await services.server.answer(TICKET, { status: true, dt: "x" });
    await sent;
  });

  it("a refusal shows the reply's message, not its dt, and keeps every field", async () => {
    const { services, navigation, controller } = ticket();
    controller.titleField.setText("عنوان");
    controller.descriptionField.setText("توضیح");
    const sent = controller.sendTicket();
    await flush();
    // `message` and `dt` differ on purpose, so the check below proves which of the two was shown.
    await services.server.answer(TICKET, { status: false, message: "نوع پیام نادرست است", dt: "متن دیگر" });
    await sent;
    expect(services.notices.showSnackBar).toHaveBeenCalledWith("نوع پیام نادرست است", TicketTexts.sendFailed);
    expect(navigation.names.at(-1)).toBe(RouteNames.criticismAndSuggestion);
    expect([controller.titleField.text, controller.descriptionField.text]).toEqual(["عنوان", "توضیح"]);
  });
});
