import CheckIcon from "@mui/icons-material/Check";
import CloseIcon from "@mui/icons-material/Close";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import IconButton from "@mui/material/IconButton";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { ColorPallet, SECONDARY_TEXT } from "../../config/colors";
import { FontSize } from "../../config/sizes";
import { routes } from "../../core/routes";
import { ScreenBar, useScreenController } from "../../core/screen";
import { type GetOfferListByRequestIdData, OfferStatusEnum } from "../../records/offers";
import { customEmpty } from "../../ui/customEmpty";
import { moneyFormatter } from "../../ui/money";
import type { ScreenProps } from "../../ui/navigation/LazyScreen";
import { useWillPop } from "../../ui/navigation/RouteContext";
import { VirtualList, type VirtualRowProps } from "../../ui/VirtualList";
import { ReceiveSuggestionController } from "./ReceiveSuggestionController";

function run(job: () => Promise<unknown>): void {
  void job().catch(() => console.info("offer action failed"));
}

const oneLine = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;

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
      <Column caption="راننده" value={offer.user?.name ?? ""} />
    </Box>
  );
}

/** Accept (a green tick), or cancel an accepted offer (a red cross); no confirmation is asked. */
function OfferAction({
  offer,
  controller,
}: {
  offer: GetOfferListByRequestIdData;
  controller: ReceiveSuggestionController;
}) {
  const accepted = offer.status === OfferStatusEnum.ACCEPTED;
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
}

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
