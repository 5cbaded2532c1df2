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
import { useRouteFocus } from "../../ui/navigation/RouteContext";
import { PullToRefresh } from "../../ui/PullToRefresh";
import { RequestCardBlock } from "../../ui/requestCardBlock";
import { WaveSpinner } from "../../ui/spinners";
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
    <Button
      startIcon={icon}
      onClick={onPressed}
      aria-label={`${label} ${name}`.trim()}
      sx={{
        color: "#FFFFFF",
        minHeight: 44,
        flex: 1,
        fontSize: FontSize.small,
        fontFamily: '"iranSans", sans-serif',
      }}
    >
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
    <Card
      role="listitem"
      sx={{
        position: "relative",
        borderRadius: "12px",
        display: "flex",
        flexDirection: "column",
        overflow: "hidden",
      }}
    >
      <CardActionArea onClick={() => run(() => controller.openDetail(entry))} sx={itemAreaSx}>
        <RequestCardBlock entry={entry} firstLine={entry.desc ?? ""} />
        <Box component="span" sx={visuallyHidden}>
          {statusText}
        </Box>
      </CardActionArea>
      <Box
        sx={{
          display: "flex",
          justifyContent: "space-evenly",
          minHeight: 44,
          bgcolor: ACCENT_ON_WHITE_TEXT,
          borderBottomLeftRadius: "12px",
          borderBottomRightRadius: "12px",
        }}
      >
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

const MyRequestsList = observer(function MyRequestsList({
  controller,
  bottomSpace,
}: {
  controller: MyAdvertisementController;
  bottomSpace: number;
}) {
  useEffect(() => controller.onReady(), [controller]);
  // Back from an edit, a new post or a detail: the statuses and the list may have changed.
  useRouteFocus(() => void controller.pullToRefresh());
  const entries = controller.requestList;
  return (
    <PullToRefresh
      onRefresh={() => controller.pullToRefresh()}
      onScroll={(position) => controller.onScroll(position)}
      testId="my-requests-scroll"
    >
      {entries.length === 0 && !controller.pager.inFlight ? (
        customEmpty()
      ) : (
        <Box sx={{ p: 1, pb: `${bottomSpace}px` }}>
          <Box
            role="list"
            aria-label="آگهی های من"
            aria-busy={controller.isLoading}
            sx={{ display: "flex", flexDirection: "column", gap: 1 }}
          >
            {entries.map((entry, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a request posted between two page loads shifts an entry into the next page, so an id can appear twice; the position keeps keys unique.
              <Box key={`${index}:${entry.id ?? ""}`}>{myAdvertisementPageItem(entry, controller)}</Box>
            ))}
          </Box>
          {controller.isLoading && (
            <Box sx={{ display: "flex", justifyContent: "center", py: 2 }}>
              <WaveSpinner size={40} color={ACCENT} />
            </Box>
          )}
        </Box>
      )}
    </PullToRefresh>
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
