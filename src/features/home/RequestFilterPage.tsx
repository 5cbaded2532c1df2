/*
 * Draws the feed's filter form and passes what the user does to a RequestFilterController, which
 * holds the choices and closes the screen. The page keeps no state of its own: as an observer it
 * redraws when the controller's kind, province, city list or date texts change. Dates come from a
 * calendar in a bottom sheet, whose code is loaded apart from the page. That code is requested by
 * an idle warm-up, again when the page mounts, and at the latest when the sheet first draws it.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import CloseIcon from "@mui/icons-material/Close";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import { blue } from "@mui/material/colors";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { observer } from "mobx-react-lite";
import { Component, lazy, type ReactNode, Suspense, useEffect } from "react";
import { ColorPallet } from "../../config/colors";
import { routes } from "../../core/routes";
import { useScreenController } from "../../core/screen";
import { columnVw } from "../../ui/appColumn";
import { customDropDownList } from "../../ui/customDropDownList";
import { showBottomSheet } from "../../ui/dialogs";
import { FieldCaption } from "../../ui/FieldCaption";
import { offerWarmUp } from "../../ui/warmUps";
import { RequestFilterController } from "./RequestFilterController";

/**
 * Shared by the warm-up, the page's effect and the lazy component. Importing a module that is
 * already loaded gives the same module again, so the repeated calls cost no second download.
 */
const loadCalendar = () => import("./parts/JalaliCalendar");
const JalaliCalendar = lazy(loadCalendar);
// The calendar's first draw is long on a phone even with its code loaded: the app draws it once, off
// screen, while idle.
offerWarmUp("calendar", async () => {
  // Uses the loaded component itself rather than the lazy one, so this drawing cannot suspend.
  // Nobody picks a date in it, hence the empty onPick.
  const { default: Calendar } = await loadCalendar();
  return <Calendar onPick={() => {}} />;
});

export const CALENDAR_FAILED_TEXT = "تقویم بارگذاری نشد";

/**
 * A calendar whose code could not be fetched (offline, or a new build replaced it) says so inside the
 * sheet; without this the failed load would take the whole app's tree down with it.
 */
export class CalendarBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  /**
   * Nothing sets this back to false: a boundary that has failed shows the message for as long as
   * it stays mounted.
   */
  override state = { failed: false };

  /**
   * React calls this when a child throws while drawing; the state returned makes the next render
   * show the message instead of the children.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  /**
   * Only logs. The switch to the message has already been made through getDerivedStateFromError.
   */
  override componentDidCatch(): void {
    console.info("calendar not shown");
  }

  /**
   * Any error thrown while the children draw ends in this same text, not just a failed download.
   */
  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <Box role="alert" sx={{ textAlign: "center", p: 4, color: ColorPallet.grey500 }}>
        {CALENDAR_FAILED_TEXT}
      </Box>
    );
  }
}

/** Opens a Persian calendar in a sheet from the bottom; completes with the picked date text, if any. */
function pickDate(label: string): Promise<string | undefined> {
  // The boundary must stand outside Suspense: while the code is loading Suspense shows the
  // spinner, but a failed load is thrown on to the nearest error boundary above. Picking a day
  // calls close with its text, and that completes the promise.
  return showBottomSheet<string>(
    (close) => (
      <CalendarBoundary>
        <Suspense
          fallback={
            <Box sx={{ display: "flex", justifyContent: "center", p: 4 }}>
              <CircularProgress aria-label="در حال بارگذاری تقویم" />
            </Box>
          }
        >
          <Box sx={{ display: "flex", justifyContent: "center" }}>
            <JalaliCalendar onPick={(text) => close(text)} />
          </Box>
        </Suspense>
      </CalendarBoundary>
    ),
    { label },
  );
}

interface DateRowProps {
  /**
   * Empty means no date is set; the button then shows the placeholder in grey.
   */
  text: string;
  /**
   * Also names the sheet and the clear button, so it must tell the two date rows apart.
   */
  placeholder: string;
  onPick: (text: string) => void;
  onClear: () => void;
}

/**
 * Holds no date itself: a picked text goes up through onPick to the controller and comes back as
 * the text prop on the next draw.
 */
function DateRow({ text, placeholder, onPick, onClear }: DateRowProps) {
  const open = () => {
    void pickDate(placeholder)
      .then((picked) => {
        // Undefined means the sheet closed without a pick, so the earlier date stays. Emptying a
        // date is left to the close icon.
        if (picked !== undefined) onPick(picked);
      })
      .catch(() => console.info("date picker failed"));
  };
  // An aria-label replaces the button's visible text for screen readers, so once a date is set it
  // has to carry both parts, for example "از تاریخ: 1403/1/1".
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
      <Button
        onClick={open}
        aria-label={text === "" ? placeholder : `${placeholder}: ${text}`}
        sx={{
          flex: 1,
          height: 47,
          bgcolor: "#FFFFFF",
          color: text === "" ? ColorPallet.grey500 : "black",
          border: `1px solid ${ColorPallet.grey500}`,
          borderRadius: "10px",
          justifyContent: "flex-start",
          fontFamily: "inherit",
          fontSize: 14,
        }}
      >
        {text === "" ? placeholder : text}
      </Button>
      <IconButton aria-label={`پاک کردن ${placeholder}`} onClick={onClear}>
        <CloseIcon />
      </IconButton>
    </Box>
  );
}

/** The feed filter: kind, province and city, a range of Persian dates; hands its choice back on "تایید". */
export const RequestFilterPage = observer(function RequestFilterPage() {
  // The same route that the controller closes on confirm and cancel.
  const controller = useScreenController(
    routes.requestFilter,
    (services, navigation) => new RequestFilterController(services, navigation),
  );
  // Runs after the first draw, so the form appears before any city has been asked for. Neither
  // load is awaited: the cities show up when the controller's list changes, and a failed calendar
  // download is only logged here, leaving the sheet to report it if opened.
  useEffect(() => {
    void controller.onFirstShow();
    // The calendar's code comes in while the user looks at the form, so the sheet opens at once.
    void loadCalendar().catch(() => console.info("calendar not loaded"));
  }, [controller]);

  // The city block is drawn only while the list has entries, so it is absent before the first
  // reply, after a failed call and for a province without cities. Its box keeps a minimum height
  // of 72 px all the same, which stops the date rows from jumping as it comes and goes.
  // buildResult follows the same rule and sends no city that is not in the list.
  return (
    <Box
      dir="rtl"
      sx={{
        minHeight: "100%",
        display: "flex",
        flexDirection: "column",
        bgcolor: ColorPallet.backgroundPage,
      }}
    >
      <AppBar position="static" elevation={0} sx={{ bgcolor: blue[500], color: "#FFFFFF" }}>
        <Toolbar sx={{ justifyContent: "space-between" }}>
          <Typography component="h1" sx={{ fontSize: 18, fontWeight: 700 }}>
            فیلتر جستجو
          </Typography>
          {/* The forward arrow of a right-to-left screen points left. */}
          <IconButton color="inherit" aria-label="بازگشت" onClick={() => controller.cancel()}>
            <ArrowBackIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, display: "flex", flexDirection: "column", gap: 2, p: 2 }}>
        <Box>
          <FieldCaption>نوع آگهی</FieldCaption>
          {customDropDownList(
            controller.requestTypeChoices,
            (name) => controller.selectRequestType(name),
            controller.shownRequestTypeName,
            { label: "نوع آگهی" },
          )}
        </Box>
        <Box>
          <FieldCaption>استان</FieldCaption>
          {customDropDownList(
            controller.provinceNames,
            (name) => controller.selectProvince(name),
            controller.selectedProvince?.province?.name ?? "",
            { label: "استان" },
          )}
        </Box>
        <Box sx={{ minHeight: 72 }}>
          {controller.cityList.length > 0 && (
            <>
              <FieldCaption>شهر</FieldCaption>
              {customDropDownList(
                controller.cityChoices,
                (name) => controller.selectCity(name),
                controller.shownCityName,
                {
                  label: "شهر",
                },
              )}
            </>
          )}
        </Box>
        <DateRow
          text={controller.fromDateText}
          placeholder="از تاریخ"
          onPick={(text) => controller.setFromDateText(text)}
          onClear={() => controller.setFromDateText("")}
        />
        <DateRow
          text={controller.toDateText}
          placeholder="تا تاریخ"
          onPick={(text) => controller.setToDateText(text)}
          onClear={() => controller.setToDateText("")}
        />
      </Box>
      <Box sx={{ display: "flex", justifyContent: "center", gap: columnVw(5), p: 2, pb: 3 }}>
        <Button
          variant="contained"
          disableElevation
          onClick={() => controller.confirm()}
          sx={{ width: columnVw(40), minHeight: 44, bgcolor: "#51ADCF", fontFamily: "inherit" }}
        >
          تایید
        </Button>
        <Button
          variant="outlined"
          onClick={() => controller.cancel()}
          sx={{
            width: columnVw(40),
            minHeight: 44,
            color: "#51ADCF",
            borderColor: "#51ADCF",
            fontFamily: "inherit",
          }}
        >
          لغو
        </Button>
      </Box>
    </Box>
  );
});
