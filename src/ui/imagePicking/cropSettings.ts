/** The crop screen's settings. */

export type AspectPresetName = "original" | "square" | "3:2" | "4:3" | "5:3" | "5:4" | "7:5" | "16:9";

export interface AspectPreset {
  readonly name: AspectPresetName;
  readonly label: string;
  /** Width over height; `undefined` for "original", whose ratio is the picture's own. */
  readonly ratio?: number;
}

const PRESETS: Record<AspectPresetName, AspectPreset> = {
  original: { name: "original", label: "اصلی" },
  square: { name: "square", label: "مربع", ratio: 1 },
  "3:2": { name: "3:2", label: "۳:۲", ratio: 3 / 2 },
  "4:3": { name: "4:3", label: "۴:۳", ratio: 4 / 3 },
  "5:3": { name: "5:3", label: "۵:۳", ratio: 5 / 3 },
  "5:4": { name: "5:4", label: "۵:۴", ratio: 5 / 4 },
  "7:5": { name: "7:5", label: "۷:۵", ratio: 7 / 5 },
  "16:9": { name: "16:9", label: "۱۶:۹", ratio: 16 / 9 },
};

const ANDROID_ORDER: readonly AspectPresetName[] = ["square", "3:2", "original", "4:3", "16:9"];
const OTHER_ORDER: readonly AspectPresetName[] = [
  "original",
  "square",
  "3:2",
  "4:3",
  "5:3",
  "5:4",
  "7:5",
  "16:9",
];

/** The presets offered, in order; a browser counts as "elsewhere", whatever phone it runs on. */
export function aspectPresetsFor(platform: string): readonly AspectPreset[] {
  return (platform === "android" ? ANDROID_ORDER : OTHER_ORDER).map((name) => PRESETS[name]);
}

export const CROP_SETTINGS = {
  initialPreset: "original" as AspectPresetName,
  /** The user may switch between the presets; the ratio is never fixed to one of them. */
  lockAspectRatio: false,
  title: "برش تصویر",
  confirmText: "تایید",
  cancelText: "لغو",
} as const;

/** The numeric ratio of a preset for a picture of the given size. */
export function ratioOf(preset: AspectPreset, width: number, height: number): number {
  return preset.ratio ?? (height > 0 ? width / height : 1);
}
