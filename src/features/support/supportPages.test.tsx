/*
 * Draws each support screen through its route and works it as a user would, finding fields and
 * buttons by their accessible names. The checks cover what the controller tests cannot see: field
 * size and length limits, labels, and the wiring from a tap to the server call.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Endpoints } from "../../api/endpoints";
import { routes } from "../../core/routes";
import { UserObject } from "../../records/startup";
import { renderScreen } from "../../testing/renderScreen";
import { TICKET_TEXT_MAX_LENGTH } from "./ticketTexts";

const user = new UserObject({ id: "u1" });
/**
 * 300 characters lie well above the fields' default limit and below `TICKET_TEXT_MAX_LENGTH`, so
 * the text survives only if the page passes its own limit.
 */
const long = "ب".repeat(300);

describe("the support screens, drawn whole", () => {
  it("the report: a ten-line field that keeps a long text, sent trimmed as an abuse report", async () => {
    const view = await renderScreen(routes.reportPage, undefined, { user });
    expect(screen.getByRole("heading", { name: "گزارش تخلف" })).toBeInTheDocument();
    const field = screen.getByRole("textbox", { name: "گزارش تخلف" });
    expect(field.tagName).toBe("TEXTAREA");
    expect(field).toHaveAttribute("rows", "10");
    fireEvent.change(field, { target: { value: ` ${long} ` } });
    // The field keeps the outer spaces as typed; they are trimmed only in the query checked below.
    expect(field).toHaveValue(` ${long} `);
    fireEvent.click(screen.getByRole("button", { name: "تایید" }));
    expect(view.server.pending.at(-1)?.url).toBe(Endpoints.addTicket.url);
    expect(view.server.pending.at(-1)?.query).toMatchObject({ description: long, ticketType: 1 });
  });

  it("the ticket: title and description, the picture box, nothing sent for blanks", async () => {
    const view = await renderScreen(routes.criticismAndSuggestion, undefined, { user });
    expect(screen.getByRole("heading", { name: "ارسال انتقادات و پیشنهادات" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "افزودن تصویر" })).toBeInTheDocument();
    fireEvent.change(screen.getByRole("textbox", { name: "عنوان" }), { target: { value: "  " } });
    fireEvent.click(screen.getByRole("button", { name: "تایید" }));
    expect(view.notices.customShowSnackBar).toHaveBeenCalledWith("عنوان خود را وارد کنید");
    expect(view.server.calls).toHaveLength(0);

    const description = screen.getByRole("textbox", { name: "توضیحات" });
    // Five characters over the limit: 1005 go in and 1000 must remain.
    fireEvent.change(description, { target: { value: "ج".repeat(TICKET_TEXT_MAX_LENGTH + 5) } });
    expect((description as HTMLInputElement).value).toHaveLength(TICKET_TEXT_MAX_LENGTH);
    fireEvent.change(screen.getByRole("textbox", { name: "عنوان" }), { target: { value: "عنوان" } });
    fireEvent.click(screen.getByRole("button", { name: "تایید" }));
    expect(view.server.pending.at(-1)?.query).toMatchObject({
      title: "عنوان",
      ticketType: 0,
      ticketImages: null,
    });
    // Answering lets the waiting `sendTicket` finish, which changes `sending` and closes the
    // screen; `act` applies those redraws before the test ends.
    await act(() => view.server.answer(Endpoints.addTicket, { status: true, dt: "" }));
  });
});
