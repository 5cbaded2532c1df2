import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import { ColorPallet } from "../../../config/colors";
import { ScreenBar } from "../../../core/screen";

/** Room under the last card for the home frame's tab bar. */
const TAB_BAR_SPACE = 80;
const SCREEN_BOTTOM_SPACE = 8;

/**
 * A list that is both a home tab and a screen of its own. As a tab it is a named section under the
 * home frame's own bar, with room left below for the tab bar; as a screen it gets a bar with `title`.
 * `list` is handed the room to leave under its last card.
 */
export function ListFrame({
  title,
  asTab,
  list,
}: {
  title: string;
  asTab: boolean;
  list: (bottomSpace: number) => ReactNode;
}) {
  if (asTab) {
    return (
      <Box
        component="section"
        aria-label={title}
        sx={{ height: "100%", bgcolor: ColorPallet.backgroundPage }}
      >
        {list(TAB_BAR_SPACE)}
      </Box>
    );
  }
  return (
    <Box
      sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: ColorPallet.backgroundPage }}
    >
      <ScreenBar title={title} />
      <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
        {list(SCREEN_BOTTOM_SPACE)}
      </Box>
    </Box>
  );
}
