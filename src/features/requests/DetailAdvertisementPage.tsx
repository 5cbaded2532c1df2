/*
 * Draws one request from the state of a controller and hands taps back to it. After mounting,
 * `onReady` is called; as the controller's observable fields change, `observer` redraws the page,
 * so rows, failure view, rating panel and bottom button follow from what has loaded. The body
 * shows one of three things: the rows, a failure with a retry, or the empty view. Most actions
 * pass through `run`, so a rejected promise ends in a log line and not as an unhandled rejection.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { visuallyHidden } from "@mui/utils";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import type { TransportFailureKind } from "../../api/exceptions";
import { TRANSPORT_MESSAGES } from "../../api/Repository";
import { ACCENT_ON_WHITE_TEXT, ColorPallet, SECONDARY_TEXT } from "../../config/colors";
import { RatingSummary } from "../../core/ratings/RatingSummary";
import { routes } from "../../core/routes";
import { useScreenController } from "../../core/screen";
import { type GetRequestData, RequestTypeEnum, requestTypeName } from "../../records/requests";
import { columnWidth } from "../../ui/appColumn";
import { customEmpty } from "../../ui/customEmpty";
import { loadSvgFile } from "../../ui/loadSvgFile";
import type { ScreenProps } from "../../ui/navigation/LazyScreen";
import { useNavigation } from "../../ui/navigation/RouteContext";
import { useOffline } from "../../ui/OfflineNotice";
import { PullToRefresh } from "../../ui/PullToRefresh";
import { offerWarmUp } from "../../ui/warmUps";
import { detailBottomAction } from "./actionRules";
import { DetailAdvertisementController } from "./DetailAdvertisementController";
import { DetailPictures } from "./parts/DetailPictures";
import { DetailRowView } from "./parts/DetailRowView";
import { showOfferDialog, showReportSheet, showRouteDriverSheet } from "./parts/detailOverlays";
import { TransportParts } from "./parts/TransportParts";
import { TransportRatingPanel } from "./parts/TransportRatingPanel";

/** Room under the rows for the button laid over the bottom of the list. */
const BOTTOM_BUTTON_SPACE = 80;

/**
 * For event handlers, which cannot await. The job must report failure by rejecting: an error
 * thrown before it returns its promise would escape the `catch`. The log line is a fixed text and
 * leaves the error out.
 */
function run(job: () => Promise<unknown>): void {
  void job().catch(() => console.info("detail action failed"));
}

export const DetailLoadTexts = { failed: "آگهی بارگیری نشد", retry: "تلاش مجدد" } as const;

/**
 * In place of the rows when the request could not be loaded: what happened and "تلاش مجدد". Offline,
 * the standing offline notice already says why, so the reason is not said twice.
 */
function LoadFailedView({ reason, onRetry }: { reason: TransportFailureKind; onRetry: () => void }) {
  const offline = useOffline();
  return (
    <Box
      role="alert"
      sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1.5, py: 4, px: 2 }}
    >
      <Typography sx={{ fontWeight: 700 }}>{DetailLoadTexts.failed}</Typography>
      {!offline && (
        <Typography sx={{ color: SECONDARY_TEXT, textAlign: "center" }}>
          {TRANSPORT_MESSAGES[reason]}
        </Typography>
      )}
      <Button
        variant="contained"
        disableElevation
        onClick={onRetry}
        sx={{
          minHeight: 44,
          minWidth: 120,
          bgcolor: ACCENT_ON_WHITE_TEXT,
          fontFamily: '"iranSans", sans-serif',
        }}
      >
        {DetailLoadTexts.retry}
      </Button>
    </Box>
  );
}

/**
 * Warm-up rows need a full set of handlers although nobody taps them.
 */
const noop = () => {};

// A few rows and the bottom button, drawn once while the app is idle: the first opening then finds
// their styles in place.
offerWarmUp("detail", async () => (
  <>
    {["عنوان", "مبدا", "مقصد", "وضعیت آگهی", "شماره آگهی دهنده"].map((label) => (
      <DetailRowView
        key={label}
        row={[label, "۱"]}
        actions={{ onSignature: noop, onDriver: noop, onDial: noop }}
      />
    ))}
    <Divider />
    <Button variant="contained">ارسال پیشنهاد</Button>
  </>
));

/** "/detailAdvertisement": one request in full, with the actions that fit the viewer and its stage. */
export const DetailAdvertisementPage = observer(function DetailAdvertisementPage(
  _props: ScreenProps<GetRequestData>,
) {
  const navigation = useNavigation();
  const controller = useScreenController(
    routes.detailAdvertisement,
    (services, navigation, argument) => new DetailAdvertisementController(services, navigation, argument),
  );
  // Runs after the first drawing and again only if the controller is replaced. Whatever `onReady`
  // returns becomes the effect's cleanup, so it has to be nothing or a function; a promise would
  // not do.
  useEffect(() => controller.onReady(), [controller]);

  // Cargo rows win when there are some. Otherwise the driver's rows are taken, which may be empty
  // as well, and an empty list leads to the failure or empty view below.
  const rows =
    controller.cargoDetailRows.length > 0 ? controller.cargoDetailRows : controller.driverDetailRows;
  // Until one of the two records is there, ownership and status say nothing about the request.
  // Passing this on keeps the bottom button away before the reply and after a refused one.
  const loaded =
    controller.transportRequestDetails !== undefined || controller.driverRequestDetails !== undefined;
  // Gives "none", "offers" or the case for sending an offer. For a cargo request in status 2 the
  // owner gets "offers" and anyone else the offer button; in status 4 someone else's request gives
  // "none", and so does a driver route in status 2.
  const action = detailBottomAction(
    controller.requestType,
    loaded,
    controller.isRequestMine,
    controller.requestStatus,
  );

  // Two steps in a fixed order: the controller prepares the offer and resolves with the message
  // for the dialog, and only then is the dialog shown. An undefined message means there is nothing
  // to show, and the tap ends there.
  const openOffer = () =>
    run(async () => {
      const message = await controller.openOfferDialog();
      if (message !== undefined) await showOfferDialog(controller, message);
    });
  const openDriver = () => {
    // Held in a constant so that the sheet keeps the driver that was there at the tap, even if the
    // controller's value changes before it opens.
    const driver = controller.routeDriver;
    // A driver route carries its own driver, shown in a sheet, or nothing happens if there is
    // none. The early return keeps it from reaching the accepted driver, which belongs to the
    // other types.
    if (controller.requestType === RequestTypeEnum.DRIVER) {
      if (driver) run(() => showRouteDriverSheet(driver, (mobile) => controller.dial(mobile)));
      return;
    }
    run(() => controller.openAcceptedDriver());
  };

  // `minHeight: 0` lets the main area shrink below its content, so the rows scroll inside it and
  // the header stays put. The bottom button lies over that scrolling area, and the spacer after
  // the last divider lets the final row be scrolled clear of it. The chat button sits in the same
  // bar, so it is drawn only when `chatOffered` holds and there is a bottom action too. Rows are
  // keyed by their label, `row[0]`, which must therefore be unique within the list.
  return (
    <Box
      sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: ColorPallet.backgroundPage }}
    >
      <Box
        component="header"
        sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", minHeight: 56, px: 1 }}
      >
        <Box component="h1" sx={visuallyHidden}>
          جزئیات آگهی
        </Box>
        <Button
          onClick={() => run(() => showReportSheet(controller))}
          sx={{ color: "#D32F2F", fontWeight: 700, minHeight: 44, fontFamily: '"iranSans", sans-serif' }}
        >
          گزارش تخلف
        </Button>
        <IconButton aria-label="بازگشت" onClick={() => navigation.back()} sx={{ width: 48, height: 48 }}>
          <ArrowBackIcon />
        </IconButton>
      </Box>
      <Box component="main" sx={{ flex: 1, minHeight: 0, position: "relative" }}>
        <PullToRefresh
          onRefresh={() => controller.pullToRefresh()}
          testId="detail-scroll"
          label="جزئیات آگهی"
        >
          <Box sx={{ display: "flex", justifyContent: "center", py: 1 }}>
            {loadSvgFile({
              type: controller.requestType,
              color: ColorPallet.grey500,
              width: Math.round(columnWidth() * 0.6),
              height: Math.round(window.innerHeight * 0.2),
              alt: requestTypeName(controller.requestType),
            })}
          </Box>
          <DetailPictures controller={controller} />
          <Divider />
          <TransportParts
            controller={controller}
            rating={
              <RatingSummary userId={controller.transportRequestDetails?.acceptedOffer?.driverUser?.id} />
            }
          />
          {rows.length > 0 ? (
            <Box role="list" aria-label="مشخصات آگهی">
              {rows.map((row, index) => (
                <Box key={row[0]}>
                  {index > 0 && <Divider component="div" role="presentation" />}
                  <DetailRowView
                    row={row}
                    actions={{
                      // Each row gets the same three handlers, so the row itself settles which one
                      // applies. Opening the signature is asynchronous and goes through `run`.
                      onSignature: () => run(() => controller.openSignature()),
                      onDriver: openDriver,
                      // The number comes from the row and not from the controller: a receiver's
                      // row with 09350000000 dials exactly that.
                      onDial: (value) => controller.dial(value),
                    }}
                  />
                </Box>
              ))}
            </Box>
          ) : controller.loadFailure ? (
            <LoadFailedView
              reason={controller.loadFailure}
              onRetry={() => run(() => controller.retryLoad())}
            />
          ) : (
            customEmpty()
          )}
          {controller.deliveredTransportId !== undefined && (
            <TransportRatingPanel requestId={controller.deliveredTransportId} />
          )}
          <Divider />
          <Box sx={{ height: BOTTOM_BUTTON_SPACE }} />
        </PullToRefresh>
        {action !== "none" && (
          <Box sx={{ position: "absolute", insetInline: 0, bottom: 0, p: 1.5, display: "flex", gap: 1 }}>
            <Button
              fullWidth
              variant="contained"
              disableElevation
              onClick={action === "offers" ? () => run(() => controller.openReceivedOffers()) : openOffer}
              sx={{
                bgcolor: ACCENT_ON_WHITE_TEXT,
                minHeight: 48,
                fontSize: 16,
                fontFamily: '"iranSans", sans-serif',
              }}
            >
              {action === "offers" ? "لیست پیشنهادات" : "ارسال پیشنهاد"}
            </Button>
            {controller.chatOffered && (
              <Button
                variant="outlined"
                onClick={() => run(() => controller.openChat())}
                sx={{
                  flex: "none",
                  minHeight: 48,
                  minWidth: 96,
                  fontSize: 16,
                  bgcolor: "#FFFFFF",
                  color: "#0D5F8A",
                  borderColor: "#0D5F8A",
                  fontFamily: '"iranSans", sans-serif',
                }}
              >
                گفتگو
              </Button>
            )}
          </Box>
        )}
      </Box>
    </Box>
  );
});
