/*
 * Pins down the route table: its names and order, that each row has a screen, and how a name is
 * looked up.
 */
import { describe, expect, it } from "vitest";
import { AppPages } from "./AppPages";

describe("AppPages.routes", () => {
  it("holds the 25 route names in their fixed order", () => {
    // Order counts in this comparison, so moving a row fails as surely as removing one.
    expect(AppPages.routes.map((r) => r.name)).toEqual([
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
    ]);
  });

  it("draws a screen of its own for every one of them", () => {
    // Comparing names instead of a count makes a failure list the routes that lack a screen.
    expect(AppPages.routes.filter((r) => r.page === undefined).map((r) => r.name)).toEqual([]);
  });

  it("resolves only names whose screen exists, and opens the splash first", () => {
    expect(AppPages.initial).toBe("/splash");
    // The splash row passes a binding, while an unknown name yields `undefined` instead of
    // throwing.
    expect(AppPages.resolve("/splash")?.binding).toBeTypeOf("function");
    expect(AppPages.resolve("/nowhere")).toBeUndefined();
  });
});
