/*
 * Stands in for the cards when the feed has none, with `failed` choosing between a plain "nothing
 * here" text and an error text with a retry button that calls `onRetry`.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { ACCENT } from "../../../config/colors";
import { EMPTY_TEXT_LOOK } from "../../../ui/customEmpty";

export const EMPTY_FEED_TEXT = "موردی برای نمایش وجود ندارد";
export const FEED_FAILED_TEXT = "آگهی‌ها دریافت نشد";
export const RETRY_TEXT = "تلاش مجدد";

/** What the feed shows under the banner when it holds no card: nothing to show, or a failed first page. */
export function FeedEmptyView({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  // The role follows the case: an alert interrupts a screen reader, while a status waits its turn.
  return (
    <Box
      role={failed ? "alert" : "status"}
      sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 2, py: 6, px: 2 }}
    >
      <Box component="p" sx={{ m: 0, ...EMPTY_TEXT_LOOK }}>
        {failed ? FEED_FAILED_TEXT : EMPTY_FEED_TEXT}
      </Box>
      {failed && (
        <Button
          variant="contained"
          disableElevation
          onClick={onRetry}
          sx={{ minHeight: 44, bgcolor: ACCENT, fontFamily: "inherit" }}
        >
          {RETRY_TEXT}
        </Button>
      )}
    </Box>
  );
}
