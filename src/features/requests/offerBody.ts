/** The price offer as typed and as sent. */
import { RegisterOfferParams } from "../../records/offers";
import { groupDigitsWhileTyping, readWholeNumber } from "../../ui/moneyInput";

/**
 * An amount as it is being typed: its digits (Persian and Arabic-Indic ones read as digits) grouped by
 * three with ",", no decimal part, no currency; the app's amount formatter.
 */
export const formatAmountWhileTyping = groupDigitsWhileTyping;

export type OfferAmount = { kind: "empty" } | { kind: "unreadable" } | { kind: "amount"; value: number };

/** The typed amount: its separators removed, read as a whole positive number of toman. */
export function readOfferAmount(text: string): OfferAmount {
  if (text.trim() === "") return { kind: "empty" };
  const value = readWholeNumber(text);
  // A sign is not part of a typed price; the field's formatter never writes one.
  if (value === undefined || value <= 0 || /[+-]/.test(text)) return { kind: "unreadable" };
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
