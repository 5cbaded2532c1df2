/*
 * Pins how a typed price travels from the field to the request: grouped while typing, read back as
 * a number or marked empty or unreadable, then packed into the body that is sent. Table rows feed
 * one input each to plain functions, so no server or screen is set up. The dialog's deposit
 * sentence is compared as exact text.
 */
import { describe, expect, it } from "vitest";
import { depositMessage, formatAmountWhileTyping, readOfferAmount, registerOfferParams } from "./offerBody";

describe("the offer amount", () => {
  it.each([
    ["", ""],
    ["1", "1"],
    ["1000", "1,000"],
    ["1500000", "1,500,000"],
    ["1,5000", "15,000"],
    ["۱۲۳۴۵۶۷", "1,234,567"],
    ["٩٨٧٦", "9,876"],
    ["12a3.5", "1,235"],
    ["0012", "12"],
    ["0", "0"],
  ])("is grouped while typing: %j → %j", (typed, shown) => {
    expect(formatAmountWhileTyping(typed)).toBe(shown);
  });

  // Blank text is kept apart from unreadable text, and zero is unreadable, so a caller gets a
  // number only when it is above zero.
  it.each([
    ["", { kind: "empty" }],
    ["   ", { kind: "empty" }],
    ["1,500,000", { kind: "amount", value: 1500000 }],
    [" 2500 ", { kind: "amount", value: 2500 }],
    ["۱,۰۰۰", { kind: "amount", value: 1000 }],
    ["12.5", { kind: "unreadable" }],
    ["-5", { kind: "unreadable" }],
    ["0", { kind: "unreadable" }],
    ["abc", { kind: "unreadable" }],
    ["99999999999999999999", { kind: "unreadable" }],
  ])("is read without separators: %j", (typed, read) => {
    expect(readOfferAmount(typed)).toEqual(read);
  });

  it("round-trips what the field shows", () => {
    expect(readOfferAmount(formatAmountWhileTyping("۱۲۵۰۰۰۰"))).toEqual({ kind: "amount", value: 1250000 });
  });
});

describe("the offer dialog's deposit sentence", () => {
  it.each([
    [undefined, ""],
    [0, ""],
    [-10, ""],
    [500000, "مبلغ مورد نیاز به عنوان وثیقه 500000می باشد"],
  ])("deposit %j → %j", (deposit, message) => {
    expect(depositMessage(deposit)).toBe(message);
  });
});

describe("the offer body", () => {
  it("carries the car, the sender, the plain price and the request, in that order", () => {
    const body = registerOfferParams({ userCarId: "c1", fromId: "u1", newPrice: 1500000, requestId: "r1" });
    // Comparing the serialized string pins the key order, which `toEqual` on objects would ignore.
    expect(JSON.stringify(body.toJson())).toBe(
      '{"userCarId":"c1","fromId":"u1","newPrice":1500000,"requestId":"r1"}',
    );
  });
});
