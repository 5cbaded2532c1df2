import Box from "@mui/material/Box";

/** The empty-list message's letters: 18 px bold, painted pink to purple. */
export const EMPTY_TEXT_LOOK = {
  fontSize: 18,
  fontWeight: 700,
  textAlign: "center",
  // The gradient runs down and to the right at the slope of a 200 × 70 box.
  backgroundImage: "linear-gradient(109deg, #DA44BB, #8921AA)",
  backgroundClip: "text",
  WebkitBackgroundClip: "text",
  color: "transparent",
} as const;

/** The empty-list message, centred in a box as high as the screen, in a pink-to-purple gradient. */
export function customEmpty({ text = "موردی برای نمایش وجود ندارد" }: { text?: string } = {}) {
  return (
    <Box
      sx={{
        height: "100%",
        minHeight: "100vh",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <Box
        component="span"
        sx={{
          fontFamily: '"iranSans", sans-serif',
          ...EMPTY_TEXT_LOOK,
        }}
      >
        {text}
      </Box>
    </Box>
  );
}
