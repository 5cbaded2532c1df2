import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { Endpoints } from "../../api/endpoints";
import { routes } from "../../core/routes";
import { GetProvincesData, Province } from "../../records/places";
import { GetRequestListParams, RequestTypeEnum } from "../../records/requests";
import { Settings } from "../../session/Settings";
import { renderScreen } from "../../testing/renderScreen";

function settings() {
  const s = new Settings();
  // The first entry is the preselected one, so the opening call asks for the cities of id 8, not
  // 4.
  s.provinces = [
    new GetProvincesData({ province: new Province({ id: 8, name: "تهران" }) }),
    new GetProvincesData({ province: new Province({ id: 4, name: "اصفهان" }) }),
  ];
  return s;
}

const cities = (names: [number, string][]) => ({
  status: true,
  object: { cities: names.map(([id, name]) => ({ id, name })) },
});

async function choose(label: string, option: string) {
  await userEvent.click(screen.getByRole("combobox", { name: label }));
  // The option is looked up inside the open list, as the same word may also stand in a field:
  // "تهران" names both a province and a city here.
  await userEvent.click(within(screen.getByRole("listbox")).getByRole("option", { name: option }));
}

// Drawing the whole screen with MUI's lists under jsdom takes a few seconds on a busy machine.
describe("the feed filter, drawn whole", { timeout: 20_000 }, () => {
  it("hands back the kind and the city chosen under the province chosen last", async () => {
    const view = await renderScreen(routes.requestFilter, undefined, { settings: settings() });
    // Opened over another screen, as the feed opens it, so that its result can be awaited.
    view.stack.offAllNamed(routes.main.name);
    const result = view.stack.open(routes.requestFilter);
    await act(() => view.server.answer(Endpoints.getCities, cities([[81, "تهران"]]), { id: 8 }));
    // A newly opened screen is drawn in a transition; its first call goes out once it has been drawn.
    await act(async () => {});
    await act(() => view.server.answer(Endpoints.getCities, cities([[81, "تهران"]]), { id: 8 }));

    await choose("نوع آگهی", "راننده");
    await choose("استان", "اصفهان");
    await act(() =>
      view.server.answer(
        Endpoints.getCities,
        cities([
          [41, "اصفهان"],
          [42, "کاشان"],
        ]),
        { id: 4 },
      ),
    );
    await choose("شهر", "کاشان");
    await userEvent.click(screen.getByRole("button", { name: "تایید" }));

    const chosen = await result;
    expect(chosen).toBeInstanceOf(GetRequestListParams);
    expect(chosen).toMatchObject({ type: RequestTypeEnum.DRIVER, cityId: 42 });
    // Four MUI menus opened and clicked in jsdom: about 1.5 s alone, past the 5 s default on a busy machine.
  }, 20_000);

  it("choosing the list's first city filters on it", async () => {
    const view = await renderScreen(routes.requestFilter, undefined, { settings: settings() });
    view.stack.offAllNamed(routes.main.name);
    const result = view.stack.open(routes.requestFilter);
    const isfahan = cities([
      [41, "اصفهان"],
      [42, "کاشان"],
    ]);
    await act(() => view.server.answer(Endpoints.getCities, isfahan, { id: 8 }));
    await act(() => view.server.answer(Endpoints.getCities, isfahan, { id: 8 }));
    // Every city until one is chosen: what the list shows is what is handed back.
    expect(screen.getByRole("combobox", { name: "شهر" })).toHaveTextContent("همه");

    await choose("شهر", "اصفهان");
    await userEvent.click(screen.getByRole("button", { name: "تایید" }));
    expect(await result).toMatchObject({ cityId: 41 });
  });

  it("a failed cities call for a new province offers no city of the old one", async () => {
    const view = await renderScreen(routes.requestFilter, undefined, { settings: settings() });
    await act(() => view.server.answer(Endpoints.getCities, cities([[81, "تهران"]]), { id: 8 }));
    await choose("استان", "اصفهان");
    await act(() => view.server.answer(Endpoints.getCities, undefined, { id: 4 }));
    expect(screen.queryByRole("combobox", { name: "شهر" })).toBeNull();
    expect(screen.getByRole("combobox", { name: "استان" })).toHaveTextContent("اصفهان");
  });
});
