import CheckIcon from "@mui/icons-material/Check";
import CloseIcon from "@mui/icons-material/Close";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import IconButton from "@mui/material/IconButton";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { ColorPallet, SECONDARY_TEXT } from "../../config/colors";
import { FontSize } from "../../config/sizes";
import { RatingSummary } from "../../core/ratings/RatingSummary";
import { routes } from "../../core/routes";
import { ScreenBar, useScreenController } from "../../core/screen";
import type { GetOfferListByRequestIdData } from "../../records/offers";
import { customEmpty } from "../../ui/customEmpty";
import { moneyFormatter } from "../../ui/money";
import type { ScreenProps } from "../../ui/navigation/LazyScreen";
import { useWillPop } from "../../ui/navigation/RouteContext";
import { VirtualList, type VirtualRowProps } from "../../ui/VirtualList";
import { receivedOfferAction } from "./actionRules";
import { OfferSortControl } from "./parts/OfferSortControl";
import { ReceiveSuggestionController } from "./ReceiveSuggestionController";

function run(job: () => Promise<unknown>): void {
  // The handler returns at once and the job goes on alone; catching here keeps a failure from
  // becoming an unhandled rejection.
  void job().catch(() => console.info("offer action failed"));
}

/**
 * The const assertion keeps the values as literals, since plain strings would be too wide for the
 * CSS types when this is spread into sx.
 */
const oneLine = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;

/**
 * Columns share the width equally. With minWidth 0 a column can become narrower than its text, and
 * without that a long name would push its neighbours aside instead of ending in an ellipsis.
 */
function Column({ caption, value }: { caption: string; value: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 0.5 }}>
      <Box component="span" sx={{ color: SECONDARY_TEXT, fontSize: FontSize.small }}>
        {caption}
      </Box>
      <Box component="span" sx={{ ...oneLine, color: "black", fontSize: FontSize.normal }}>
        {value}
      </Box>
    </Box>
  );
}

/** One offer's three columns: price, car model and offerer. */
export function receivedSuggestionItem(offer: GetOfferListByRequestIdData) {
  return (
    <Box dir="rtl" sx={{ display: "flex", alignItems: "center", gap: 1, height: "100%", px: 1.5 }}>
      <Column caption="قیمت پیشنهادی" value={moneyFormatter(offer.newPrice) ?? ""} />
      <Column caption="مدل" value={offer.car?.year === undefined ? "" : String(offer.car.year)} />
      <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
        <Column caption="راننده" value={offer.user?.name ?? ""} />
        <RatingSummary userId={offer.user?.id} size="small" />
      </Box>
    </Box>
  );
}

/**
 * Accept (a green tick), or cancel an accepted offer (a red cross); no confirmation is asked. Each is
 * drawn only while the request's status lets the backend take it; an empty slot of the same size keeps
 * the card's columns in place otherwise.
 */
const OfferAction = observer(function OfferAction({
  offer,
  controller,
}: {
  offer: GetOfferListByRequestIdData;
  controller: ReceiveSuggestionController;
}) {
  const action = receivedOfferAction(offer.status, controller.requestStatus);
  if (action === "none") return <Box sx={{ width: 44, flex: "0 0 44px" }} />;
  const accepted = action === "reject";
  return (
    <IconButton
      aria-label={
        accepted ? `لغو تایید پیشنهاد ${offer.user?.name ?? ""}` : `تایید پیشنهاد ${offer.user?.name ?? ""}`
      }
      onClick={() =>
        run(() => (accepted ? controller.rejectOffer(offer.id) : controller.acceptOffer(offer.id)))
      }
      sx={{
        width: 44,
        height: 44,
        flex: "0 0 44px",
        color: "#fff",
        bgcolor: accepted ? "#E53935" : "#43A047",
        "&:hover": { bgcolor: accepted ? "#C62828" : "#2E7D32" },
      }}
    >
      {accepted ? <CloseIcon /> : <CheckIcon />}
    </IconButton>
  );
});

// Hoisted: the same style objects on every card, so a card's styles are worked out once for all.
const PAGE_STYLE = {
  height: "100%",
  display: "flex",
  flexDirection: "column",
  bgcolor: ColorPallet.backgroundPage,
} as const;
const MAIN_STYLE = { flex: 1, minHeight: 0 } as const;
const CARD_STYLE = {
  borderRadius: "12px",
  height: 100,
  display: "flex",
  alignItems: "center",
  paddingInlineEnd: "12px",
} as const;
const AREA_STYLE = { height: "100%", flex: 1, minWidth: 0 } as const;
const ROW_STYLE = { pb: 1 } as const;
const CHAT_STYLE = {
  minHeight: 44,
  minWidth: 52,
  px: 1,
  mx: 0.5,
  fontFamily: "inherit",
  color: "#0D5F8A",
} as const;
/** A card and the gap under it: the first guess of a row's height, measured once drawn. */
const OFFER_ROW_HEIGHT = 108;

/** One offer's card (its box is the list item), drawn again only when its offer changes. */
const OfferRow = observer(function OfferRow({
  item: offer,
  context: controller,
}: VirtualRowProps<GetOfferListByRequestIdData, ReceiveSuggestionController>) {
  return (
    <Box sx={ROW_STYLE}>
      <Card sx={CARD_STYLE}>
        <CardActionArea onClick={() => run(() => controller.openOfferer(offer))} sx={AREA_STYLE}>
          {receivedSuggestionItem(offer)}
        </CardActionArea>
        {controller.chatOffered && (
          <Button
            onClick={() => run(() => controller.openChat(offer))}
            aria-label={`گفتگو با ${offer.user?.name ?? ""}`}
            sx={CHAT_STYLE}
          >
            گفتگو
          </Button>
        )}
        <OfferAction offer={offer} controller={controller} />
      </Card>
    </Box>
  );
});

const offerKey = (offer: GetOfferListByRequestIdData, index: number) => offer.id ?? `at-${index}`;

/** "/receiveSuggestion": the offers on one of the user's requests. */
export const ReceiveSuggestionPage = observer(function ReceiveSuggestionPage(_props: ScreenProps<string>) {
  const controller = useScreenController(
    routes.receiveSuggestion,
    (services, navigation, argument) => new ReceiveSuggestionController(services, navigation, argument),
  );
  useEffect(() => controller.onReady(), [controller]);
  // The back key, like the arrow, hands back true so that the detail below reloads.
  useWillPop(() => {
    controller.close();
    return false;
  });
  return (
    <Box sx={PAGE_STYLE}>
      <ScreenBar title="پیشنهادات رو آگهی" onBack={() => controller.close()} />
      {controller.offerList.length > 0 && (
        <OfferSortControl order={controller.order} onChange={(order) => controller.setOrder(order)} />
      )}
      <Box component="main" sx={MAIN_STYLE}>
        <VirtualList
          items={controller.offerList}
          rowKey={offerKey}
          Row={OfferRow}
          context={controller}
          rowHeight={OFFER_ROW_HEIGHT}
          measured
          role="list"
          label="پیشنهادها"
          onRefresh={() => controller.pullToRefresh()}
          empty={controller.list.loading ? null : customEmpty()}
          topSpace={8}
          bottomSpace={8}
          testId="offers-scroll"
        />
      </Box>
    </Box>
  );
});
