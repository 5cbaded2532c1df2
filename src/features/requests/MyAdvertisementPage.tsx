import DeleteIcon from "@mui/icons-material/Delete";
import EditIcon from "@mui/icons-material/Edit";
import LocalOfferIcon from "@mui/icons-material/LocalOffer";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import { visuallyHidden } from "@mui/utils";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { useEffect } from "react";
import { ACCENT, ACCENT_ON_WHITE_TEXT } from "../../config/colors";
import { FontSize } from "../../config/sizes";
import { routes } from "../../core/routes";
import { type GetRequestData, RequestStatusEnum, requestStatusName } from "../../records/requests";
import { showActionDialog } from "../../ui/actionDialog";
import { customEmpty } from "../../ui/customEmpty";
import { RequestCardBlock } from "../../ui/requestCardBlock";
import { WaveSpinner } from "../../ui/spinners";
import { VirtualList, type VirtualRowProps } from "../../ui/VirtualList";
import { canDeleteRequest, canEditRequest, hasReceivedOffers } from "./actionRules";
import { MyAdvertisementController } from "./MyAdvertisementController";
import { CORNER_RIBBON_HEIGHT, CornerRibbon } from "./parts/CornerRibbon";
import { tabAndScreen } from "./parts/ListFrame";

const STATUS_COLORS: Record<RequestStatusEnum, string> = {
  DELETED: "#616161",
  REGISTERED: "#616161",
  WAITING4OFFER: "#B45309",
  REJECTEDBYPANEL: "#C62828",
  PENDINGTOTAKE: "#1565C0",
  INPATH: "#6A1B9A",
  DELIVERED: "#2E7D32",
};

/**
 * One card of a fixed height and the gap under it. Fixed, not measured: measuring each card as it
 * comes on screen made the list relayout and redraw while scrolling.
 */
const MY_CARD_HEIGHT = 172;
const MY_ROW_HEIGHT = MY_CARD_HEIGHT + 8;

// Hoisted: the same style objects on every card, so a card's styles are worked out once for all.
const CARD_STYLE = {
  height: MY_CARD_HEIGHT,
  boxSizing: "border-box",
  position: "relative",
  borderRadius: "12px",
  display: "flex",
  flexDirection: "column",
  overflow: "hidden",
} as const;
// A card whose status allows no action keeps its bar, empty, at the buttons' height.
const BAR_STYLE = {
  display: "flex",
  minHeight: 44,
  justifyContent: "space-evenly",
  bgcolor: ACCENT_ON_WHITE_TEXT,
  borderBottomLeftRadius: "12px",
  borderBottomRightRadius: "12px",
} as const;
const BAR_BUTTON_STYLE = {
  color: "#FFFFFF",
  minHeight: 44,
  flex: 1,
  fontSize: FontSize.small,
  fontFamily: '"iranSans", sans-serif',
} as const;

function run(job: () => Promise<unknown>): void {
  void job().catch(() => console.info("my request action failed"));
}

function BarButton({
  icon,
  label,
  name,
  onPressed,
}: {
  icon: ReactNode;
  label: string;
  name: string;
  onPressed: () => void;
}) {
  return (
    <Button startIcon={icon} onClick={onPressed} aria-label={`${label} ${name}`.trim()} sx={BAR_BUTTON_STYLE}>
      {label}
    </Button>
  );
}

// The status ribbon lies along the top edge: the content starts below it.
const itemAreaSx = { pt: `${CORNER_RIBBON_HEIGHT + 4}px`, pb: 1.5 } as const;

/** One own request: the feed's block with its description first, the status ribbon and three actions. */
export function myAdvertisementPageItem(entry: GetRequestData, controller: MyAdvertisementController) {
  const status = entry.status ?? RequestStatusEnum.REGISTERED;
  const statusText = requestStatusName(status);
  const name = entry.title ?? entry.desc ?? "";
  const remove = () =>
    run(() =>
      showActionDialog({
        title: "حذف پیشنهاد",
        text: "آیا از حذف درخواست اطمینان دارید؟",
        confirm: () => controller.deleteRequest(entry.id),
      }),
    );
  return (
    <Card sx={CARD_STYLE}>
      <CardActionArea onClick={() => run(() => controller.openDetail(entry))} sx={itemAreaSx}>
        <RequestCardBlock entry={entry} firstLine={entry.desc ?? ""} />
        <Box component="span" sx={visuallyHidden}>
          {statusText}
        </Box>
      </CardActionArea>
      <Box sx={BAR_STYLE}>
        {/* Only what the backend takes in this status; a card with none keeps its bar, empty. */}
        {canDeleteRequest(entry.status) && (
          <BarButton icon={<DeleteIcon />} label="حذف" name={name} onPressed={remove} />
        )}
        {canEditRequest(entry.status) && (
          <BarButton
            icon={<EditIcon />}
            label="ویرایش"
            name={name}
            onPressed={() => run(() => controller.edit(entry))}
          />
        )}
        {hasReceivedOffers(entry.type) && (
          <BarButton
            icon={<LocalOfferIcon />}
            label="پیشنهادات"
            name={name}
            onPressed={() => run(() => controller.openOffers(entry))}
          />
        )}
      </Box>
      <CornerRibbon text={statusText} color={STATUS_COLORS[status]} />
    </Card>
  );
}

const END_SPINNER_STYLE = { display: "flex", justifyContent: "center", py: 2 } as const;
const ROW_STYLE = { pb: 1 } as const;

/** One card of the list (its box is the list item), drawn again only when its entry changes. */
const MyRequestRow = observer(function MyRequestRow({
  item,
  context,
}: VirtualRowProps<GetRequestData, MyAdvertisementController>) {
  return <Box sx={ROW_STYLE}>{myAdvertisementPageItem(item, context)}</Box>;
});

// A request posted between two page loads shifts an entry into the next page, so an id can appear
// twice; the position keeps keys unique.
const myKey = (entry: GetRequestData, index: number) => `${index}:${entry.id ?? ""}`;

const MyRequestsList = observer(function MyRequestsList({
  controller,
  bottomSpace,
}: {
  controller: MyAdvertisementController;
  bottomSpace: number;
}) {
  // Loaded once; coming back (a tab chosen again, a screen closed above) keeps the pages and the place.
  useEffect(() => controller.onReady(), [controller]);
  return (
    <VirtualList
      // A copy: the pages grow an observable array in place, which this observer must read whole.
      items={controller.requestList.slice()}
      rowKey={myKey}
      Row={MyRequestRow}
      context={controller}
      rowHeight={MY_ROW_HEIGHT}
      role="list"
      label="آگهی های من"
      busy={controller.isLoading}
      onEndReached={() => controller.onEndReached()}
      onRefresh={() => controller.pullToRefresh()}
      empty={controller.pager.inFlight ? null : customEmpty()}
      footer={
        controller.isLoading && (
          <Box sx={END_SPINNER_STYLE}>
            <WaveSpinner size={40} color={ACCENT} />
          </Box>
        )
      }
      topSpace={8}
      bottomSpace={bottomSpace}
      testId="my-requests-scroll"
    />
  );
});

const frames = tabAndScreen(
  routes.myAdvertisement,
  (services, navigation) => new MyAdvertisementController(services, navigation),
  "آگهی های من",
  MyRequestsList,
);
/** The "آگهی های من" tab of the home frame. */
export const MyRequestsTab = frames.Tab;
/** "/myAdvertisement": the same list as a screen of its own. */
export const MyAdvertisementPage = frames.Screen;
