import DeleteIcon from "@mui/icons-material/Delete";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import IconButton from "@mui/material/IconButton";
import { visuallyHidden } from "@mui/utils";
import { observer } from "mobx-react-lite";
import { useContext, useEffect } from "react";
import { ColorPallet, SECONDARY_TEXT } from "../../config/colors";
import { FontSize } from "../../config/sizes";
import { routes } from "../../core/routes";
import { type GetOfferListByUserIdData, type OfferStatusEnum, offerStatusName } from "../../records/offers";
import { RequestTypeEnum } from "../../records/requests";
import { customEmpty } from "../../ui/customEmpty";
import { showConfirmDialog } from "../../ui/dialogs";
import { loadSvgFile } from "../../ui/loadSvgFile";
import { ScreenFocusContext } from "../../ui/navigation/RouteContext";
import { VirtualList, type VirtualRowProps } from "../../ui/VirtualList";
import { CornerRibbon } from "./parts/CornerRibbon";
import { tabAndScreen } from "./parts/ListFrame";
import { SentSuggestionController } from "./SentSuggestionController";

/** The goods owners' green, dark enough to read as text on white. */
const CARGO_GREEN = "#2E7D32";

/**
 * Keyed by the whole enum, so a status added to OfferStatusEnum fails type checking until it gets
 * a colour here.
 */
const RIBBON_COLORS: Record<OfferStatusEnum, string> = {
  PENDING: "#B45309",
  REJECTED: "#C62828",
  ACCEPTED: "#2E7D32",
  DELETED: "#616161",
};

/**
 * Starts an async action from a click handler, which has nothing to await it.
 */
function run(job: () => Promise<unknown>): void {
  // A rejection ends here as a console line instead of an unhandled rejection. Messages for the
  // user come from the controller.
  void job().catch(() => console.info("sent offer action failed"));
}

// Hoisted: the same style objects on every card, so a card's styles are worked out once for all.
const CARD_STYLE = {
  position: "relative",
  borderRadius: "12px",
  height: 90,
  display: "flex",
  alignItems: "center",
  overflow: "hidden",
} as const;
const AREA_STYLE = { height: "100%", flex: 1, minWidth: 0 } as const;
const DELETE_STYLE = { color: SECONDARY_TEXT, width: 48, height: 48, alignSelf: "flex-end", m: 0.5 } as const;

/**
 * The ellipsis needs the hidden overflow and the single line together. "as const" keeps the
 * literal types, which sx would refuse once widened to string.
 */
const oneLine = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", minWidth: 0 } as const;

// 90 × 90, smaller on a narrow phone, where it would leave the title a third of the card.
const pictureSx = {
  width: 90,
  height: 90,
  flex: "0 0 90px",
  display: "flex",
  alignItems: "center",
  "&& > *": { width: "100%", height: "100%" },
  "@media (max-width: 359.98px)": { width: 56, height: 56, flexBasis: "56px" },
} as const;

/** One sent offer: the goods-owner picture, the request's title and "مبلغ من : " with the plain price. */
export function sentSuggestionItem(offer: GetOfferListByUserIdData) {
  return (
    <Box dir="rtl" sx={{ display: "flex", alignItems: "center", gap: 1, height: "100%", px: 1 }}>
      <Box sx={pictureSx}>
        {loadSvgFile({
          type: RequestTypeEnum.CARGO,
          color: ColorPallet.grey500,
          width: 90,
          height: 90,
          alt: "صاحب بار",
        })}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 0.5 }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, color: CARGO_GREEN, minWidth: 0 }}>
          {loadSvgFile({
            type: RequestTypeEnum.CARGO,
            color: CARGO_GREEN,
            width: 16,
            height: 16,
            loadingSize: 12,
            // The large picture beside it names the kind already.
            alt: "",
          })}
          <Box component="span" sx={{ ...oneLine, fontSize: FontSize.normal }}>
            {offer.requestTitle ?? ""}
          </Box>
        </Box>
        <Box component="span" sx={{ ...oneLine, color: SECONDARY_TEXT, fontSize: FontSize.small }}>
          {`مبلغ من : ${offer.newPrice ?? ""}`}
        </Box>
      </Box>
    </Box>
  );
}

const SentOfferCard = observer(function SentOfferCard({
  offer,
  controller,
}: {
  offer: GetOfferListByUserIdData;
  controller: SentSuggestionController;
}) {
  const status = offer.status;
  const statusText = offerStatusName(status);
  const withdraw = () =>
    run(async () => {
      const confirmed = await showConfirmDialog({
        title: "حذف پیشنهاد",
        text: "آیا از حذف پیشنهاد اطمینان دارید؟",
      });
      if (confirmed) await controller.deleteOffer(offer.id);
    });
  return (
    <Card sx={CARD_STYLE}>
      <CardActionArea onClick={() => run(() => controller.openDetail(offer))} sx={AREA_STYLE}>
        {sentSuggestionItem(offer)}
        <Box component="span" sx={visuallyHidden}>
          {statusText}
        </Box>
      </CardActionArea>
      {/* Drawn only where the backend takes the withdrawal (not for an accepted offer once its cargo is handed over). */}
      {controller.canWithdraw(offer) ? (
        <IconButton
          aria-label={`حذف پیشنهاد ${offer.requestTitle ?? ""}`.trim()}
          onClick={withdraw}
          sx={DELETE_STYLE}
        >
          <DeleteIcon />
        </IconButton>
      ) : (
        <Box sx={{ width: 48, flex: "0 0 48px", m: 0.5 }} />
      )}
      {status !== undefined && <CornerRibbon text={statusText} color={RIBBON_COLORS[status]} />}
    </Card>
  );
});

/** A card of 90 px and the gap under it. */
const SENT_ROW_HEIGHT = 98;

/** One card of the list (its box is the list item), drawn again only when its offer changes. */
const SentOfferRow = observer(function SentOfferRow({
  item,
  context,
}: VirtualRowProps<GetOfferListByUserIdData, SentSuggestionController>) {
  return <SentOfferCard offer={item} controller={context} />;
});

const sentKey = (offer: GetOfferListByUserIdData, index: number) => offer.id ?? `at-${index}`;

const SentOffersList = observer(function SentOffersList({
  controller,
  bottomSpace,
}: {
  controller: SentSuggestionController;
  bottomSpace: number;
}) {
  // Loaded when the list is first on screen (a tab is made with the frame, but shown only when chosen);
  // coming back keeps it, and changes come in place.
  const shown = useContext(ScreenFocusContext);
  useEffect(() => {
    if (shown) controller.onReady();
  }, [controller, shown]);
  return (
    <VirtualList
      items={controller.offerList}
      rowKey={sentKey}
      Row={SentOfferRow}
      context={controller}
      rowHeight={SENT_ROW_HEIGHT}
      role="list"
      label="پیشنهادهای من"
      onRefresh={() => controller.pullToRefresh()}
      empty={controller.list.loading ? null : customEmpty()}
      topSpace={8}
      bottomSpace={bottomSpace}
      testId="sent-offers-scroll"
    />
  );
});

const frames = tabAndScreen(
  routes.suggestion,
  (services, navigation) => new SentSuggestionController(services, navigation),
  "پیشنهادات من",
  SentOffersList,
);
/** The "پیشنهادات من" tab of the home frame. */
export const SentOffersTab = frames.Tab;
/** "/suggestion": the same list as a screen of its own. */
export const SentSuggestionPage = frames.Screen;
