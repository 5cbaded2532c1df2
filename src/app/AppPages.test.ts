import { describe, expect, it } from "vitest";
import { routes } from "../core/routes";
import { AppPages, type RouteTable, routeTable } from "./AppPages";

/**
 * The order of the table's first 25 routes (a new screen's route goes after them); everything else
 * about a route is read from its declaration.
 */
const ORDER = [
  "/main",
  "/splash",
  "/login",
  "/mainHome",
  "/home",
  "/addAdvertisement",
  "/myAdvertisement",
  "/chat",
  "/mapStartAndEndPath",
  "/profile",
  "/detailAdvertisement",
  "/driver",
  "/passenger",
  "/ownerGood",
  "/amanatiOrder",
  "/purchaseOrder",
  "/suggestion",
  "/carProfile",
  "/userCarList",
  "/requestFilter",
  "/userAndCarProfile",
  "/signaturePad",
  "/receiveSuggestion",
  "/criticismAndSuggestion",
  "/reportPage",
];

describe("AppPages.routes", () => {
  it("begins with the 25 routes in their fixed order, and follows the order of the declaration", () => {
    const names = AppPages.routes.map((r) => r.name);
    expect(names.slice(0, ORDER.length)).toEqual(ORDER);
    expect(names).toEqual(Object.values(routes).map((r) => r.name));
  });

  it("resolves every declared route to a screen of its own", () => {
    const pages = Object.values(routes).map((route) => AppPages.resolve(route.name)?.page);
    expect(pages.every((page) => typeof page === "function")).toBe(true);
    expect(new Set(pages).size).toBe(pages.length);
  });

  it("resolves only route names, and opens the splash first", () => {
    expect(AppPages.initial).toBe("/splash");
    expect(AppPages.resolve("/splash")?.binding).toBeTypeOf("function");
    expect(AppPages.resolve("/nowhere")).toBeUndefined();
    expect(AppPages.resolve("splash")).toBeUndefined();
  });

  it("draws the lazily loaded screens only after fetching them, and the splash at once", () => {
    expect(AppPages.resolve(routes.splash.name)?.preload).toBeUndefined();
    const lazy = AppPages.routes.filter((r) => r.name !== routes.splash.name);
    expect(lazy.every((r) => typeof r.preload === "function")).toBe(true);
  });

  it("does not compile with a route left without a row, a row of no route, or a screen of another route", () => {
    const { reportPage, ...withoutReport } = routeTable;
    // @ts-expect-error the report page's route has no row
    const missing: RouteTable = withoutReport;
    const extra: RouteTable = {
      ...routeTable,
      // @ts-expect-error no route is named "/nowhere"
      nowhere: reportPage,
    };
    const wrongScreen: RouteTable = {
      ...routeTable,
      // @ts-expect-error the signature pad's screen takes its own argument record, not a request id
      receiveSuggestion: routeTable.signaturePad,
    };
    const noArgument: RouteTable = {
      ...routeTable,
      // @ts-expect-error a screen opened with nothing cannot stand for the request detail
      detailAdvertisement: routeTable.splash,
    };
    const count = Object.keys(routes).length;
    const sizes = [missing, extra, wrongScreen, noArgument].map((t) => Object.keys(t).length);
    expect(sizes).toEqual([count - 1, count + 1, count, count]);
  });
});
