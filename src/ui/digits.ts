// Users of a Persian keyboard type Extended Arabic-Indic digits (۰–۹, U+06F0…), some Arabic keyboards
// type Arabic-Indic ones (٠–٩, U+0660…); the server and the number fields only understand ASCII.
const PERSIAN_ZERO = 0x06f0;
const ARABIC_ZERO = 0x0660;

/** The text with every Persian and Arabic-Indic digit written as its ASCII digit; the rest unchanged. */
export function toAsciiDigits(text: string): string {
  return text.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (c) => {
    const code = c.charCodeAt(0);
    return String(code >= PERSIAN_ZERO ? code - PERSIAN_ZERO : code - ARABIC_ZERO);
  });
}

/** Only the digits of the text, as ASCII digits (separators, blanks and letters dropped). */
export function digitsOnly(text: string): string {
  return toAsciiDigits(text).replace(/[^0-9]/g, "");
}

/** The text with every ASCII digit written as its Persian digit, for numbers read out or shown as text. */
export function toPersianDigits(text: string): string {
  return text.replace(/[0-9]/g, (d) => String.fromCharCode(PERSIAN_ZERO + Number(d)));
}
