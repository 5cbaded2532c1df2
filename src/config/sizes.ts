/** Text sizes in CSS pixels. */
export const FontSize = {
  ultra_normal: 16,
  normal: 14,
  small: 12,
} as const;

/** Icon sizes in CSS pixels. */
export const IconSize = {
  big: 48,
  ultra_normal: 36,
  normal: 24,
  small: 18,
} as const;
