import Box from "@mui/material/Box";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { ACCENT } from "../../config/colors";
import { routes } from "../../core/routes";
import { type GetRequestData, RequestStatusEnum, requestStatusName } from "../../records/requests";
import { showActionDialog } from "../../ui/actionDialog";
import { customEmpty } from "../../ui/customEmpty";
import { RequestCardBlock } from "../../ui/requestCardBlock";
import { WaveSpinner } from "../../ui/spinners";
import { VirtualList, type VirtualRowProps } from "../../ui/VirtualList";
import { canDeleteRequest, canEditRequest, hasReceivedOffers } from "./actionRules";
import { MyAdvertisementController } from "./MyAdvertisementController";
import { CornerRibbon } from "./parts/CornerRibbon";
import "./myRequestCard.css";
import { tabAndScreen } from "./parts/ListFrame";

/**
 * The Record type demands a colour for every status, so a new enum member does not compile until
 * it has one here.
 */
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
 * comes on screen made the list relayout and redraw while scrolling. myRequestCard.css draws the card
 * at MY_CARD_HEIGHT.
 */
const MY_CARD_HEIGHT = 172;
const MY_ROW_HEIGHT = MY_CARD_HEIGHT + 8;

/** The bar's icons as plain paths (those of the toolkit's Delete, Edit and LocalOffer icons). */
const ICON_PATHS = {
  delete: "M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6zM19 4h-3.5l-1-1h-5l-1 1H5v2h14z",
  edit: "M3 17.25V21h3.75L17.81 9.94l-3.75-3.75zM20.71 7.04c.39-.39.39-1.02 0-1.41l-2.34-2.34a.996.996 0 0 0-1.41 0l-1.83 1.83 3.75 3.75z",
  offers:
    "m21.41 11.58-9-9C12.05 2.22 11.55 2 11 2H4c-1.1 0-2 .9-2 2v7c0 .55.22 1.05.59 1.42l9 9c.36.36.86.58 1.41.58s1.05-.22 1.41-.59l7-7c.37-.36.59-.86.59-1.41s-.23-1.06-.59-1.42M5.5 7C4.67 7 4 6.33 4 5.5S4.67 4 5.5 4 7 4.67 7 5.5 6.33 7 5.5 7",
} as const;

/**
 * Buttons cannot await their job, so a rejection is caught here and logged; otherwise it would
 * surface as an unhandled rejection.
 */
function run(job: () => Promise<unknown>): void {
  void job().catch(() => console.info("my request action failed"));
}

function BarButton({
  icon,
  label,
  name,
  onPressed,
}: {
  icon: keyof typeof ICON_PATHS;
  label: string;
  name: string;
  onPressed: () => void;
}) {
  return (
    <button type="button" className="myreq-action" onClick={onPressed} aria-label={`${label} ${name}`.trim()}>
      <span className="myreq-action-icon">
        <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path d={ICON_PATHS[icon]} />
        </svg>
      </span>
      {label}
    </button>
  );
}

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
    <div className="myreq-card">
      <button type="button" className="myreq-area" onClick={() => run(() => controller.openDetail(entry))}>
        <RequestCardBlock entry={entry} firstLine={entry.desc ?? ""} />
        <span className="myreq-hidden">{statusText}</span>
      </button>
      <div className="myreq-bar">
        {/* Only what the backend takes in this status; a card with none keeps its bar, empty. */}
        {canDeleteRequest(entry.status) && (
          <BarButton icon="delete" label="حذف" name={name} onPressed={remove} />
        )}
        {canEditRequest(entry.status) && (
          <BarButton
            icon="edit"
            label="ویرایش"
            name={name}
            onPressed={() => run(() => controller.edit(entry))}
          />
        )}
        {hasReceivedOffers(entry.type) && (
          <BarButton
            icon="offers"
            label="پیشنهادات"
            name={name}
            onPressed={() => run(() => controller.openOffers(entry))}
          />
        )}
      </div>
      <CornerRibbon text={statusText} color={STATUS_COLORS[status]} />
    </div>
  );
}

const END_SPINNER_STYLE = { display: "flex", justifyContent: "center", py: 2 } as const;

/** One card of the list (its box is the list item), drawn again only when its entry changes. */
const MyRequestRow = observer(function MyRequestRow({
  item,
  context,
}: VirtualRowProps<GetRequestData, MyAdvertisementController>) {
  return <div className="myreq-row">{myAdvertisementPageItem(item, context)}</div>;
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
