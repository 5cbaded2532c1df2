// The lists that are tabs of the home frame: made with the frame, loaded when first shown, and kept
// as they are when the user comes back to them.
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Endpoints } from "../../api/endpoints";
import { routes } from "../../core/routes";
import { renderScreen } from "../../testing/renderScreen";
import { ok } from "../../testing/signedInStack";

const SENT = Endpoints.getOfferListByUserId;
const MINE = Endpoints.getRequests;

async function frame() {
  const view = await renderScreen(routes.mainHome, undefined);
  const tab = (name: string) =>
    act(async () => {
      fireEvent.click(screen.getByRole("button", { name }));
    });
  return { ...view, tab };
}

const mine = (server: Awaited<ReturnType<typeof frame>>["server"]) =>
  server.calls.filter((c) => c.url.endsWith(MINE.path) && c.query.isMine === true);

describe("home frame tabs", () => {
  it("sent offers load when the tab is first shown, once, and not again on a return", async () => {
    const { server, tab } = await frame();
    // The tab's list is made with the frame (its code fetched when the frame draws), not yet shown.
    await waitFor(() => expect(screen.getByTestId("sent-offers-scroll")).toBeInTheDocument());
    expect(server.bodiesTo(SENT)).toEqual([]);
    await tab("پیشنهادات من");
    await waitFor(() => expect(server.bodiesTo(SENT)).toHaveLength(1));
    await act(() =>
      server.answer(SENT, ok({ data: [{ id: "o1", requestId: "r1", requestTitle: "بار", status: 1 }] })),
    );
    await tab("خانه");
    await tab("پیشنهادات من");
    expect(server.bodiesTo(SENT)).toHaveLength(1);
    expect(await screen.findByText("بار")).toBeInTheDocument();
  });

  it("my requests keep their pages on a return to the tab", async () => {
    const { server, tab } = await frame();
    await tab("آگهی های من");
    await waitFor(() => expect(mine(server)).toHaveLength(1));
    await act(() =>
      server.answer(MINE, ok({ data: [{ id: "m1", type: 1, status: 2, desc: "شرح من" }] }), { isMine: true }),
    );
    await tab("خانه");
    await tab("آگهی های من");
    expect(mine(server)).toHaveLength(1);
    expect(await screen.findByText("شرح من")).toBeInTheDocument();
  });
});
