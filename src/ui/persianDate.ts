import { getDate, getMonth, getYear, newDate } from "date-fns-jalali";
import { toAsciiDigits } from "./digits";

// One exact Solar Hijri conversion serves both directions (the same library the date pickers use), so
// a date picked in a picker and sent as seconds reads back as the same day on every screen. The older
// table rule (fixed day offsets by Gregorian leap year) drifts by a day from 2029 on.

/**
 * Whole seconds since the epoch (despite the name) as a Persian date "year/month/day" without leading
 * zeros, in the device's time zone; "" when there is no value.
 */
export function convertMilliSecondsToDate(seconds: number | string | null | undefined): string {
  if (seconds === null || seconds === undefined || seconds === "") return "";
  const value = typeof seconds === "number" ? seconds : Number(toAsciiDigits(seconds.trim()));
  if (!Number.isFinite(value)) return "";
  const date = new Date(value * 1000);
  return `${getYear(date)}/${getMonth(date) + 1}/${getDate(date)}`;
}

/**
 * A Persian date text "year/month/day" (or with "-") as whole seconds at the start of that day in the
 * device's time zone. Anything after the date (a time) is ignored; an empty, malformed or impossible
 * date (1403/12/31 does not exist) gives undefined.
 */
export function convertPersianDateToSeconds(text: string | null | undefined): number | undefined {
  if (text === null || text === undefined || text === "") return undefined;
  const match = /^\s*(\d{1,4})\/(\d{1,2})\/(\d{1,2})(?:\s|$)/.exec(toAsciiDigits(text).replaceAll("-", "/"));
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1 || day > 31) return undefined;
  // Local midnight; on a day whose midnight was skipped by a clock change this is the first hour that
  // existed, still the start of the day.
  const start = newDate(year, month - 1, day);
  if (getYear(start) !== year || getMonth(start) !== month - 1 || getDate(start) !== day) return undefined;
  return Math.trunc(start.getTime() / 1000);
}

/** The hour and minute of a date-time as "H:M", without leading zeros (9:05 is "9:5"). */
export function convertDateTimeToTimeOfDay(dateTime: Date): string {
  return `${dateTime.getHours()}:${dateTime.getMinutes()}`;
}

/**
 * A date-time as the Persian day and the time of day, "year/month/day hour:minute", the minutes with two
 * digits ("1405/1/12 9:05"): the driver's departure and return, which are a day as well as a time.
 */
export function convertDateTimeToText(dateTime: Date): string {
  const minutes = String(dateTime.getMinutes()).padStart(2, "0");
  return `${getYear(dateTime)}/${getMonth(dateTime) + 1}/${getDate(dateTime)} ${dateTime.getHours()}:${minutes}`;
}
