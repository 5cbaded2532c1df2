/*
 * Builds the overlays opened from a request's detail: the offer dialog, the report sheet and the
 * sheet with a route driver's details. Each exported function opens its overlay and returns the
 * promise of the dialog helper to the caller. The offer and report overlays keep their input in
 * the detail controller's fields, and their confirm buttons call the controller, with closing
 * passed as `onDone`. The driver sheet only shows the values it is given and reports a tap on the
 * phone button through a callback.
 */
import PhoneIcon from "@mui/icons-material/Phone";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { ACCENT_ON_WHITE_TEXT, ColorPallet } from "../../../config/colors";
import { RatingSummary } from "../../../core/ratings/RatingSummary";
import { ActionButton, CancelButton } from "../../../ui/actionDialog";
import { CustomText } from "../../../ui/CustomText";
import { customDropDownList } from "../../../ui/customDropDownList";
import { type CloseOverlay, showAppDialog, showBottomSheet } from "../../../ui/dialogs";
import { TOMAN } from "../../../ui/money";
import { PlateView } from "../../../ui/plates/PlateView";
import { RoundedTextField } from "../../../ui/RoundedTextField";
import type { DetailAdvertisementController, RouteDriver } from "../DetailAdvertisementController";
import { formatAmountWhileTyping } from "../offerBody";

/**
 * An observer of its own, because it is drawn inside the dialog: a change of the cars or the
 * selected plate read here redraws the form even if the screen below does not render again.
 */
const OfferDialogContent = observer(function OfferDialogContent({
  controller,
  message,
  close,
}: {
  controller: DetailAdvertisementController;
  /**
   * Text shown above the form; with "" no line is drawn for it.
   */
  message: string;
  /**
   * Handed in by the dialog helper. Cancel calls it directly, without touching the controller,
   * while the confirm button gets it as `onDone`.
   */
  close: CloseOverlay<void>;
}) {
  // The drop-down works on plate strings, not on car objects, so `selectPlate` gets only the plate
  // and has to find the car by it. A car without a plate is listed as "", which keeps one entry
  // for each car.
  const plates = controller.userCars.map((car) => car.plateNumber ?? "");
  return (
    // A form, so that Enter in the price field sends the offer as "تایید" does; nothing is posted by
    // the browser itself (the submit is cancelled, the button's tap does the work).
    <Box
      component="form"
      noValidate
      onSubmit={(event) => event.preventDefault()}
      sx={{ display: "flex", flexDirection: "column", gap: 2, pt: 1 }}
    >
      {message !== "" && <CustomText text={message} />}
      {customDropDownList(
        plates,
        (plate) => controller.selectPlate(plate),
        controller.selectedCar.plateNumber,
        {
          label: "پلاک خودرو",
          // Changes only how an entry looks; the value chosen is still the plain plate string.
          renderItem: (plate) => <PlateView plateNumber={plate} />,
        },
      )}
      <RoundedTextField
        controller={controller.offerPriceField}
        labelText="پیشنهاد شما"
        hintText="1000 تومان"
        textInputType="number"
        textInputAction="send"
        maxLength={20}
        inputFormatters={[formatAmountWhileTyping]}
        unit={TOMAN}
      />
      <Box sx={{ display: "flex", justifyContent: "center", gap: 1 }}>
        <ActionButton label="تایید" action={() => controller.confirmOffer()} onDone={() => close()} submit />
        <CancelButton onPressed={() => close()} />
      </Box>
    </Box>
  );
});

/** The offer dialog; it closes by itself only once the server has registered the offer. */
export function showOfferDialog(
  controller: DetailAdvertisementController,
  message: string,
): Promise<unknown> {
  return showAppDialog<void>({
    title: "ارسال پیشنهاد",
    // The content gets the controller itself rather than copies of its values, so the plate and
    // price entered are in place when `confirmOffer` runs without arguments.
    content: (close) => <OfferDialogContent controller={controller} message={message} close={close} />,
  });
}

/**
 * The text is typed straight into the controller's `reportTextField`, which is why `confirmReport`
 * takes no arguments. Nothing here clears the field on opening or closing, so what it holds the
 * next time depends on the controller.
 */
function ReportSheetContent({
  controller,
  close,
}: {
  controller: DetailAdvertisementController;
  close: CloseOverlay<void>;
}) {
  return (
    <Box sx={{ bgcolor: "#fff", minHeight: "40vh", display: "flex", flexDirection: "column", gap: 2, p: 1 }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, textAlign: "start" }}>
        گزارش تخلف
      </Typography>
      <RoundedTextField
        controller={controller.reportTextField}
        ariaLabel="توضیح گزارش تخلف"
        textInputType="multiline"
        textInputAction="done"
        maxLine={5}
        maxLength={1000}
      />
      <ActionButton label="تایید" action={() => controller.confirmReport()} onDone={() => close()} />
    </Box>
  );
}

export function showReportSheet(controller: DetailAdvertisementController): Promise<unknown> {
  // The label names the sheet with the same words as the heading drawn inside it; change both
  // together.
  return showBottomSheet<void>((close) => <ReportSheetContent controller={controller} close={close} />, {
    label: "گزارش تخلف",
  });
}

/**
 * One bordered row with the label at the start and the value at the end. `value` is a node and not
 * a string, so that the plate row can pass a drawn plate where the others pass text.
 */
function DriverLine({ label, value }: { label: string; value: ReactNode }) {
  return (
    <Box
      sx={{
        display: "flex",
        justifyContent: "space-between",
        alignItems: "center",
        minHeight: 44,
        border: `1px solid ${ColorPallet.grey500}`,
        borderRadius: "8px",
        px: 1.5,
      }}
    >
      <span>{label}</span>
      <span>{value}</span>
    </Box>
  );
}

/** A driver route's driver: how a goods owner reaches a driver whose route fits. */
export function showRouteDriverSheet(
  driver: RouteDriver,
  onDial: (mobile: string) => void,
): Promise<unknown> {
  // The content callback ignores the `close` it is offered, so nothing drawn here closes the
  // sheet, and a tap on the phone button leaves that to `onDial`. The rating needs a user id to
  // look up, so with an empty `driver.id` its row is left out while the other rows stay.
  return showBottomSheet<void>(
    () => (
      <Box sx={{ bgcolor: "#fff", display: "flex", flexDirection: "column", gap: 1, p: 1 }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, textAlign: "start" }}>
          مشخصات راننده
        </Typography>
        <DriverLine label="نام" value={driver.name} />
        {driver.id !== "" && (
          <Box sx={{ display: "flex", justifyContent: "center" }}>
            <RatingSummary userId={driver.id} />
          </Box>
        )}
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <Box sx={{ flex: 1 }}>
            <DriverLine label="موبایل" value={driver.mobile} />
          </Box>
          <IconButton
            aria-label="تماس با راننده"
            onClick={() => onDial(driver.mobile)}
            sx={{ color: ACCENT_ON_WHITE_TEXT, width: 48, height: 48 }}
          >
            <PhoneIcon />
          </IconButton>
        </Box>
        <DriverLine label="نوع ماشین" value={driver.carType} />
        <DriverLine label="پلاک" value={<PlateView plateNumber={driver.plateNumber} />} />
      </Box>
    ),
    { label: "مشخصات راننده" },
  );
}
