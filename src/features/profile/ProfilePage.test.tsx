/*
 * Drives the whole profile screen as a user would, against a fake server whose pending requests
 * each test answers by hand. The answers follow the order in which the screen asks: the first
 * province's cities, then the user's record, then, when that record names a province, that
 * province's cities. Fields are looked up by their accessible Persian labels, and the outcome is
 * read from the last request, the notices or the drawn elements.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Endpoints } from "../../api/endpoints";
import { routes } from "../../core/routes";
import { GetProvincesData, Province } from "../../records/places";
import { UserObject } from "../../records/startup";
import { Settings } from "../../session/Settings";
import { renderScreen } from "../../testing/renderScreen";

function settings() {
  const s = new Settings();
  s.provinces = [
    new GetProvincesData({ province: new Province({ id: 1, name: "تهران" }) }),
    new GetProvincesData({ province: new Province({ id: 2, name: "اصفهان" }) }),
  ];
  return s;
}

/**
 * City ids come from the province id and the position in the list: province 2 with two names gives
 * 20 and 21.
 */
const cities = (provinceId: number, names: string[]) => ({
  status: true,
  object: {
    province: { id: provinceId },
    cities: names.map((name, i) => ({ id: provinceId * 10 + i, name })),
  },
});

const field = (label: string) => screen.getByRole("textbox", { name: label });

// Drawing the whole screen with MUI's lists under jsdom takes a few seconds on a busy machine.
describe("the profile screen, drawn whole", { timeout: 20_000 }, () => {
  afterEach(() => vi.restoreAllMocks());

  it("fills the form from the user's record and saves what was typed, with the user's city", async () => {
    const view = await renderScreen(routes.profile, undefined, {
      user: new UserObject({ id: "u1" }),
      settings: settings(),
    });
    await act(() => view.server.answer(Endpoints.getCities, cities(1, ["تهران"]), { id: 1 }));
    await act(() =>
      view.server.answer(Endpoints.getUserById, {
        status: true,
        object: { id: "u1", name: "سارا", provience: "اصفهان", city: "کاشان" },
      }),
    );
    // The record holds names, not ids. "اصفهان" is province 2 in the settings above, so its cities
    // are requested next, and "کاشان", second in this list, becomes the cityId 21 expected below.
    await act(() => view.server.answer(Endpoints.getCities, cities(2, ["اصفهان", "کاشان"]), { id: 2 }));

    expect(field("نام")).toHaveValue("سارا");
    fireEvent.change(field("نام خانوادگی"), { target: { value: "کریمی" } });
    fireEvent.click(screen.getByRole("button", { name: "تایید" }));
    expect(view.server.pending.at(-1)?.url).toBe(Endpoints.updateProfile.url);
    expect(view.server.pending.at(-1)?.query).toMatchObject({
      name: "سارا",
      familyName: "کریمی",
      cityId: 21,
    });
  });

  it("a refused save shows the server's message and keeps everything typed", async () => {
    const view = await renderScreen(routes.profile, undefined, {
      user: new UserObject({ id: "u1" }),
      settings: settings(),
    });
    await act(() => view.server.answer(Endpoints.getCities, cities(1, ["ورامین"]), { id: 1 }));
    await act(() => view.server.answer(Endpoints.getUserById, { status: true, object: { id: "u1" } }));
    fireEvent.change(field("نام"), { target: { value: "علی" } });
    fireEvent.change(field("نام خانوادگی"), { target: { value: "رضایی" } });
    fireEvent.click(screen.getByRole("button", { name: "تایید" }));
    // A refusal is still an answered call, with status false and a message. The screen must stay
    // open and must not refill the form from anything stored.
    await act(() =>
      view.server.answer(Endpoints.updateProfile, { status: false, message: "ایمیل نادرست است" }),
    );

    expect(view.notices.showCustomToast).toHaveBeenCalledWith("ایمیل نادرست است");
    expect(view.stack.currentName).toBe(routes.profile.name);
    const form = within(document.querySelector('[data-route="/profile"]') as HTMLElement);
    expect(form.getByRole("textbox", { name: "نام" })).toHaveValue("علی");
    expect(form.getByRole("textbox", { name: "نام خانوادگی" })).toHaveValue("رضایی");
  });

  it("captions its lists, writes the e-mail left to right and shows the placeholder for a picture that fails", async () => {
    // Pictures of this test environment never load by themselves; this one fails at once, as a
    // picture address the server no longer serves does.
    class FailingImage extends EventTarget {
      onerror: (() => void) | null = null;
      onload: (() => void) | null = null;
      /**
       * The handler is looked up when the timer fires, not when src is set, so a caller may assign
       * onerror after src and still be told.
       */
      set src(_value: string) {
        setTimeout(() => this.onerror?.(), 0);
      }
    }
    vi.stubGlobal("Image", FailingImage);
    try {
      await renderScreen(routes.profile, undefined, {
        user: new UserObject({ id: "u1", image: "https://example.test/documents/gone" }),
        settings: settings(),
      });
      // Waits longer than the 0 ms timer of the failing picture, inside act, so the switch to the
      // placeholder is drawn before the checks.
      await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
      const main = screen.getByRole("main");
      for (const caption of ["استان", "شهر"]) expect(within(main).getByText(caption)).toBeVisible();
      expect(field("ایمیل")).toHaveAttribute("dir", "ltr");
      const picture = screen.getByTestId("profile-picture");
      expect(picture.getAttribute("src")).toMatch(/no_image|noImage|no-image/i);
      // getByRole throws on a second match, so this also proves that a single image carries the
      // name.
      expect(screen.getByRole("img", { name: "عکس پروفایل" })).toBe(picture);
    } finally {
      // Restoring mocks does not undo a stubbed global. Without this in the finally block, a
      // failed check would leave the failing Image to later tests.
      vi.unstubAllGlobals();
    }
  });
});
