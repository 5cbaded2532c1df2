/*
 * Draws the comments a user received as a list, with a button for the next page and a report sheet
 * for each comment. `RatingComments` gets a `RatingCommentsController` for the user, starts its
 * first page after mounting and redraws as the controller's pager changes. Each `CommentItem` gets
 * that same controller, which it needs only to open the sheet; the sheet sends the report through
 * it.
 */
import StarIcon from "@mui/icons-material/Star";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { visuallyHidden } from "@mui/utils";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { ColorPallet, SECONDARY_TEXT } from "../../config/colors";
import { FontSize } from "../../config/sizes";
import { RaterRole, type RatingCommentData } from "../../records/ratings";
import { ActionButton } from "../../ui/actionDialog";
import { showBottomSheet } from "../../ui/dialogs";
import { toPersianDigits } from "../../ui/digits";
import { useController } from "../../ui/navigation/RouteContext";
import { convertMilliSecondsToDate } from "../../ui/persianDate";
import { RoundedTextField } from "../../ui/RoundedTextField";
import { useServices } from "../AppServices";
import { CommentTexts, RatingCommentsController } from "./RatingCommentsController";
import { starsText } from "./ratingText";

/**
 * A star is coloured while its number is at most `stars`: for 3, the first three are orange and
 * the last two grey, and for 0 all five are grey. The icons are hidden from screen readers, which
 * get the visually hidden text instead.
 */
function Stars({ stars }: { stars: number }) {
  return (
    <Box component="span" sx={{ display: "inline-flex", alignItems: "center", gap: 0.25 }}>
      <Box component="span" sx={visuallyHidden}>
        {starsText(stars)}
      </Box>
      {[1, 2, 3, 4, 5].map((n) => (
        <StarIcon
          key={n}
          aria-hidden
          sx={{ fontSize: 16, color: n <= stars ? "#F5A623" : ColorPallet.grey500 }}
        />
      ))}
    </Box>
  );
}

/**
 * The note field belongs to the controller, so one field serves all comments. `report` clears it
 * only after the server has accepted, which keeps the typed text when a send fails. The sheet's
 * promise is not awaited by the click handler, so a rejection is caught here and logged rather
 * than left unhandled.
 */
function openReport(controller: RatingCommentsController, comment: RatingCommentData): void {
  void showBottomSheet<void>(
    (close) => (
      <Box sx={{ bgcolor: "#fff", display: "flex", flexDirection: "column", gap: 2, p: 1 }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, textAlign: "start" }}>
          {CommentTexts.report}
        </Typography>
        <Box
          component="blockquote"
          sx={{ m: 0, p: 1, bgcolor: ColorPallet.backgroundPage, borderRadius: "8px" }}
        >
          «{comment.comment ?? ""}»
        </Box>
        <RoundedTextField
          controller={controller.reportNote}
          labelText={CommentTexts.reportNote}
          textInputType="multiline"
          textInputAction="done"
          maxLine={3}
          maxLength={1000}
        />
        <ActionButton
          label={CommentTexts.reportSend}
          action={() => controller.report(comment)}
          onDone={() => close()}
        />
      </Box>
    ),
    { label: CommentTexts.report },
  ).catch(() => console.info("report sheet failed"));
}

/**
 * Not an `observer`, unlike `RatingComments`: it draws from its props, and an observable read here
 * would not redraw it by itself. Missing fields are tolerated: no name or comment gives empty
 * text, no stars gives five grey ones. Line breaks in the comment are kept, and a long unbroken
 * word wraps instead of widening the card.
 */
const CommentItem = function CommentItem({
  comment,
  controller,
}: {
  comment: RatingCommentData;
  controller: RatingCommentsController;
}) {
  // Any role other than DRIVER, a missing one included, reads as the cargo owner.
  const role = comment.raterRole === RaterRole.DRIVER ? "راننده" : "صاحب بار";
  return (
    <Box
      role="listitem"
      sx={{
        display: "flex",
        flexDirection: "column",
        gap: 0.5,
        border: `1px solid ${ColorPallet.grey500}`,
        borderRadius: "8px",
        p: 1.5,
      }}
    >
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          gap: 1,
          flexWrap: "wrap",
        }}
      >
        <Box component="span" sx={{ fontWeight: 500 }}>
          {comment.raterName ?? ""}
          <Box component="span" sx={{ color: SECONDARY_TEXT, fontSize: FontSize.small }}>
            {` (${role})`}
          </Box>
        </Box>
        <Stars stars={comment.stars ?? 0} />
      </Box>
      <Box component="p" sx={{ m: 0, overflowWrap: "anywhere", whiteSpace: "pre-line" }}>
        {comment.comment ?? ""}
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <Box component="span" sx={{ color: SECONDARY_TEXT, fontSize: FontSize.small }}>
          {toPersianDigits(convertMilliSecondsToDate(comment.createdAt))}
        </Box>
        <Button
          onClick={() => openReport(controller, comment)}
          aria-label={`${CommentTexts.report} در نظر ${comment.raterName ?? ""}`}
          sx={{ color: "#D32F2F", minHeight: 44, fontSize: FontSize.small }}
        >
          {CommentTexts.report}
        </Button>
      </Box>
    </Box>
  );
};

/**
 * The latest comments `userId` received, five at a time with "نظرات بیشتر", each with "گزارش تخلف".
 * Draws nothing on a backend without ratings. Its controller lives as long as the screen's route.
 */
export const RatingComments = observer(function RatingComments({ userId }: { userId: string }) {
  const services = useServices();
  // The key carries the user id, so the comments of two different users do not share a key, and
  // with it a list and a report note.
  const controller = useController(
    `ratingComments:${userId}`,
    () => new RatingCommentsController(services, userId),
  );
  // Stands above the early return because hooks must run in the same order on every render.
  // Running it again is harmless: `onReady` starts the first page once and does nothing for an
  // empty user id or a backend without ratings.
  useEffect(() => controller.onReady(), [controller]);
  if (!controller.offered) return null;
  // Read during render, where the `observer` can track them. An empty list alone does not mean "no
  // comments": the text for that also needs a page to have been requested, nothing in flight and
  // the end reached, so it does not flash while the first page loads. The button for more needs at
  // least one comment and an end not yet reached, and is disabled during a load.
  const { items, hasReachedEnd, inFlight, requested } = controller.list;
  return (
    <Box
      component="section"
      aria-label={CommentTexts.title}
      sx={{ display: "flex", flexDirection: "column", gap: 1 }}
    >
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: FontSize.ultra_normal }}>
        {CommentTexts.title}
      </Typography>
      {items.length === 0 && requested && !inFlight && hasReachedEnd ? (
        <Box component="p" sx={{ m: 0, color: SECONDARY_TEXT }}>
          {CommentTexts.none}
        </Box>
      ) : (
        <Box
          role="list"
          aria-label={CommentTexts.title}
          sx={{ display: "flex", flexDirection: "column", gap: 1 }}
        >
          {items.map((comment, index) => (
            <CommentItem key={comment.id ?? index} comment={comment} controller={controller} />
          ))}
        </Box>
      )}
      {!hasReachedEnd && items.length > 0 && (
        <Button
          variant="outlined"
          disabled={inFlight}
          onClick={() => void controller.loadMore()}
          sx={{ minHeight: 44, alignSelf: "center" }}
        >
          {CommentTexts.more}
        </Button>
      )}
    </Box>
  );
});
