/*
 * Holds the endpoint tables and the address catalogues to each other, without sending a request.
 * In each block, one test per descriptor compares its path, address and service with the
 * catalogue, and a comparison of whole name lists then catches an address that has no descriptor.
 * The rows are built while the tests are collected, so the tables must be complete on import.
 */
import { describe, expect, it } from "vitest";
import {
  type AddressName,
  ApiAddress,
  apiPaths,
  extensionAddress,
  extensionPaths,
} from "../config/ApiAddress";
import { picturesFirstOfRequests } from "../core/pictures/FirstPictures";
import { Endpoints, ExtensionEndpoints } from "./endpoints";
import { TrackEndpoints } from "./extensions/trackEndpoints";
import { RatingEndpoints } from "./ratingEndpoints";

describe("the endpoint table", () => {
  const endpoints = Object.values(Endpoints);

  it.each(endpoints.map((e) => [e.name, e] as const))(
    "%s takes its path and address from the catalogue",
    (name, e) => {
      expect(e.path).toBe(apiPaths[name].path);
      expect(e.url).toBe(ApiAddress[name]);
      // The leading slash proves the join with the base: "User/GetUserCars" has to end the address
      // as "/User/GetUserCars".
      expect(e.url.endsWith(`/${e.path}`)).toBe(true);
      expect(e.service).toBe(apiPaths[name].base === "api" ? "backend" : "map");
    },
  );

  it("has one descriptor for each address but those with senders of their own", () => {
    const own: AddressName[] = ["sendLiveLocation", "signOut", "sendDocument"];
    const described = endpoints.map((e) => e.name);
    // A set drops repeats, so a name described twice makes it smaller than the list.
    expect(new Set(described).size).toBe(described.length);
    expect([...described, ...own].sort()).toEqual(Object.keys(apiPaths).sort());
  });

  it("sends the map service's two calls under its own bases", () => {
    expect(Endpoints.neshanSearch.url).toBe(`${ApiAddress.neshanApiV1}search`);
    expect(Endpoints.neshanReverseGeocoding.url).toBe(`${ApiAddress.neshanApiV2}reverse`);
    // The filter keeps declaration order and nothing is sorted here, so swapping the two entries
    // in the table fails this.
    expect(endpoints.filter((e) => e.service === "map").map((e) => e.name)).toEqual([
      "neshanSearch",
      "neshanReverseGeocoding",
    ]);
  });
});

describe("the extension endpoint tables", () => {
  // The first-pictures call is made beside the feed's lazy part that alone uses it.
  const extensionEndpoints = [
    ...Object.values(ExtensionEndpoints),
    ...Object.values(RatingEndpoints),
    ...Object.values(TrackEndpoints),
    picturesFirstOfRequests,
  ];

  it.each(extensionEndpoints.map((e) => [e.name, e] as const))(
    "%s lives beside the protocol, at its extension address",
    (name, e) => {
      expect(e.path).toBe(extensionPaths[name].path);
      expect(e.url).toBe(extensionAddress(name));
      expect(e.service).toBe("backend");
      // Compares whole paths, so a shared prefix is allowed and only an identical path fails.
      expect(Object.values(apiPaths).map((p) => p.path)).not.toContain(e.path);
    },
  );

  it("has one descriptor for each extension address but discovery and the live stream", () => {
    const described = extensionEndpoints.map((e) => e.name);
    expect(new Set(described).size).toBe(described.length);
    // A new extension address fails here until its descriptor joins the list above or its name is
    // added beside these two.
    expect([...described, "extensions", "liveEvents"].sort()).toEqual(Object.keys(extensionPaths).sort());
  });
});
