/*
 * Drives the detail screen against a fake server and checks what is drawn, dialled and sent. Each
 * test opens the screen, waits until its detail call is pending, answers that call and only then
 * looks at the result; the reply decides the viewer's part, as owner, stranger or carrying driver.
 * Later calls, such as the list of cars or the sent offer, are answered in the order in which the
 * taps cause them. Phone calls, toasts and snack bars are read from mocks on the rendered view.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeAll, describe, expect, it } from "vitest";
import { type Endpoint, Endpoints, type ReplyJson } from "../../api/endpoints";
import { AppPages } from "../../app/AppPages";
import { routes } from "../../core/routes";
import type { Params } from "../../records/base";
import { GetRequestData, RequestTypeEnum } from "../../records/requests";
import { UserObject } from "../../records/startup";
import { fakeExtensions } from "../../testing/fakes";
import { renderScreen } from "../../testing/renderScreen";
import { ME, ok, refused, userCar } from "../../testing/signedInStack";

/**
 * The type in the screen's argument decides which of these two endpoints is called, so a test must
 * answer the one that matches the type it opened with.
 */
const CARGO = Endpoints.getTransportRequestDetails;
const DRIVER = Endpoints.getDriverRequestDetail;

/**
 * Only ownership varies here. Status 2 is a stage at which a bottom button is shown, so `mine`
 * alone switches it between the list of offers and sending an offer. The deposit of 300000 turns
 * up again in the text of the offer dialog.
 */
const cargo = (mine: boolean) =>
  ok({
    data: {
      request: {
        id: "r1",
        requestTitle: "حمل یخچال",
        status: 2,
        isRequestMine: mine,
        depositValue: 300000,
        user: { id: "o", mobile: "09120000002" },
        terminal: [{ city: "تهران" }, { city: "قم" }],
      },
    },
  });

/**
 * Returns only once the detail call is waiting, so that the `answer` which follows has a call to
 * meet. The signed-in user is ME, the id that replies use to make the viewer the accepted driver.
 */
async function open(type: RequestTypeEnum = RequestTypeEnum.CARGO) {
  const view = await renderScreen(routes.detailAdvertisement, new GetRequestData({ id: "r1", type }), {
    user: new UserObject({ id: ME }),
  });
  const { url } = type === RequestTypeEnum.DRIVER ? DRIVER : CARGO;
  await waitFor(() => expect(view.server.pending.some((c) => c.url === url)).toBe(true));
  return view;
}

/**
 * `act` lets the state changes set off by the reply reach the DOM before the next line, so tests
 * can use `getBy` straight away. `NoInfer` takes R from the endpoint alone: a body of the wrong
 * shape is then a type error and cannot widen R to fit itself.
 */
const answer = <R,>(
  view: Awaited<ReturnType<typeof open>>,
  endpoint: Endpoint<Params | undefined, R>,
  body: NoInfer<ReplyJson<R>>,
) => act(() => view.server.answer(endpoint, body));

/** A plate drawn as printed: left to right, first two digits, letter, three digits, region code. */
function expectPrintedPlate(plate: HTMLElement) {
  // Without its own direction, the digit groups around the Persian letter could be reordered on
  // screen. The stored "67-345-ب-12" is drawn from its last part to its first: 12, ب, 345, 67. The
  // anchored pattern also rejects leftover hyphens or spaces.
  expect(plate).toHaveAttribute("dir", "ltr");
  expect(plate).toHaveTextContent(/^12ب34567$/);
}

// The screen's chunk is fetched once up front: a first drawing that suspends on it would wait outside act.
beforeAll(() => AppPages.resolve(routes.detailAdvertisement.name)?.preload?.());

describe("the detail screen", () => {
  it.each([
    [false, "ارسال پیشنهاد"],
    [true, "لیست پیشنهادات"],
  ])("for an owner %s shows the rows and %s", async (mine, button) => {
    const view = await open();
    await answer(view, CARGO, cargo(mine));
    const rows = within(screen.getByRole("list", { name: "مشخصات آگهی" })).getAllByRole("listitem");
    expect(rows[0]).toHaveTextContent("توضیحات");
    expect(screen.getByText("حمل یخچال")).toBeVisible();
    expect(screen.getByRole("button", { name: button })).toBeVisible();
    // Finding the expected button is not enough, since the test would also pass with both drawn;
    // the opposite label has to be absent.
    const other = button === "ارسال پیشنهاد" ? "لیست پیشنهادات" : "ارسال پیشنهاد";
    expect(screen.queryByRole("button", { name: other })).toBeNull();
    // The rows hold nothing focusable: the scrolling area itself takes the keyboard's focus.
    const details = screen.getByRole("region", { name: "جزئیات آگهی" });
    expect(details).toContainElement(rows[0]);
    // Calling `focus()` on an element that cannot take focus does nothing, so the next check fails
    // if the area loses its tabindex.
    details.focus();
    expect(details).toHaveFocus();
  });

  it("shows no bottom button for a driver route, and its driver in a sheet", async () => {
    const view = await open(RequestTypeEnum.DRIVER);
    await answer(
      view,
      DRIVER,
      ok({
        data: {
          driverRequest: { id: "r1", status: 2, isRequestMine: false, terminal: [{}, {}] },
          driverUser: {
            id: "d",
            firstName: "رضا",
            lastName: "کاظمی",
            mobile: "09121111111",
            car: { plateNumber: "67-345-ب-12" },
          },
        },
      }),
    );
    // Status 2 and `isRequestMine: false` are the values that bring up the offer button on a cargo
    // request, so here the type alone keeps it away.
    expect(screen.queryByRole("button", { name: "ارسال پیشنهاد" })).toBeNull();
    expect(screen.getByText("دسته بندی", { exact: false })).toBeVisible();
    await userEvent.click(screen.getByRole("button", { name: "مشخصات راننده" }));
    // `findByRole` needs exactly one match and ignores elements hidden from assistive technology.
    // The dividers between the page's rows have this role too, so the query depends on the open
    // sheet hiding the page behind it.
    const sheet = await screen.findByRole("presentation");
    expect(within(sheet).getByText("رضا کاظمی")).toBeVisible();
    expectPrintedPlate(within(sheet).getByRole("img", { name: "پلاک 12 ب 345 ایران 67" }));
    await userEvent.click(within(sheet).getByRole("button", { name: "تماس با راننده" }));
    expect(view.services.platform.links.dial).toHaveBeenCalledWith("09121111111");
  });

  it("shows the empty view and no offer button when the request did not load", async () => {
    const view = await open();
    // Before the reply nothing is known of the request: no button to offer on it.
    expect(screen.queryByRole("button", { name: "ارسال پیشنهاد" })).toBeNull();
    // A refusal is still a reply from the server: it leaves no rows and sets no load failure, so
    // the page falls through to the empty view and not to the one with a retry button.
    await answer(view, CARGO, refused("آگهی یافت نشد"));
    expect(screen.getByText("موردی برای نمایش وجود ندارد")).toBeVisible();
    expect(screen.queryByRole("button", { name: "ارسال پیشنهاد" })).toBeNull();
    expect(screen.queryByRole("button", { name: "لیست پیشنهادات" })).toBeNull();
  });

  it.each([
    [4, "در انتظار تحویل بار"],
    [5, "در حال انتقال بار"],
    [6, "تحویل بار به گیرنده"],
  ])(
    "offers nothing on someone else's request in status %s (%s): it takes no new offer",
    async (status, text) => {
      const view = await open();
      // Copied level by level so that only the status differs from the reply that does show the
      // offer button; its absence is then due to the status alone.
      const reply = cargo(false);
      await answer(view, CARGO, {
        ...reply,
        data: { ...reply.data, request: { ...reply.data.request, status } },
      });
      expect(screen.getByText(text)).toBeVisible();
      expect(screen.queryByRole("button", { name: "ارسال پیشنهاد" })).toBeNull();
    },
  );

  it("sends an offer typed with grouping and closes the dialog only once it is registered", async () => {
    const view = await open();
    await answer(view, CARGO, cargo(false));
    await userEvent.click(screen.getByRole("button", { name: "ارسال پیشنهاد" }));
    // Tapping the button first fetches the viewer's cars, and the dialog is awaited only after
    // this reply. With a single car the test picks none, yet "c1" is in the offer sent below.
    await answer(view, Endpoints.getUserCars, ok({ object: [userCar("c1", "67-345-ب-12")] }));
    const dialog = await screen.findByRole("dialog", { name: "ارسال پیشنهاد" });
    expectPrintedPlate(within(dialog).getByRole("img", { name: "پلاک 12 ب 345 ایران 67" }));
    expect(within(dialog).getByText("مبلغ مورد نیاز به عنوان وثیقه 300000می باشد")).toBeVisible();
    const field = within(dialog).getByLabelText("پیشنهاد شما");
    // Persian digits go in and grouped Latin digits come out: ۱۲۵۰۰۰۰ reads 1,250,000 in the field
    // and leaves as the plain number 1250000.
    await userEvent.type(field, "۱۲۵۰۰۰۰");
    expect(field).toHaveValue("1,250,000");

    await userEvent.click(within(dialog).getByRole("button", { name: "تایید" }));
    // Comparing the whole list also proves that one tap sent exactly one offer.
    expect(view.server.bodiesTo(Endpoints.sendOffer)).toEqual([
      { userCarId: "c1", fromId: ME, newPrice: 1250000, requestId: "r1" },
    ]);
    await answer(view, Endpoints.sendOffer, refused("شما پیش‌تر برای این آگهی پیشنهاد داده‌اید"));
    expect(screen.getByRole("dialog", { name: "ارسال پیشنهاد" })).toBeVisible();
    expect(view.notices.showCustomToast).toHaveBeenCalledWith("شما پیش‌تر برای این آگهی پیشنهاد داده‌اید");

    // The same `dialog` element is used again. If the refusal had closed and redrawn it, this
    // click would land on a detached button and no second offer would be pending for the next
    // reply. The price is not retyped either.
    await userEvent.click(within(dialog).getByRole("button", { name: "تایید" }));
    await answer(view, Endpoints.sendOffer, ok());
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The refusal has already raised a toast on this mock, so the check is on the last call.
    expect(view.notices.showCustomToast).toHaveBeenLastCalledWith("پیشنهاد با موفقیت ثبت شد");
  });

  it("sends an abuse report from the sheet", async () => {
    const view = await open();
    await answer(view, CARGO, cargo(false));
    await userEvent.click(screen.getByRole("button", { name: "گزارش تخلف" }));
    await userEvent.type(await screen.findByLabelText("توضیح گزارش تخلف"), "آگهی جعلی");
    await userEvent.click(screen.getByRole("button", { name: "تایید" }));
    await answer(view, Endpoints.addTicket, ok());
    // The sheet may leave the DOM some time after the reply, hence the wait before the notice is
    // checked.
    await waitFor(() => expect(screen.queryByLabelText("توضیح گزارش تخلف")).toBeNull());
    expect(view.notices.showSnackBar).toHaveBeenCalledWith("گزارش با موفقیت ثبت شد", "");
  });

  it("shows the owner the accepted driver's card and the agreed price, and dials the driver", async () => {
    const view = await open();
    await answer(
      view,
      CARGO,
      ok({
        data: {
          request: {
            id: "r1",
            status: 4,
            isRequestMine: true,
            offerValueAmount: 2500000,
            terminal: [{}, {}],
          },
          acceptedOffer: {
            id: "o1",
            price: 2300000,
            driverUser: {
              id: "d",
              firstName: "رضا",
              lastName: "کاظمی",
              mobile: "09121111111",
              car: { type: "نیسان", plateNumber: "67-345-ب-12" },
            },
          },
        },
      }),
    );
    const card = screen.getByRole("region", { name: "راننده پذیرفته‌شده" });
    expect(within(card).getByText("رضا کاظمی")).toBeVisible();
    expectPrintedPlate(within(card).getByRole("img", { name: "پلاک 12 ب 345 ایران 67" }));
    await userEvent.click(within(card).getByRole("button", { name: "تماس با راننده" }));
    expect(view.services.platform.links.dial).toHaveBeenCalledWith("09121111111");
    const rows = within(screen.getByRole("list", { name: "مشخصات آگهی" })).getAllByRole("listitem");
    // The asked price (2,500,000) and the agreed one (2,300,000) differ so that neither can pass
    // for the other, and the agreed row must come directly after the asked one. If the label were
    // missing, the index would be -1 and `rows[-1]` undefined, which fails the next check.
    const asked = rows.findIndex((row) => row.textContent?.includes("هزینه حمل"));
    expect(rows[asked]).toHaveTextContent("2,500,000");
    expect(rows[asked + 1]).toHaveTextContent(/مبلغ توافق شده.*2,300,000/);
  });

  it("lets the carrying driver call the receiver from the receiver's row", async () => {
    const view = await open();
    await answer(
      view,
      CARGO,
      ok({
        data: {
          request: {
            id: "r1",
            status: 5,
            isRequestMine: false,
            terminal: [{}, { receiverMobile: "09350000000" }],
          },
          acceptedOffer: { id: "o1", price: 2300000, driverUser: { id: ME } },
        },
      }),
    );
    // The accepted driver here is ME, so the viewer is the driver and gets no card about himself;
    // the card is for the owner.
    expect(screen.queryByRole("region", { name: "راننده پذیرفته‌شده" })).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "تماس با 09350000000" }));
    expect(view.services.platform.links.dial).toHaveBeenCalledWith("09350000000");
  });

  it.each([
    ["granted", "موقعیت شما تا تحویل بار برای صاحب بار نمایش داده می‌شود"],
    ["denied", "دسترسی برنامه به موقعیت بسته است"],
  ] as const)(
    "tells the carrying driver the position is shared (permission %s)",
    async (permission, text) => {
      // Rendered by hand because `open` has no way to pass extensions, and this test needs "live"
      // and "track".
      const view = await renderScreen(
        routes.detailAdvertisement,
        new GetRequestData({ id: "r1", type: RequestTypeEnum.CARGO }),
        { user: new UserObject({ id: ME }), extensions: fakeExtensions(["live", "track"]) },
      );
      // Set before the reply, because it is the reply that makes the viewer the carrying driver; a
      // value set on the mock later would not change a check already made.
      view.services.platform.location.checkPermission.mockResolvedValue(permission);
      await waitFor(() => expect(view.server.pending.some((c) => c.url === CARGO.url)).toBe(true));
      await act(() =>
        view.server.answer(
          CARGO,
          ok({
            data: {
              request: { id: "r1", status: 5, isRequestMine: false, terminal: [{}, {}] },
              acceptedOffer: { id: "o1", driverUser: { id: ME } },
            },
          }),
        ),
      );
      const note = await screen.findByRole("note");
      // The note can be drawn before the permission check has resolved, so its text is waited for
      // separately. The sentence checked after it must appear whether permission is granted or
      // denied.
      await waitFor(() => expect(note).toHaveTextContent(text));
      expect(note).toHaveTextContent("تنها وقتی برنامه باز است");
    },
  );
});
