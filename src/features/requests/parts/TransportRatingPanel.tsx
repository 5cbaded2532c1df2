/*
 * Shows the rating state of one transport and opens a bottom sheet to give or change the rating.
 * The panel, the stars and the comment count all read one controller, so a star tapped or a letter
 * typed in the sheet is held there and not in React state. The panel loads the controller after
 * its first render, and the controller's `mode` then decides what is drawn. Opening the sheet
 * calls `prepare` first, and its send button calls `submit`.
 */
import StarIcon from "@mui/icons-material/Star";
import StarBorderIcon from "@mui/icons-material/StarBorder";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { ACCENT_ON_WHITE_TEXT, SECONDARY_TEXT } from "../../../config/colors";
import { FontSize } from "../../../config/sizes";
import { useServices } from "../../../core/AppServices";
import { starsText } from "../../../core/ratings/ratingText";
import { ActionButton } from "../../../ui/actionDialog";
import { showBottomSheet } from "../../../ui/dialogs";
import { toPersianDigits } from "../../../ui/digits";
import { useController } from "../../../ui/navigation/RouteContext";
import { RoundedTextField } from "../../../ui/RoundedTextField";
import { MAX_COMMENT_CHARS, RatingTexts, TransportRatingController } from "../TransportRatingController";

const STAR_COLOUR = "#F5A623";

/**
 * Stars are filled up to the chosen number, but only the chosen one is checked for screen readers:
 * with `stars` 3, the first three are filled, the last two outlined, and only the third has
 * aria-checked. It is an observer of its own because the sheet's content is built by a plain
 * callback, outside the panel's render, so the panel would not redraw it.
 */
const StarChoice = observer(function StarChoice({ controller }: { controller: TransportRatingController }) {
  return (
    <Box
      role="radiogroup"
      aria-label="تعداد ستاره"
      sx={{ display: "flex", justifyContent: "center", gap: 0.5 }}
    >
      {[1, 2, 3, 4, 5].map((n) => (
        <IconButton
          key={n}
          role="radio"
          aria-checked={controller.stars === n}
          aria-label={starsText(n)}
          onClick={() => controller.choose(n)}
          sx={{ width: 48, height: 48, color: STAR_COLOUR }}
        >
          {n <= controller.stars ? <StarIcon fontSize="large" /> : <StarBorderIcon fontSize="large" />}
        </IconButton>
      ))}
    </Box>
  );
});

/**
 * Reads the field's text in its own observer, so typing can redraw the count without rebuilding
 * the rest of the sheet.
 */
const CommentCount = observer(function CommentCount({
  controller,
}: {
  controller: TransportRatingController;
}) {
  // Spreading the string counts code points, not UTF-16 units: a simple emoji such as 😀 counts as
  // 1 here, while `length` would give 2.
  const used = [...controller.commentField.text].length;
  return (
    <Box
      component="span"
      aria-live="polite"
      sx={{ alignSelf: "end", color: SECONDARY_TEXT, fontSize: FontSize.small }}
    >
      {`${toPersianDigits(String(used))} از ${toPersianDigits(String(MAX_COMMENT_CHARS))}`}
    </Box>
  );
});

/**
 * Both the "rate" and the "change" buttons come through here, so the sheet is the same for a first
 * rating and a changed one.
 */
function openSheet(controller: TransportRatingController): void {
  // Must come before the sheet is built, since the sheet draws from the controller's state at
  // once.
  controller.prepare();
  // Read once at opening, so the name stays as it was while the sheet is open; without loaded data
  // it is "" and its line is left out.
  const name = controller.data?.rateeName ?? "";
  // The promise is not awaited; a rejection ends in the catch as a console line, so it does not
  // surface as an unhandled one. The send button closes the sheet through `onDone`, apart from the
  // submit itself.
  void showBottomSheet<void>(
    (close) => (
      <Box sx={{ bgcolor: "#fff", display: "flex", flexDirection: "column", gap: 1.5, p: 1 }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, textAlign: "start" }}>
          {controller.title}
        </Typography>
        {name !== "" && <Box sx={{ color: SECONDARY_TEXT }}>{name}</Box>}
        <StarChoice controller={controller} />
        <RoundedTextField
          controller={controller.commentField}
          labelText={RatingTexts.comment}
          textInputType="multiline"
          textInputAction="done"
          maxLine={4}
          maxLength={MAX_COMMENT_CHARS}
        />
        <CommentCount controller={controller} />
        <ActionButton label={RatingTexts.send} action={() => controller.submit()} onDone={() => close()} />
      </Box>
    ),
    { label: controller.title },
  ).catch(() => console.info("rating sheet failed"));
}

/**
 * The rating of the other side on a delivered request's detail: "امتیاز به راننده" for the owner,
 * "امتیاز به صاحب بار" for the driver until it is given, then the stars given (changeable for 24 hours).
 * Draws nothing on a backend without ratings, for someone not a side of the transport, or after 30 days.
 */
export const TransportRatingPanel = observer(function TransportRatingPanel({
  requestId,
}: {
  requestId: string;
}) {
  const services = useServices();
  // The key carries the request id, so panels of different requests ask for controllers under
  // different keys.
  const controller = useController(
    `transportRating:${requestId}`,
    () => new TransportRatingController(services, requestId),
  );
  // Runs after the first render and again only if another controller instance is returned, not on
  // each redraw.
  useEffect(() => {
    void controller.load();
  }, [controller]);
  // Read after the hooks above, so that leaving early on "none" does not change their order
  // between renders.
  const mode = controller.mode;
  if (mode === "none") return null;
  // Both texts are worked out in each drawn mode, also in "rate" where there may be no rating yet;
  // the 0 only keeps `starsText` supplied with a number, as `given` is drawn in "change" and
  // "shown" alone.
  const stars = controller.mine?.stars ?? 0;
  const given = `${RatingTexts.yours}: ${starsText(stars)}`;
  return (
    <Box sx={{ px: 1.5, py: 1, display: "flex", flexDirection: "column", gap: 0.5 }}>
      {mode === "rate" && (
        <Button
          variant="outlined"
          startIcon={<StarBorderIcon />}
          onClick={() => openSheet(controller)}
          sx={{ minHeight: 48, color: ACCENT_ON_WHITE_TEXT, borderColor: ACCENT_ON_WHITE_TEXT, gap: 1 }}
        >
          {controller.title}
        </Button>
      )}
      {mode === "change" && (
        <>
          <Button
            variant="outlined"
            startIcon={<StarIcon sx={{ color: STAR_COLOUR }} />}
            onClick={() => openSheet(controller)}
            aria-label={`${given}؛ ${RatingTexts.change}`}
            sx={{ minHeight: 48, color: ACCENT_ON_WHITE_TEXT, borderColor: ACCENT_ON_WHITE_TEXT, gap: 1 }}
          >
            {`${given} · ${RatingTexts.change}`}
          </Button>
          <Box component="span" sx={{ color: SECONDARY_TEXT, fontSize: FontSize.small, textAlign: "center" }}>
            {RatingTexts.changeable}
          </Box>
        </>
      )}
      {mode === "shown" && (
        <Box
          sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 0.5, minHeight: 44 }}
        >
          <StarIcon aria-hidden sx={{ color: STAR_COLOUR }} />
          <span>{given}</span>
        </Box>
      )}
    </Box>
  );
});
