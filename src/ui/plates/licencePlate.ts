import { toAsciiDigits } from "../digits";

/**
 * Iranian licence plates as the server stores them: one text, the parts joined with "-". A part not
 * (or no longer) complete reads "null", which the car form refuses.
 *
 * Car plate, printed left to right: two digits, a letter, three digits, a bar and the two-digit region
 * code. The stored text starts at the other end: region code, three digits, letter, first two digits
 * (typing 12, ب, 345 and 67 gives "67-345-ب-12").
 *
 * Motorcycle plate: three digits above five digits, stored as "123-45678".
 */
export const NULL_PART = "null";

export type CarPlateParts = [string?, string?, string?, string?];

/** The owner of a car plate's parts: they outlive the control, so a redraw of the form keeps them. */
export interface PlatePartsOwner {
  readonly plateParts: Readonly<CarPlateParts>;
  setPlateParts(parts: CarPlateParts): void;
}

type FieldKind = "digits" | "letter";

export interface PlateField {
  /** Where the field's text goes in the stored text. */
  position: number;
  /** Most characters the field keeps; a digit group is complete only at exactly this length. */
  length: number;
  kind: FieldKind;
  /** The field's Persian accessible name. */
  label: string;
}

/** The car plate's four fields, left to right as printed. */
export const CAR_PLATE_FIELDS: readonly PlateField[] = [
  { position: 3, length: 2, kind: "digits", label: "دو رقم اول پلاک" },
  { position: 2, length: 3, kind: "letter", label: "حرف پلاک" },
  { position: 1, length: 3, kind: "digits", label: "سه رقم پلاک" },
  { position: 0, length: 2, kind: "digits", label: "کد منطقه پلاک" },
];

/** The motorcycle plate's two fields, top then bottom. */
export const MOTORCYCLE_PLATE_FIELDS: readonly PlateField[] = [
  { position: 0, length: 3, kind: "digits", label: "سه رقم بالای پلاک" },
  { position: 1, length: 5, kind: "digits", label: "پنج رقم پایین پلاک" },
];

// Arabic script (with its presentation forms), where the plate letters live, and the blank.
const LETTER_CHAR = /[\u0600-\u06FF\u0750-\u077F\uFB50-\uFC3F\uFE70-\uFEFC ]/u;

/** What a field keeps of a typed or pasted text: accepted characters only, cut at the field's length. */
export function filterPlateField(field: PlateField, raw: string): string {
  const chars =
    field.kind === "digits"
      ? // Plates are printed in Persian digits and a Persian keyboard types them; the stored text is ASCII.
        Array.from(toAsciiDigits(raw)).filter((c) => c >= "0" && c <= "9")
      : Array.from(raw).filter((c) => LETTER_CHAR.test(c));
  return chars.slice(0, field.length).join("");
}

/**
 * Whether the letter field holds a whole plate letter: one letter, or "الف", the only plate letter of
 * several characters (an "ا" alone is its start, so the focus waits for the rest).
 */
export function isWholePlateLetter(text: string): boolean {
  const letter = text.trim();
  if (letter === "الف") return true;
  return Array.from(letter).length === 1 && letter !== "ا";
}

/** The parts joined in position order; a part never set reads "null". */
export function joinPlate(parts: readonly (string | undefined)[], count: number): string {
  return Array.from({ length: count }, (_, i) => parts[i] ?? NULL_PART).join("-");
}

export interface PlateEdit<P> {
  /** What the field now shows. */
  text: string;
  parts: P;
  /** The plate text to report, or undefined when the edit changed nothing. */
  reported?: string;
  /** The field is complete and the focus goes on to the next one. */
  focusNext: boolean;
}

/**
 * The common part of an edit: the field's text as it keeps it and, for a digit group, its part ("null"
 * until the group is complete). Undefined when the edit leaves the field as it was.
 */
function editField<P extends (string | undefined)[]>(
  fields: readonly PlateField[],
  parts: Readonly<P>,
  index: number,
  previous: string,
  raw: string,
) {
  const field = fields[index];
  const text = filterPlateField(field, raw);
  if (text === previous) return undefined;
  const next = [...parts] as P;
  const complete = field.kind === "letter" || text.length === field.length;
  next[field.position] = complete ? text : NULL_PART;
  return { text, next, complete, field };
}

/**
 * A change of one car plate field (`index` left to right). A digit group sets its part only when it is
 * complete; otherwise the part becomes "null" and the plate reported is "null". The letter sets its
 * part whatever its length. Characters the field does not accept are dropped; an edit that leaves the
 * field as it was reports nothing.
 */
export function editCarPlate(
  parts: Readonly<CarPlateParts>,
  index: number,
  previous: string,
  raw: string,
): PlateEdit<CarPlateParts> {
  const edit = editField<CarPlateParts>(CAR_PLATE_FIELDS, parts, index, previous, raw);
  if (!edit) return { text: previous, parts: [...parts] as CarPlateParts, focusNext: false };
  const { text, next, complete, field } = edit;
  return {
    text,
    parts: next,
    reported: complete ? joinPlate(next, 4) : NULL_PART,
    // The region code is the last field. The letter hands on once it is a whole plate letter, or the
    // digits typed next would land in it and be dropped.
    focusNext:
      complete &&
      index < CAR_PLATE_FIELDS.length - 1 &&
      (field.kind === "digits" || isWholePlateLetter(text)),
  };
}

export type MotorcyclePlateParts = [string?, string?];

/**
 * A change of one motorcycle plate field (0 top, 1 bottom). An incomplete field reads "null", so a
 * shortened group never leaves the last complete plate in force while the screen shows another.
 */
export function editMotorcyclePlate(
  parts: Readonly<MotorcyclePlateParts>,
  index: number,
  previous: string,
  raw: string,
): PlateEdit<MotorcyclePlateParts> {
  const edit = editField<MotorcyclePlateParts>(MOTORCYCLE_PLATE_FIELDS, parts, index, previous, raw);
  if (!edit) return { text: previous, parts: [...parts] as MotorcyclePlateParts, focusNext: false };
  return { text: edit.text, parts: edit.next, reported: joinPlate(edit.next, 2), focusNext: false };
}

/**
 * A plate the form may send: every part present and not blank. "null" marks a missing part; an empty
 * part is a cleared letter ("67-345--12"), just as incomplete.
 */
export function isCompletePlate(plate: string): boolean {
  if (plate === "") return false;
  return plate.split("-").every((part) => part.trim() !== "" && part !== NULL_PART);
}
