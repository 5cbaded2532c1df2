/*
 * Drives three forms from one table and checks that they work as screens without sending anything.
 * Each row of `FORMS` gives a form's title, route and expected contents, and every form goes
 * through the same three tests: its contents, its end and its way back. `openOverHome` puts the
 * form on top of a home frame and returns that frame with the number of server calls so far, which
 * the later checks compare against. `pageOf` and `turnTo` move between the two pages. Two last
 * tests cover what single forms do on their own: the passenger's return time and the consignment's
 * cost.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { RouteNames, routes } from "../../core/routes";
import { UserObject } from "../../records/startup";
import { renderScreen } from "../../testing/renderScreen";
import type { RouteDescriptor } from "../../ui/navigation/RouteDescriptor";

type Kind = "text" | "digits";
/** One field: the page it is on, its name, what it keeps of "۱۲ab3" and its most characters. */
type Row = [page: 1 | 2, name: string, kind: Kind, maxLength: number];

/**
 * The second-page fields that the two order forms have in common; a change here changes what both
 * must show.
 */
const ORDERER: Row[] = [
  [2, "نام", "text", 40],
  [2, "نام خانوادگی", "text", 40],
  [2, "شماره ملی", "digits", 40],
  [2, "شماره تلفن", "digits", 40],
  [2, "آدرس دقیق", "text", 40],
  [2, "کد پستی", "digits", 40],
];
const PICK_UP: Row[] = [
  [1, "ادرس دقیق (اختیاری)", "text", 40],
  [1, "تلفن (اختیاری)", "digits", 40],
];

/**
 * The rows of each form are walked in this order, so page 1 entries come before page 2 ones and
 * `turnTo` seldom has to press a button.
 */
const FORMS: {
  title: string;
  route: RouteDescriptor<void, void>;
  fields: Row[];
  /** The drop-down lists and the place each shows. */
  lists: [page: 1 | 2, name: string, shown: string][];
  /** Choice groups by name, with their choices in order. */
  groups: [page: 1 | 2, name: string, choices: string[]][];
}[] = [
  {
    title: "ثبت آگهی مسافر",
    route: routes.passenger,
    fields: [
      [1, "عنوان آگهی", "text", 40],
      [1, "تعداد مسافران", "digits", 40],
      [1, "هزینه حمل و نقل هر مسافر", "digits", 40],
      [2, "توضیح آگهی", "text", 200],
    ],
    lists: [],
    groups: [
      [1, "روزهای حرکت", ["شنبه", "یک شنبه", "دوشنبه", "سه شنبه", "چهارشنبه", "پنج شنبه", "جمعه"]],
      [1, "طرح ترافیک", ["بله", "خیر"]],
      [2, "وضعیت حرکت", ["یک طرفه", "دو طرفه"]],
    ],
  },
  {
    title: "ثبت آگهی سفارش خرید",
    route: routes.purchaseOrder,
    fields: [
      [1, "نام کالا", "text", 40],
      ...PICK_UP,
      [1, "از", "digits", 40],
      [1, "تا", "digits", 40],
      ...ORDERER,
    ],
    lists: [
      [1, "آدرس", "اصفهان"],
      [2, "آدرس محل تحویل", "تهران"],
    ],
    groups: [],
  },
  {
    title: "ثبت آگهی سفارش امانتی",
    route: routes.amanatiOrder,
    fields: [[1, "نام امانتی", "text", 40], ...PICK_UP, [1, "مبلغ کرایه", "digits", 40], ...ORDERER],
    lists: [
      [1, "آدرس", "اصفهان"],
      [2, "آدرس محل تحویل", "تهران"],
    ],
    groups: [[1, "آیا هزینه ای پرداخت شود؟", ["بله", "خیر"]]],
  },
];

const user = new UserObject({ id: "u1" });

/** A form page; the one not on show is hidden, which also hides its name from role queries. */
function pageOf(n: 1 | 2): HTMLElement {
  // A plain selector also finds the hidden page, which role queries skip, so `turnTo` can ask
  // either page whether it is on show.
  const page = document.querySelector<HTMLElement>(`[role="group"][aria-label="صفحه ${n}"]`);
  if (!page) throw new Error(`no page ${n}`);
  return page;
}

async function turnTo(n: 1 | 2) {
  // Doing nothing on the right page lets the loops call this for every row. It is also needed:
  // next on page 2 or previous on page 1 would leave the form.
  if (!pageOf(n).hidden) return;
  await userEvent.click(screen.getByRole("button", { name: n === 2 ? "بعدی" : "قبلی" }));
}

/**
 * The form is opened over a home frame, as from anywhere in the app: its end must go back to that
 * frame, not stack a second one, and nothing reaches the server on the way.
 */
async function openOverHome(route: RouteDescriptor<void, void>, title: string) {
  const drawn = await renderScreen(routes.mainHome, undefined, { user });
  // Kept as an object, so that a later `toBe` can tell this frame from a new one of the same name.
  const home = drawn.stack.current;
  await drawn.stack.preload(route);
  await act(async () => {
    void drawn.stack.open(route);
  });
  expect(await screen.findByRole("heading", { name: title }, { timeout: 10_000 })).toBeInTheDocument();
  // Counted once the form is drawn, so calls made by the home frame or while opening are not
  // blamed on the form's buttons.
  return { ...drawn, home, callsBefore: drawn.server.calls.length };
}

describe("the forms that are screens only, drawn whole", { timeout: 30_000 }, () => {
  it.each(FORMS)("$title: fields, keyboards, limits, lists and groups", async (form) => {
    await openOverHome(form.route, form.title);
    for (const [page, name, kind, maxLength] of form.fields) {
      await turnTo(page);
      // A string `name` must match the whole name, so "نام" does not also find "نام خانوادگی".
      const field = within(pageOf(page)).getByRole("textbox", { name });
      // Sets the value in one go, as a paste would, mixing Persian digits, letters and a Latin
      // digit.
      fireEvent.change(field, { target: { value: "۱۲ab3" } });
      // A digits field drops "ab" and turns "۱۲" into "12", leaving "123"; a text field keeps all
      // five characters. The second argument of `expect` names the field when a row fails.
      expect(field, name).toHaveValue(kind === "digits" ? "123" : "۱۲ab3");
      if (kind === "digits") expect(field, name).toHaveAttribute("inputmode", "numeric");
      // Seven characters too many: 47 fives must come out as 40, and 207 as 200. A browser's
      // `maxlength` does not cut a value set by script, so the form has to do it itself. Fives
      // pass through both kinds of field.
      fireEvent.change(field, { target: { value: "5".repeat(maxLength + 7) } });
      expect((field as HTMLInputElement).value.length, name).toBe(maxLength);
    }
    for (const [page, name, shown] of form.lists) {
      await turnTo(page);
      const list = within(pageOf(page)).getByRole("combobox", { name });
      // Nothing has been chosen yet, so this is the place the list starts with.
      expect(list, name).toHaveTextContent(shown);
    }
    for (const [page, name, choices] of form.groups) {
      await turnTo(page);
      // The days are the one group where several choices can hold at once, hence checkboxes in a
      // plain group; the others are radio groups.
      const many = name === "روزهای حرکت";
      const group = within(pageOf(page)).getByRole(many ? "group" : "radiogroup", { name });
      const buttons = within(group).getAllByRole(many ? "checkbox" : "radio");
      // Comparing the full list fixes the order and the number of choices as well as their texts.
      expect(buttons.map((b) => b.textContent)).toEqual(choices);
    }
  });

  it.each(FORMS)(
    "$title: next on the second page goes back to the home frame, sending nothing",
    async (form) => {
      const { stack, server, services, home, callsBefore } = await openOverHome(form.route, form.title);
      // No field is filled in first: an empty form also has to reach its end.
      await turnTo(2);
      await userEvent.click(screen.getByRole("button", { name: "بعدی" }));
      // A second home frame stacked on the first would make this list two names long.
      await waitFor(() => expect(stack.entries.map((e) => e.name)).toEqual([RouteNames.mainHome]));
      // The names alone would also match if the old frame had been replaced by a fresh one.
      expect(stack.current).toBe(home);
      expect(server.calls.length).toBe(callsBefore);
      expect(services.upload).not.toHaveBeenCalled();
    },
  );

  it.each(FORMS)("$title: previous on the first page goes back to the home frame", async (form) => {
    const { stack, home } = await openOverHome(form.route, form.title);
    await userEvent.click(screen.getByRole("button", { name: "قبلی" }));
    await waitFor(() => expect(stack.current).toBe(home));
  });

  it("passenger: the return time shows only for a two-way trip, and a ticked day stays ticked", async () => {
    await openOverHome(routes.passenger, "ثبت آگهی مسافر");
    const day = screen.getByRole("checkbox", { name: "دوشنبه" });
    await userEvent.click(day);
    await userEvent.click(screen.getByRole("checkbox", { name: "جمعه" }));
    // Still ticked after another day was chosen, so one day does not clear the other as a radio
    // button would.
    expect(day).toHaveAttribute("aria-checked", "true");
    await userEvent.click(day);
    expect(day).toHaveAttribute("aria-checked", "false");
    // Unticking Monday leaves Friday alone.
    expect(screen.getByRole("checkbox", { name: "جمعه" })).toHaveAttribute("aria-checked", "true");
    await turnTo(2);
    // No movement has been chosen yet, and the field is absent then too, not only for a one-way
    // trip.
    expect(screen.queryByRole("textbox", { name: "زمان بازگشت" })).toBeNull();
    await userEvent.click(screen.getByRole("radio", { name: "دو طرفه" }));
    // Read-only because the time comes from the picker, not from typing.
    expect(screen.getByRole("textbox", { name: "زمان بازگشت" })).toHaveAttribute("readonly");
    await userEvent.click(screen.getByRole("radio", { name: "یک طرفه" }));
    expect(screen.queryByRole("textbox", { name: "زمان بازگشت" })).toBeNull();
  });

  it("consignment: yes shows the cost, no hides it and keeps its text", async () => {
    await openOverHome(routes.amanatiOrder, "ثبت آگهی سفارش امانتی");
    expect(screen.queryByRole("textbox", { name: "هزینه" })).toBeNull();
    await userEvent.click(screen.getByRole("radio", { name: "بله" }));
    const cost = screen.getByRole("textbox", { name: "هزینه" });
    fireEvent.change(cost, { target: { value: "۵۰۰۰" } });
    await userEvent.click(screen.getByRole("radio", { name: "خیر" }));
    expect(screen.queryByRole("textbox", { name: "هزینه" })).toBeNull();
    await userEvent.click(screen.getByRole("radio", { name: "بله" }));
    // The text has to outlast the field's absence, and it comes back with the Latin digits it was
    // turned into.
    expect(screen.getByRole("textbox", { name: "هزینه" })).toHaveValue("5000");
    // The deadline takes the digits keyboard but keeps a date's separators.
    const deadline = screen.getByRole("textbox", { name: "آخرین مهلت برای انجام سفارش" });
    fireEvent.change(deadline, { target: { value: "۱۴۰۳/۵/۱x" } });
    expect(deadline).toHaveValue("1403/5/1");
  });
});
