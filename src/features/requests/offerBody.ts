/** The price offer as typed and as sent. */
import { RegisterOfferParams } from "../../records/offers";
import { toAsciiDigits } from "../../ui/digits";

/**
 * An amount as it is being typed: its digits (Persian and Arabic-Indic ones read as digits) grouped by
 * three with ",", no decimal part, no currency. Anything else typed is dropped.
 */
export function formatAmountWhileTyping(text: string): string {
  const digits = toAsciiDigits(text)
    .replace(/[^0-9]/g, "")
    .replace(/^0+(?=\d)/, "");
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ",");
}

export type OfferAmount = { kind: "empty" } | { kind: "unreadable" } | { kind: "amount"; value: number };

/** The typed amount: its separators removed, read as a whole positive number of toman. */
export function readOfferAmount(text: string): OfferAmount {
  const plain = toAsciiDigits(text).trim().replaceAll(",", "");
  if (plain === "") return { kind: "empty" };
  if (!/^\d+$/.test(plain)) return { kind: "unreadable" };
  const value = Number(plain);
  if (!Number.isSafeInteger(value) || value <= 0) return { kind: "unreadable" };
  return { kind: "amount", value };
}

/**
 * The dialog's message: the deposit the request asks for, as plain digits and with no blank before
 * "می باشد"; nothing when the request asks for none.
 */
export function depositMessage(depositValue: number | undefined): string {
  if (depositValue === undefined || depositValue <= 0) return "";
  return `مبلغ مورد نیاز به عنوان وثیقه ${depositValue}می باشد`;
}

export interface OfferInput {
  userCarId: string | undefined;
  fromId: string | undefined;
  newPrice: number;
  requestId: string;
}

export function registerOfferParams({ userCarId, fromId, newPrice, requestId }: OfferInput) {
  return new RegisterOfferParams({ userCarId, fromId, newPrice, requestId });
}
