/*
 * Draws the same fixed conversation summary on each call: a large picture beside a name line with
 * a badge, and a message line with a date. It takes no props and handles no events; in the list,
 * tapping and swiping belong to the wrapper around it.
 */
import { Box, Typography } from "@mui/material";
import { grey, purple } from "@mui/material/colors";
import { Images } from "../../../config/Images";
import { CustomBadges } from "../../../ui/CustomBadges";
import { loadSvgFile } from "../../../ui/loadSvgFile";

/**
 * Shared by the message and its date, so the two stay alike.
 */
const dark = { color: grey[800], fontSize: 13 } as const;

/** The sample content every conversation card shows, right to left. */
export function ChatCard() {
  // `minWidth: 0` lets the text column shrink below its content's natural width. The title is
  // clamped to two lines, so a longer one is cut there and does not stretch the card.
  return (
    <Box sx={{ display: "flex", gap: 1, p: 1, alignItems: "center", minHeight: 70 }}>
      {loadSvgFile({
        imageName: Images.passenger,
        tint: grey[500],
        width: 70,
        height: 70,
        loadingSize: 30,
        alt: "مسافر",
      })}
      <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 1 }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
          {loadSvgFile({ imageName: Images.passenger, tint: purple[500], width: 18, height: 18, alt: "" })}
          <Typography sx={{ color: purple[500], fontSize: 13 }}>مسافر</Typography>
          <Typography
            sx={{
              flex: 1,
              fontSize: 14,
              color: "#000000",
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            مسافر از کلاردشت
          </Typography>
          <CustomBadges text="50" />
        </Box>
        <Box sx={{ display: "flex", justifyContent: "space-between", gap: 1 }}>
          <Typography sx={dark}>چه ساعتی میرید؟</Typography>
          <Typography sx={dark}>1999/10/10</Typography>
        </Box>
      </Box>
    </Box>
  );
}
