// The seed data (data files under server/db/seed): provinces, cities (also the map stand-in's
// gazetteer), car models and the splash content.
import { readFileSync } from "node:fs";

export interface Province {
  id: number;
  name: string;
  capitalCityId: number;
}
export interface City {
  id: number;
  provinceId: number;
  name: string;
  lat: number;
  lng: number;
  isCapital: boolean;
}
export interface CarModel {
  id: number;
  name: string;
}
export interface SplashSeed {
  sliders: { id: string; file: string; title: string; link: string }[];
  share: string;
}

export interface Seed {
  provinces: Province[];
  cities: City[];
  cars: CarModel[];
  splash: SplashSeed;
  provinceById: Map<number, Province>;
  cityById: Map<number, City>;
  carById: Map<number, CarModel>;
}

function load<T>(name: string): T {
  return JSON.parse(readFileSync(new URL(`./seed/${name}`, import.meta.url), "utf8")) as T;
}

let cached: Seed | undefined;

export function loadSeed(): Seed {
  if (cached) return cached;
  const provinces = load<Province[]>("provinces.json");
  const cities = load<City[]>("cities.json");
  const cars = load<CarModel[]>("cars.json");
  const splash = load<SplashSeed>("splash.json");
  cached = {
    provinces,
    cities,
    cars,
    splash,
    provinceById: new Map(provinces.map((p) => [p.id, p])),
    cityById: new Map(cities.map((c) => [c.id, c])),
    carById: new Map(cars.map((c) => [c.id, c])),
  };
  return cached;
}

/** Loose form of Persian text for matching: Arabic ي/ك/ى/ة as Persian, no ZWNJ, no diacritics, single blanks. */
export function normalizePersian(text: string): string {
  return text
    .replace(/[يى]/g, "ی")
    .replace(/ك/g, "ک")
    .replace(/ة/g, "ه")
    .replace(/[أإ]/g, "ا")
    .replace(/[\u064B-\u0652\u0670]/g, "")
    .replace(/[\u200c\u200f\u200e]/g, " ")
    .replace(/^استان\s+/, "")
    .replace(/\s+/g, " ")
    .trim();
}

/** Distance in km between two points (haversine). */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const r = 6371;
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * r * Math.asin(Math.sqrt(a));
}

/** The nearest seeded city within radiusKm of a point, or undefined. */
export function nearestCity(seed: Seed, lat: number, lng: number, radiusKm = 40): City | undefined {
  let best: City | undefined;
  let bestD = Number.POSITIVE_INFINITY;
  for (const c of seed.cities) {
    const d = distanceKm(lat, lng, c.lat, c.lng);
    if (d < bestD) {
      bestD = d;
      best = c;
    }
  }
  return bestD <= radiusKm ? best : undefined;
}

/** The seeded city a terminal names (by city and province name, else by position), or undefined. */
export function matchCity(
  seed: Seed,
  cityName: string | undefined,
  provinceName: string | undefined,
  lat: number | undefined,
  lng: number | undefined,
): City | undefined {
  if (cityName) {
    const n = normalizePersian(cityName);
    const candidates = seed.cities.filter((c) => normalizePersian(c.name) === n);
    if (candidates.length === 1) return candidates[0];
    if (candidates.length > 1 && provinceName) {
      const p = normalizePersian(provinceName);
      const hit = candidates.find(
        (c) => normalizePersian(seed.provinceById.get(c.provinceId)?.name ?? "") === p,
      );
      if (hit) return hit;
    }
    if (candidates.length > 0) return candidates[0];
  }
  if (typeof lat === "number" && typeof lng === "number") return nearestCity(seed, lat, lng, 25);
  return undefined;
}
