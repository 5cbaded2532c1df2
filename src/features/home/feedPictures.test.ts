/*
 * Drives a HomeController over fake services to check how the feed learns the address of an
 * entry's first picture. Each case runs the same course: start a list load, answer the list call
 * by hand, then settle or rule out the pictures call that follows. The order matters, since the
 * ids asked about come from the answered list. Results are read through `firstPictures.urlOf`,
 * where undefined means no picture is known for that id.
 */
import { describe, expect, it } from "vitest";
import { Endpoints } from "../../api/endpoints";
import type { ExtensionName } from "../../api/extensions/Extensions";
import { picturesFirstOfRequests } from "../../core/pictures/FirstPictures";
import { RouteNames } from "../../core/routes";
import { type FakeServer, fakeExtensions, fakeNavigation, fakeServices, flush } from "../../testing/fakes";
import { HomeController, PAGE_SIZE } from "./HomeController";

function setup(offered: ExtensionName[] = ["pictures"]) {
  const services = fakeServices({ extensions: fakeExtensions(offered) });
  const controller = new HomeController(services, fakeNavigation([RouteNames.mainHome]));
  return { controller, server: services.server, services };
}

/**
 * `entries(0, 1)` gives r0 alone and `entries(1, 5)` gives r1 to r5, so successive loads in one
 * test can overlap by id.
 */
const entries = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: `r${from + i}`, type: 1, title: `آگهی ${from + i}` }));

describe("the feed cards' first pictures", () => {
  it("asks once per page for the new requests, and each card finds its picture's address", async () => {
    const { controller, server } = setup();
    // Held rather than awaited: the load waits for the list answer given on the next line.
    const first = controller.getRequests();
    await server.answer(Endpoints.getRequests, { status: true, data: entries(1, PAGE_SIZE) });
    await first;
    expect(server.bodiesTo(picturesFirstOfRequests)).toEqual([
      { requestIds: entries(1, PAGE_SIZE).map((e) => e.id) },
    ]);
    await server.answer(picturesFirstOfRequests, {
      status: true,
      pictures: [
        { requestId: "r2", documentId: "d/2" },
        // Not asked about on this call: an answer for it is not taken.
        { requestId: "r99", documentId: "d99" },
      ],
    });
    // Taken off its object and called bare, so it has to work without `this`; the same function
    // must also reflect the later answers.
    const urlOf = controller.firstPictures.urlOf;
    // The slash in "d/2" is escaped, which keeps the id a single path segment.
    expect(urlOf("r2")).toBe("http://test.local/documents/d%2F2");
    expect(urlOf("r1")).toBeUndefined();
    expect(urlOf("r99")).toBeUndefined();

    // A page loaded again by a filter asks nothing again for what is known.
    const filtered = controller.applyFilter(undefined);
    await server.answer(Endpoints.getRequests, { status: true, data: entries(1, 5) });
    await filtered;
    // Gives a call sent late the chance to be recorded before its absence is checked.
    await flush();
    expect(server.bodiesTo(picturesFirstOfRequests)).toHaveLength(1);

    // A pull asks again (the owner may have changed the pictures): one removed meanwhile goes.
    const pull = controller.pullToRefresh();
    await server.answer(Endpoints.getRequests, { status: true, data: [...entries(0, 1), ...entries(1, 5)] });
    await pull;
    expect(server.bodiesTo(picturesFirstOfRequests).at(-1)).toEqual({
      requestIds: ["r0", "r1", "r2", "r3", "r4", "r5"],
    });
    await server.answer(picturesFirstOfRequests, {
      status: true,
      pictures: [{ requestId: "r0", documentId: "d0" }],
    });
    expect(urlOf("r0")).toBe("http://test.local/documents/d0");
    // r2 had an address until this pull; it was asked about again and the new answer leaves it
    // out, so the old address is dropped.
    expect(urlOf("r2")).toBeUndefined();
  });

  it("a backend without pictures asks nothing, and every card keeps its kind picture", async () => {
    const { controller, server } = setup([]);
    const first = controller.getRequests();
    await server.answer(Endpoints.getRequests, { status: true, data: entries(1, 3) });
    await first;
    await flush();
    expect(server.bodiesTo(picturesFirstOfRequests)).toEqual([]);
    expect(controller.firstPictures.urlOf("r1")).toBeUndefined();
  });

  it.each([
    [
      "refused",
      (server: FakeServer) => server.answer(picturesFirstOfRequests, { status: false, message: "خطا" }),
    ],
    ["failed", (server: FakeServer) => server.fail(picturesFirstOfRequests, new TypeError("offline"))],
  ])("a %s call shows no notice and leaves the kind pictures", async (_name, end) => {
    const { controller, server, services } = setup();
    const first = controller.getRequests();
    await server.answer(Endpoints.getRequests, { status: true, data: entries(1, 2) });
    await first;
    // The list call has already succeeded, so what ends badly here is the pictures call alone.
    await end(server);
    await flush();
    expect(controller.firstPictures.urlOf("r1")).toBeUndefined();
    expect(services.notices.showCustomToast).not.toHaveBeenCalled();
    expect(services.notices.showSnackBar).not.toHaveBeenCalled();
  });
});
