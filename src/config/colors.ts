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

/**
 * The accent darkened until white text on it reads at the contrast the accessibility rules ask for
 * (4.8:1; white on the accent itself is 2.5:1). Filled controls that carry white text use it.
 */
export const ACCENT_ON_WHITE_TEXT = "#267A99";
/** Grey for secondary text: the palette's grey500 is too light to read on white (2.7:1); this is 6.2:1. */
export const SECONDARY_TEXT = "#616161";
