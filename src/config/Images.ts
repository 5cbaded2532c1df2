/**
 * Picture assets, as paths inside the app's asset folder (served from the site root). Keep them
 * relative here and turn them into addresses with `assetUrl`, so the names read the same everywhere.
 */
export const Images = {
  splash_logo: "assets/images/l.gif",
  noCar: "assets/images/no_car.png",
  noImage: "assets/images/no_Image.jpg",
  camera_plus: "assets/images/camera_plus.png",
  licence_iran_flag: "assets/images/licence_iran_flag.svg",
  add_car_c: "assets/images/add_car_c.svg",
  cargo: "assets/images/cargo.svg",
  passenger: "assets/images/passenger.svg",
  cargo_c: "assets/images/owner_goods_c.svg",
  driver: "assets/images/driver.svg",
  driver_c: "assets/images/driver_c.svg",
  confirm_phone_number_c: "assets/images/confirm_phone_number_c.svg",
  add_your_number_c: "assets/images/add_your_number_c.svg",
  pelko_car_marker: "assets/images/pelko_car_marker.svg",
} as const;

export type ImageAsset = (typeof Images)[keyof typeof Images];

/**
 * The address of an asset path under the app's base ("/" when served from the root, so
 * "assets/..." becomes "/assets/..."); an address that is already absolute or a full URL stays.
 */
export function assetUrl(path: string): string {
  if (/^(https?:|data:|blob:|\/)/.test(path)) return path;
  const base = import.meta.env.BASE_URL ?? "/";
  return `${base.endsWith("/") ? base : `${base}/`}${path}`;
}
