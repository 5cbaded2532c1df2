import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import {
  convertDateTimeToTimeOfDay,
  convertMilliSecondsToDate,
  convertPersianDateToSeconds,
} from "./persianDate";

const seconds = (date: Date) => Math.trunc(date.getTime() / 1000);

/** The Persian date of a moment as ICU writes it, in our "y/m/d" form. */
function icuPersian(date: Date, icu: Intl.DateTimeFormat): string {
  const parts = icu.formatToParts(date);
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return `${part("year")}/${part("month")}/${part("day")}`;
}

/** Every day from 1990-01-01 to 2060-12-31 at local noon and at the first second of the day. */
function* everyDay(): Generator<{ noon: Date; midnight: Date }> {
  for (let i = 0; ; i++) {
    const noon = new Date(1990, 0, 1 + i, 12);
    if (noon.getFullYear() > 2060) return;
    yield { noon, midnight: new Date(1990, 0, 1 + i) };
  }
}

function sweep(timeZone: string): string[] {
  const icu = new Intl.DateTimeFormat("en-u-ca-persian-nu-latn", {
    timeZone,
    year: "numeric",
    month: "numeric",
    day: "numeric",
  });
  const wrong: string[] = [];
  for (const { noon, midnight } of everyDay()) {
    const expected = icuPersian(noon, icu);
    const shown = convertMilliSecondsToDate(seconds(noon));
    // The start of the day is the local midnight, or the first existing hour on a day whose
    // midnight a clock change skipped; either way it reads back as the same Persian day.
    const back = convertPersianDateToSeconds(shown);
    const start = back === undefined ? undefined : new Date(back * 1000);
    const sameDay = start !== undefined && start.toDateString() === midnight.toDateString() && start < noon;
    if (shown !== expected || !sameDay) {
      wrong.push(`${noon.toDateString()}: ${shown} (ICU ${expected}), back ${start?.toString()}`);
    }
  }
  return wrong;
}

describe("convertMilliSecondsToDate", () => {
  // 1616284800 → 1400/1/1 holds from UTC eastwards, so it is checked in the Tehran block below.
  it.each([[undefined], [null], [""]])("%j gives an empty text", (input) => {
    expect(convertMilliSecondsToDate(input)).toBe("");
  });

  it("writes the date without leading zeros", () => {
    expect(convertMilliSecondsToDate(seconds(new Date(2021, 2, 25, 10)))).toBe("1400/1/5");
  });

  it.each([
    // The old table rule was a day off on these; ICU, the pickers and the reverse direction agree.
    [new Date(2029, 2, 19, 12), "1407/12/29"],
    [new Date(2029, 2, 20, 12), "1408/1/1"],
    [new Date(2030, 0, 1, 12), "1408/10/12"],
    [new Date(2030, 2, 20, 12), "1408/12/30"],
    [new Date(2030, 2, 21, 12), "1409/1/1"],
    // And on the near side of 2029, where the old rule was right.
    [new Date(2028, 2, 19, 12), "1406/12/29"],
    [new Date(2028, 2, 20, 12), "1407/1/1"],
    [new Date(2028, 11, 31, 12), "1407/10/11"],
    [new Date(1996, 2, 20, 12), "1375/1/1"],
  ])("%s is %s", (date, expected) => {
    expect(convertMilliSecondsToDate(seconds(date))).toBe(expected);
  });
});

describe("convertPersianDateToSeconds", () => {
  it.each([[""], [null], [undefined], ["1400/13/1"], ["1404/12/30"], ["فردا"], ["1400/1"]])(
    "%j gives nothing",
    (input) => {
      expect(convertPersianDateToSeconds(input)).toBeUndefined();
    },
  );

  it.each([
    ["1408/1/1", new Date(2029, 2, 20)],
    ["1408/10/12", new Date(2030, 0, 1)],
    ["1400/1/1", new Date(2021, 2, 21)],
    ["1403/12/30", new Date(2025, 2, 20)],
    ["۱۴۰۸/۱/۱", new Date(2029, 2, 20)],
    ["1400/01/05 10:30", new Date(2021, 2, 25)],
  ])("%s is the start of %s", (text, day) => {
    expect(convertPersianDateToSeconds(text)).toBe(seconds(day));
  });

  it.each([["1400-1-5"], ["1408-10-12"], ["1375-12-30"]])(
    "%s with dashes is the same as with slashes",
    (text) => {
      const slashed = text.replaceAll("-", "/");
      expect(convertPersianDateToSeconds(text)).toBe(convertPersianDateToSeconds(slashed));
      expect(convertPersianDateToSeconds(text)).toBeTypeOf("number");
    },
  );
});

describe("convertDateTimeToTimeOfDay", () => {
  it.each([
    [new Date(2024, 0, 1, 14, 7), "14:7"],
    [new Date(2024, 0, 1, 9, 5), "9:5"],
    [new Date(2024, 0, 1, 0, 0), "0:0"],
    [new Date(2024, 0, 1, 23, 59), "23:59"],
  ])("%s gives %s", (date, expected) => {
    expect(convertDateTimeToTimeOfDay(date)).toBe(expected);
  });
});

describe("every day from 1990 to 2060", () => {
  it("matches ICU's Persian calendar in the device's zone, both ways", () => {
    expect(sweep(Intl.DateTimeFormat().resolvedOptions().timeZone)).toEqual([]);
  });

  // Node reads TZ again whenever it is assigned, so the zone can change for this block alone.
  describe("in Asia/Tehran", () => {
    // Tehran kept daylight saving until 2022 with the change at midnight, so some days there began
    // at 01:00: the sweep covers them.
    beforeAll(() => {
      vi.stubEnv("TZ", "Asia/Tehran");
    });
    afterAll(() => {
      vi.unstubAllEnvs();
    });

    it("matches ICU's Persian calendar, both ways", () => {
      expect(new Date(Date.UTC(2024, 0, 1)).getTimezoneOffset()).toBe(-210);
      expect(sweep("Asia/Tehran")).toEqual([]);
    });

    it("reads 1616284800 as 1400/1/1", () => {
      expect(convertMilliSecondsToDate(1616284800)).toBe("1400/1/1");
    });
  });
});
