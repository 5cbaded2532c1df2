/*
 * Pins the addresses the app calls, from the build settings they start at to the full text each
 * call ends up with. The settings are checked first, since every address is a base from them
 * followed by a fixed path. A catalogue written out by hand is then compared with `apiPaths`, and
 * the later tests walk that same list, under made-up bases and under the build's own. The expected
 * defaults hold only when the test run sets none of the `VITE_` variables, because `buildSettings`
 * is worked out once, on import.
 */
import { describe, expect, it } from "vitest";
import {
  type AddressName,
  ApiAddress,
  type ApiBase,
  addressesUnder,
  apiPaths,
  joinAddress,
} from "./ApiAddress";
import { absoluteUrl, buildSettings, mapSettings, neshanKeyMarker } from "./buildSettings";

describe("build settings", () => {
  it("falls back to the reference backend's layout", () => {
    // The whole object is compared, so a setting added with a value must be added here too. The
    // map key is matched by form alone.
    expect(buildSettings).toEqual({
      apiBase: "/api/",
      neshanBaseV1: "/neshan/v1/",
      neshanBaseV2: "/neshan/v2/",
      neshanApiKey: expect.stringMatching(/^service\.[A-Za-z0-9]+$/),
      rulesUrl: "/Files/Update/rules.html",
      defaultUpdatePage: "/Files/Update/update.html",
      pushEnabled: false,
      mapTileUrl: "/basemap/tiles/{z}/{x}/{y}.svg",
      mapLabelsUrl: "/basemap/places.json",
      mapAttribution: "Natural Earth",
    });
    // Called without an argument, it cuts the build's own key at its first dot.
    expect(neshanKeyMarker()).toBe("service");
  });

  const TILES = "https://tiles.example.test/{z}/{x}/{y}.png";
  // Each row gives the variables, then the expected tiles, labels and credit. A tile address alone
  // empties the other two, as the offline defaults belong to the offline tiles. "none" drops the
  // labels but keeps the credit, and a blank address is trimmed and counts as unset.
  it.each([
    ["nothing set", {}, ["/basemap/tiles/{z}/{x}/{y}.svg", "/basemap/places.json", "Natural Earth"]],
    ["the service's tiles", { VITE_MAP_TILE_URL: TILES }, [TILES, "", ""]],
    [
      "tiles, labels and credit",
      { VITE_MAP_TILE_URL: TILES, VITE_MAP_LABELS_URL: "/labels.json", VITE_MAP_ATTRIBUTION: "نشان" },
      [TILES, "/labels.json", "نشان"],
    ],
    [
      "offline tiles without labels",
      { VITE_MAP_LABELS_URL: "none" },
      ["/basemap/tiles/{z}/{x}/{y}.svg", "", "Natural Earth"],
    ],
    [
      "a blank tile address",
      { VITE_MAP_TILE_URL: "  " },
      ["/basemap/tiles/{z}/{x}/{y}.svg", "/basemap/places.json", "Natural Earth"],
    ],
  ])("map tiles with %s", (_name, env, [tiles, labels, credit]) => {
    expect(mapSettings(env)).toEqual({ mapTileUrl: tiles, mapLabelsUrl: labels, mapAttribution: credit });
  });

  it("resolves relative addresses against the page and leaves full ones alone", () => {
    expect(absoluteUrl("/api/User/GetUserCars")).toBe(`${location.origin}/api/User/GetUserCars`);
    // The URL parser ignores the reference address when the given one has a scheme of its own.
    expect(absoluteUrl("https://api.neshan.org/v1/search")).toBe("https://api.neshan.org/v1/search");
  });
});

describe("ApiAddress", () => {
  // The backend's and the map service's paths, each under the base the catalogue joins it to.
  const catalogue: [AddressName, ApiBase, string][] = [
    ["sendActiveCodeUrl", "api", "ActiveCode/SendActiveCodeSMS"],
    ["checkActiveCodeSMSUrl", "api", "ActiveCode/CheckActiveCodeSMS"],
    ["getSplash", "api", "Setting/GetSplash"],
    ["checkUpdate", "api", "User/CheckUpdate"],
    ["getProvinces", "api", "City/GetProvinces"],
    ["getCities", "api", "City/GetCities"],
    ["getCars", "api", "Car/GetCars"],
    ["getUserById", "api", "User/GetUserById"],
    ["getUserCars", "api", "User/GetUserCars"],
    ["addUserCar", "api", "User/AddUserCar"],
    ["updateUserCar", "api", "User/UpdateUserCar"],
    ["deleteUserCar", "api", "User/DeleteUserCar"],
    ["updateProfile", "api", "User/UpdateProfile"],
    ["sendLiveLocation", "api", "User/SendLiveLocation"],
    ["signOut", "api", "User/SignOut"],
    ["getRequests", "api", "Requests/List"],
    ["addTransferRequest", "api", "Requests/AddTransportRequest"],
    ["updateTransferRequest", "api", "Requests/UpdateTransportRequest"],
    ["addDriverRequest", "api", "Requests/AddDriverRequest"],
    ["updateDriverRequest", "api", "Requests/UpdateDriverRequest"],
    ["deleteRequest", "api", "Requests/DeleteRequest"],
    ["getTransportRequestDetails", "api", "Requests/TransportRequestDetail"],
    ["getDriverRequestDetail", "api", "Requests/DriverRequestDetail"],
    ["deliverCargoToDriver", "api", "Requests/DeliverCargoToDriver"],
    ["deliverCargoToReceiver", "api", "Requests/DeliverCargoToReceiver"],
    ["sendOffer", "api", "Offer/SendOffer"],
    ["getOfferDetail", "api", "Offer/Detail"],
    ["getOfferListByUserId", "api", "Offer/GetOfferListByUserId"],
    ["getOfferListByRequestId", "api", "Offer/GetOfferListByRequestId"],
    ["acceptOffer", "api", "Offer/AcceptOffer"],
    ["rejectOffer", "api", "Offer/RejectOffer"],
    ["deleteOffer", "api", "Offer/DeleteOffer"],
    ["addTicket", "api", "Ticket/AddTicket"],
    ["sendDocument", "api", "Document/SendDocument"],
    ["neshanSearch", "neshanApiV1", "search"],
    ["neshanReverseGeocoding", "neshanApiV2", "reverse"],
  ];

  it("holds exactly these paths, each under its base", () => {
    // Order counts here: `Object.entries` follows the order of writing and arrays are compared by
    // position, so an entry moved or added in `apiPaths` needs the same change in the list above.
    expect(Object.entries(apiPaths).map(([name, { base, path }]) => [name, base, path])).toEqual(catalogue);
  });

  // Three different bases, so a path joined to the wrong one shows. Each ends in "/" because
  // `joinAddress` puts nothing between base and path.
  const bases = {
    apiBase: "https://api.example.test/v3/",
    neshanBaseV1: "https://map.example.test/v1/",
    neshanBaseV2: "/neshan/v2/",
  };
  const baseAddress = {
    api: bases.apiBase,
    neshanApiV1: bases.neshanBaseV1,
    neshanApiV2: bases.neshanBaseV2,
  };

  it("joins every path to the base the settings give", () => {
    const addresses = addressesUnder(bases);
    for (const [name, base, path] of catalogue) {
      // The expected value comes from `joinAddress` too, so this loop proves only the choice of
      // base and path; the literal addresses below pin the joined text.
      expect(addresses[name]).toBe(joinAddress(baseAddress[base], path));
    }
    expect(addresses.getUserCars).toBe("https://api.example.test/v3/User/GetUserCars");
    expect(addresses.neshanSearch).toBe("https://map.example.test/v1/search");
    expect(addresses.neshanReverseGeocoding).toBe(`${location.origin}/neshan/v2/reverse`);
  });

  // The URL parser does the encoding: it percent-encodes Persian letters in a path, leaves
  // existing escapes alone and turns a Persian host into its "xn--" form.
  it.each([
    [
      "a relative base, against the page",
      "/api/",
      "User/GetUserCars",
      `${location.origin}/api/User/GetUserCars`,
    ],
    ["a full base, as it is", "https://x.test/api/", "Offer/Detail", "https://x.test/api/Offer/Detail"],
    [
      "a base on another port",
      "http://10.0.2.2:8080/api/",
      "Car/GetCars",
      "http://10.0.2.2:8080/api/Car/GetCars",
    ],
    [
      "a Persian folder, percent-encoded",
      "https://x.test/سرور/",
      "Requests/List",
      "https://x.test/%D8%B3%D8%B1%D9%88%D8%B1/Requests/List",
    ],
    [
      "an encoded folder, not encoded twice",
      "https://x.test/%D8%B3%D8%B1%D9%88%D8%B1/",
      "Requests/List",
      "https://x.test/%D8%B3%D8%B1%D9%88%D8%B1/Requests/List",
    ],
    [
      "a Persian host, in its ASCII form",
      "https://بار.example/api/",
      "Offer/Detail",
      "https://xn--mgbb2a.example/api/Offer/Detail",
    ],
  ])("joins %s", (_case, base, path, address) => {
    expect(joinAddress(base, path)).toBe(address);
  });

  it("resolves the build's bases in full, and each address under them", () => {
    expect(ApiAddress.api).toBe(`${location.origin}/api/`);
    expect(ApiAddress.neshanApiV1).toBe(`${location.origin}/neshan/v1/`);
    expect(ApiAddress.neshanApiV2).toBe(`${location.origin}/neshan/v2/`);
    // Plain concatenation is enough, as the base is already resolved and the paths hold nothing to
    // encode: "/api/" and "Car/GetCars" end as "/api/Car/GetCars" after the origin.
    for (const [name, base, path] of catalogue) expect(ApiAddress[name]).toBe(ApiAddress[base] + path);
  });
});
