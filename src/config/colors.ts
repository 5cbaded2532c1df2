/** The app's palette, as CSS colours. */
export const ColorPallet = {
  white: "#FFFFFF",
  /** Received chat bubbles: black at 45 %. */
  reciveMessage: "rgba(0,0,0,0.45)",
  grey500: "#9E9E9E",
  backgroundPage: "#F5F5F5",
} as const;

/**
 * The light teal-blue of buttons, snack bars and dialog tints. It stays outside `ColorPallet` on
 * purpose: the palette holds the neutral colours, the accent is the brand.
 */
export const ACCENT = "#51ADCF";
