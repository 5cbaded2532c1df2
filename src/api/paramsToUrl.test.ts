/*
 * Checks the exact text paramsToUrl builds from a map, and what it logs on the way. Tables pair
 * maps with their expected queries, first for order and dropped values, then for percent-encoding,
 * which is also read back through URL. The last tests spy on console.log to pin down when a line
 * is written and what it shows.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../records/base";
import { FormatException } from "./exceptions";
import { paramsToUrl } from "./paramsToUrl";

const url = "https://host.example/api/Requests/List";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("paramsToUrl", () => {
  it.each<[string, JsonMap, string]>([
    ["a number, an empty value and a list", { a: 1, b: null, c: [2, 3] }, "?a=1&c=2&c=3&"],
    ["an empty map", {}, "?"],
    ["an empty text, which is kept", { a: "" }, "?a=&"],
    ["a missing value, which is dropped", { a: undefined, b: 2 }, "?b=2&"],
    [
      "lists after the single values, each in map order",
      { l: [1], s: "x", m: [4, 5], t: 0 },
      "?s=x&t=0&l=1&m=4&m=5&",
    ],
    ["booleans and fractions", { f: true, g: false, lat: 35.6892 }, "?f=true&g=false&lat=35.6892&"],
    ["an empty list", { l: [], a: 1 }, "?a=1&"],
    ["unreserved punctuation left as it is", { "x-y_z.w": "a-b_c.d~!*'()" }, "?x-y_z.w=a-b_c.d~!*'()&"],
  ])("%s", (_name, map, query) => {
    // The test run counts as a development build, so the call would print its map.
    vi.spyOn(console, "log").mockImplementation(() => {});
    expect(paramsToUrl(map, url)).toBe(url + query);
  });

  it.each<[string, JsonMap, string]>([
    ["Persian text", { term: "تهران" }, "?term=%D8%AA%D9%87%D8%B1%D8%A7%D9%86&"],
    ["characters that would split the query", { term: "a&b=c#d" }, "?term=a%26b%3Dc%23d&"],
    ["blanks, plus and percent", { term: "1 + 1 = 2%" }, "?term=1%20%2B%201%20%3D%202%25&"],
    ["a key typed by someone", { "k&x=1": "v" }, "?k%26x%3D1=v&"],
    ["list elements", { c: ["شیراز", "a&b"] }, "?c=%D8%B4%DB%8C%D8%B1%D8%A7%D8%B2&c=a%26b&"],
  ])("percent-encodes %s", (_name, map, query) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const result = paramsToUrl(map, url);
    expect(result).toBe(url + query);
    // What the server reads back is exactly what was typed.
    const read = new URL(result).searchParams;
    // searchParams skips the empty pair after the last "&" and returns text, so this comparison
    // suits string values only: a number 1 would come back as "1".
    for (const [key, value] of Object.entries(map)) {
      expect(read.getAll(key)).toEqual(Array.isArray(value) ? value : [value]);
    }
  });

  it("refuses text that has no UTF-8 form instead of sending a mangled query", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    expect(() => paramsToUrl({ term: "a\udc00" }, url)).toThrow(FormatException);
  });

  it("writes no line at all in a production build: the map carries the user's id and position", () => {
    vi.stubEnv("DEV", false);
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    try {
      expect(paramsToUrl({ UserId: "u-7", lat: 35.7 }, url)).toBe(`${url}?UserId=u-7&lat=35.7&`);
      expect(log).not.toHaveBeenCalled();
    } finally {
      // afterEach restores spies, not stubbed variables; left at false, DEV would keep the next
      // test's log line from being written.
      vi.unstubAllEnvs();
      log.mockRestore();
    }
  });

  it("logs the map with credential values left out", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // Key names are matched by part and in either case: activeCode through "code", Api-Key through
    // "key". page and term match nothing and stay readable.
    paramsToUrl(
      { page: 2, token: "T0KEN", activeCode: "4711", "Api-Key": "service.K", password: "pw", term: "قم" },
      url,
    );
    expect(log).toHaveBeenCalledTimes(1);
    const line = String(log.mock.calls[0][0]);
    expect(line).toContain('"page":2');
    expect(line).toContain('"term":"قم"');
    expect(line).not.toMatch(/T0KEN|4711|service\.K|"pw"/);
  });
});
