import { describe, expect, it } from "vitest";
import { type AddressName, ApiAddress, apiPaths } from "../config/ApiAddress";
import { Endpoints } from "./endpoints";

describe("the endpoint table", () => {
  const endpoints = Object.values(Endpoints);

  it.each(endpoints.map((e) => [e.name, e] as const))(
    "%s takes its path and address from the catalogue",
    (name, e) => {
      expect(e.path).toBe(apiPaths[name].path);
      expect(e.url).toBe(ApiAddress[name]);
      expect(e.url.endsWith(`/${e.path}`)).toBe(true);
      expect(e.service).toBe(apiPaths[name].base === "api" ? "backend" : "map");
    },
  );

  it("has one descriptor for each address but those with senders of their own", () => {
    const own: AddressName[] = ["sendLiveLocation", "signOut", "sendDocument"];
    const described = endpoints.map((e) => e.name);
    expect(new Set(described).size).toBe(described.length);
    expect([...described, ...own].sort()).toEqual(Object.keys(apiPaths).sort());
  });

  it("sends the map service's two calls under its own bases", () => {
    expect(Endpoints.neshanSearch.url).toBe(`${ApiAddress.neshanApiV1}search`);
    expect(Endpoints.neshanReverseGeocoding.url).toBe(`${ApiAddress.neshanApiV2}reverse`);
    expect(endpoints.filter((e) => e.service === "map").map((e) => e.name)).toEqual([
      "neshanSearch",
      "neshanReverseGeocoding",
    ]);
  });
});
