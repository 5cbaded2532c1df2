/*
 * Runs the same two checks on three form controllers, each built on fake services and a fake route
 * stack, and compares the route names left once the form has ended.
 */
import { describe, expect, it } from "vitest";
import { RouteNames } from "../../core/routes";
import { fakeNavigation, fakeServices } from "../../testing/fakes";
import { AmanatiOrderController } from "./AmanatiOrderController";
import { PassengerController } from "./PassengerController";
import { PurchaseOrderController } from "./PurchaseOrderController";

const FORMS = [
  ["passenger", PassengerController],
  ["purchase order", PurchaseOrderController],
  ["consignment order", AmanatiOrderController],
] as const;

describe("the ends of the forms that are screens only", () => {
  it.each(FORMS)("%s: with no home frame on the stack, both ends open one", (_name, Form) => {
    for (const end of ["next", "previous"] as const) {
      const navigation = fakeNavigation(["/splash", "/passenger"]);
      const form = new Form(fakeServices(), navigation);
      // `next` needs two calls: the first only turns page 0 to page 1, the second ends the form.
      // `previous` ends it straight from page 0.
      if (end === "next") {
        form.next();
        expect(form.currentIndexPage).toBe(1);
      }
      form[end]();
      expect(navigation.names).toEqual(["/splash", "/passenger", RouteNames.mainHome]);
      // The second page stays on show after the form's end.
      expect(form.currentIndexPage).toBe(end === "next" ? 1 : 0);
    }
  });

  it.each(FORMS)("%s: with a home frame below, both ends go back to it", (_name, Form) => {
    for (const end of ["next", "previous"] as const) {
      const navigation = fakeNavigation([RouteNames.mainHome, "/profile", "/purchaseOrder"]);
      const form = new Form(fakeServices(), navigation);
      if (end === "next") form.next();
      form[end]();
      expect(navigation.names).toEqual([RouteNames.mainHome]);
      // The names alone would not tell going back from opening home afresh; an empty `opened`
      // shows the existing frame was reused.
      expect(navigation.opened).toEqual([]);
    }
  });
});
