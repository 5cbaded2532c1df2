/*
 * Draws the route map and the goods form whole, for an existing request, and follows that request
 * from screen to screen and into the update sent to the server. The first test goes through the
 * map and stops once the form is on the stack. The other two open the form directly with address
 * records built from the same request, press next twice and read the body of the waiting call.
 * They differ in whether the `pictures` extension is on.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { ApiAddress } from "../../config/ApiAddress";
import { RouteNames, routes } from "../../core/routes";
import { NeshanReverseGeocodingEntity } from "../../records/mapSearch";
import { Request, RequestTypeEnum, Terminal, Transports } from "../../records/requests";
import { ArgumentsUpdateRequest } from "../../records/routeArguments";
import { UserObject } from "../../records/startup";
import { fakeExtensions } from "../../testing/fakes";
import { renderScreen } from "../../testing/renderScreen";

/**
 * One record stands on both stops below, so its single picture must come back under each of them
 * in the update.
 */
const goods = new Transports({ title: "یخچال", type: "لوازم خانگی", count: 1, images: ["pic-old"] });
/**
 * Shared by the tests of this file, so a screen that changed it in place would carry its edit into
 * the next test.
 */
const request = new Request({
  id: "r1",
  requestTitle: "حمل یخچال",
  requestDescription: "طبقه سوم",
  offerValueAmount: 900000,
  terminal: [
    new Terminal({
      city: "اصفهان",
      province: "اصفهان",
      address: "اصفهان، خیابان اصلی",
      latitude: 32.65,
      longitude: 51.67,
      transports: [goods],
    }),
    new Terminal({
      city: "کاشان",
      province: "اصفهان",
      address: "کاشان، خیابان اصلی",
      latitude: 33.98,
      longitude: 51.41,
      transports: [goods],
      receiverMobile: "09350000000",
      deliveryDate: 1_800_000_000,
    }),
  ],
});
const user = new UserObject({ id: "u1" });

// The screens' chunks are loaded for real on first use, which takes a while in a fresh test worker.
describe("editing a goods request, whole screens", { timeout: 30_000 }, () => {
  it("the route map opens with both points of the request and hands them to the form", async () => {
    const { stack } = await renderScreen(
      routes.mapStartAndEndPath,
      new ArgumentsUpdateRequest({ request, requestType: RequestTypeEnum.CARGO }),
      { user },
    );
    // The fields are filled from the terminals' own addresses, with no point picked in the test.
    expect(await screen.findByRole("textbox", { name: "مبدا" }, { timeout: 10_000 })).toHaveValue(
      "اصفهان، خیابان اصلی",
    );
    expect(screen.getByRole("textbox", { name: "مقصد" })).toHaveValue("کاشان، خیابان اصلی");
    await userEvent.click(screen.getByRole("button", { name: "ادامه" }));
    await waitFor(() => expect(stack.currentName).toBe(RouteNames.ownerGood));
    const argument = stack.current?.argument as ArgumentsUpdateRequest;
    // `toBe` asks for the very same object: the map passes the edited request on instead of
    // copying it.
    expect(argument.request).toBe(request);
    // Order matters here, since `routeEnds` takes the first point as the origin and the last as
    // the destination.
    expect(argument.terminals?.map((t) => t.city)).toEqual(["اصفهان", "کاشان"]);
  });

  it("the form shows the request and its update keeps the picture it had", async () => {
    // Stands in for the map's part: `routeEnds` gives nothing but a notice when it gets fewer than
    // two points.
    const terminals = request.terminal!.map(
      (t) =>
        new NeshanReverseGeocodingEntity({
          state: t.province,
          city: t.city,
          formatted_address: t.address,
          latitude: t.latitude,
          longitude: t.longitude,
        }),
    );
    const { server } = await renderScreen(
      routes.ownerGood,
      new ArgumentsUpdateRequest({ request, terminals }),
      { user },
    );
    expect(
      await screen.findByRole("heading", { name: "ثبت آگهی بار" }, { timeout: 10_000 }),
    ).toBeInTheDocument();
    expect(screen.getByLabelText("عنوان آگهی")).toHaveValue("حمل یخچال");
    // Only the second terminal has a receiver's number, so the form has to look beyond the first
    // stop to fill this.
    expect(screen.getByLabelText("شماره گیرنده")).toHaveValue("09350000000");
    await userEvent.click(screen.getByRole("button", { name: "بعدی" }));
    const price = screen.getByLabelText("هزینه پیشنهادی(اختیاری)");
    // The stored number 900000 is shown grouped in thousands.
    expect(price).toHaveValue("900,000");
    // The amount is sent as typed, in toman: hint and unit say toman, never rial.
    expect(price).toHaveAttribute("placeholder", "1000 تومان");
    expect(price).toHaveAccessibleDescription("تومان");
    expect(screen.queryByText(/ریال/)).toBeNull();
    // The picture is counted once, although both stops list it.
    expect(screen.getByText(/1 عکس قبلی آگهی حفظ می‌شود/)).toBeInTheDocument();
    // The same button that turned the page now ends the form, which sends the update.
    await userEvent.click(screen.getByRole("button", { name: "بعدی" }));
    // The whole list is compared, so another call waiting beside the update fails this too.
    await waitFor(() => expect(server.pending.map((c) => c.url)).toEqual([ApiAddress.updateTransferRequest]));
    const body = server.pending[0].query as {
      id: string;
      terminal: { transports: { images: string[] }[] }[];
    };
    expect(body.id).toBe("r1");
    // One list of images for each stop, origin first.
    expect(body.terminal.map((t) => t.transports[0].images)).toEqual([["pic-old"], ["pic-old"]]);
  });

  it("where the backend offers pictures, the kept one is drawn with its remove button, and removing it drops it from the update", async () => {
    const terminals = request.terminal!.map(
      (t) =>
        new NeshanReverseGeocodingEntity({
          state: t.province,
          city: t.city,
          formatted_address: t.address,
          latitude: t.latitude,
          longitude: t.longitude,
        }),
    );
    // The same request and points as before; the extension is what brings up the list of pictures
    // in place of a bare count.
    const { server } = await renderScreen(
      routes.ownerGood,
      new ArgumentsUpdateRequest({ request, terminals }),
      { user, extensions: fakeExtensions(["pictures"]) },
    );
    await screen.findByRole("heading", { name: "ثبت آگهی بار" }, { timeout: 10_000 });
    await userEvent.click(screen.getByRole("button", { name: "بعدی" }));
    const kept = screen.getByRole("list", { name: "عکس‌های فعلی آگهی" });
    // The picture's own address, by the backend's rule; its name is given once it has loaded.
    expect(within(kept).getByTestId("request-picture")).toHaveAttribute(
      "src",
      "http://test.local/documents/pic-old",
    );
    await userEvent.click(within(kept).getByRole("button", { name: "حذف عکس ۱" }));
    // It was the only picture, so the whole list goes with it, not just the row.
    expect(screen.queryByRole("list", { name: "عکس‌های فعلی آگهی" })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "بعدی" }));
    await waitFor(() => expect(server.pending.map((c) => c.url)).toEqual([ApiAddress.updateTransferRequest]));
    const body = server.pending[0].query as { terminal: { transports: { images: string[] }[] }[] };
    // Both stops must send an empty list; a missing `images` would not equal `[]`.
    expect(body.terminal.map((t) => t.transports[0].images)).toEqual([[], []]);
  });
});
