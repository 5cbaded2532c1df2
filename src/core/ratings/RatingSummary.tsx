import StarIcon from "@mui/icons-material/Star";
import Box from "@mui/material/Box";
import { visuallyHidden } from "@mui/utils";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { SECONDARY_TEXT } from "../../config/colors";
import { FontSize } from "../../config/sizes";
import type { RatingSummaryData } from "../../records/ratings";
import { useServices } from "../AppServices";
import { ratingSummaries } from "./RatingSummaries";
import { NEW_USER_TEXT, ratingText } from "./ratingText";

const STAR_COLOUR = "#F5A623";

/**
 * The summary of `userId`, asked for (batched with every other user wanted in the same turn) when the
 * component using it mounts. Read it inside an `observer`: it is undefined until the answer comes, and
 * always on a backend without ratings.
 */
export function useRatingSummary(userId: string | undefined): RatingSummaryData | undefined {
  const services = useServices();
  const store = ratingSummaries(services);
  const offered = store.offered;
  useEffect(() => {
    if (offered && userId) void store.want([userId]);
  }, [store, offered, userId]);
  return offered ? store.summaryOf(userId) : undefined;
}

export interface RatingSummaryProps {
  /** Whose rating: loaded by the component itself (batched with the rest of the screen). */
  userId?: string;
  /** A summary already loaded (a list that asked for all its users at once); wins over `userId`. */
  summary?: RatingSummaryData;
  size?: "small" | "normal";
}

/**
 * A user's rating, "۴٫۶ از ۵ (۲۳)" after a star, or "جدید" below three ratings. Draws nothing on a
 * backend without ratings, nor before the summary has come.
 */
export const RatingSummary = observer(function RatingSummary({
  userId,
  summary,
  size = "normal",
}: RatingSummaryProps) {
  const loaded = useRatingSummary(summary ? undefined : userId);
  const services = useServices();
  const shown = summary ?? loaded;
  if (!services.extensions.has("ratings") || shown === undefined) return null;
  const text = ratingText(shown);
  const fontSize = size === "small" ? FontSize.small : FontSize.normal;
  return (
    <Box
      component="span"
      data-testid="rating-summary"
      sx={{ display: "inline-flex", alignItems: "center", gap: 0.25, color: SECONDARY_TEXT, fontSize }}
    >
      <StarIcon aria-hidden sx={{ color: STAR_COLOUR, fontSize: size === "small" ? 16 : 20 }} />
      <Box component="span" sx={visuallyHidden}>
        {text === NEW_USER_TEXT ? "امتیاز: کاربر جدید" : "امتیاز: "}
      </Box>
      <Box component="span" aria-hidden={text === NEW_USER_TEXT} sx={{ whiteSpace: "nowrap" }}>
        {text}
      </Box>
    </Box>
  );
});
