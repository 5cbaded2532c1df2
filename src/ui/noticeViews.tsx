import Box from "@mui/material/Box";
import Snackbar, { type SnackbarCloseReason } from "@mui/material/Snackbar";
import SnackbarContent from "@mui/material/SnackbarContent";
import { observer } from "mobx-react-lite";
import { type ReactNode, useState } from "react";
import { ACCENT, ColorPallet } from "../config/colors";
import { columnVw } from "./appColumn";
import { CustomText } from "./CustomText";
import { sheetInset } from "./sheetInset";

// The looks of the app's short notices (see notices.tsx), in a chunk of their own: MUI's snack bar is not
// needed before the first notice, so it stays out of the first route. None of them takes a tap: a
// notice has nothing to press, and the controls it lies over (an app bar's back arrow, a crop screen's
// confirm) must still work while it shows.

const ACCENT_60 = "rgba(81,173,207,0.6)";

/** Where a top snack bar sits: under the app bars (56 px on a phone, 64 px from 600 px wide), not on them. */
const BELOW_APP_BAR = "72px";

interface TimedNoticeProps {
  close: () => void;
  durationMs: number;
  anchor: "top" | "bottom";
  /** Lifts a bottom notice by this many pixels (to clear an open bottom sheet). */
  lift?: number;
  children: ReactNode;
}

/** A snack bar that hides itself after its time and then leaves the stack. */
function TimedNotice({ close, durationMs, anchor, lift = 0, children }: TimedNoticeProps) {
  const [open, setOpen] = useState(true);
  const onClose = (_event: unknown, reason: SnackbarCloseReason) => {
    // A tap elsewhere on the screen does not dismiss a notice; only its time does.
    if (reason === "clickaway") return;
    setOpen(false);
  };
  return (
    <Snackbar
      open={open}
      autoHideDuration={durationMs}
      onClose={onClose}
      anchorOrigin={{ vertical: anchor, horizontal: "center" }}
      slotProps={{ transition: { onExited: close } }}
      sx={{
        pointerEvents: "none",
        "& *": { pointerEvents: "none" },
        ...(anchor === "top" ? { top: BELOW_APP_BAR } : {}),
        ...(lift > 0 ? { bottom: `${lift + 8}px` } : {}),
      }}
    >
      {/* Snackbar needs one child that can hold a ref. */}
      <Box dir="rtl" sx={{ width: "100%", display: "flex", justifyContent: "center" }}>
        {children}
      </Box>
    </Snackbar>
  );
}

interface Timed {
  close: () => void;
  durationMs: number;
}

/** The app's own snack bar: accent background at 60 %, the title and (when not empty) a message line. */
export function SnackBarNotice({ title, message, ...timed }: Timed & { title: string; message: string }) {
  return (
    <TimedNotice {...timed} anchor="top">
      <Box
        role="status"
        sx={{ width: "100%", bgcolor: ACCENT_60, borderRadius: 2, px: 2, py: 1.5, boxShadow: 1 }}
      >
        <CustomText text={title} color={ColorPallet.white} />
        {message !== "" && <CustomText text={message} color={ColorPallet.white} />}
      </Box>
    </TimedNotice>
  );
}

/** The toolkit's standard snack bar (dark, at the bottom). */
export function StandardSnackBarNotice({
  title,
  message,
  ...timed
}: Timed & { title: string; message: string }) {
  return (
    <TimedNotice {...timed} anchor="bottom">
      <SnackbarContent
        role="status"
        sx={{ width: "100%", whiteSpace: "pre-line", fontFamily: '"iranSans", sans-serif' }}
        message={message === "" ? title : `${title}\n${message}`}
      />
    </TimedNotice>
  );
}

/** The screen's snack bar: centred white 16 px text on the accent colour. */
export function CustomSnackBarNotice({ text, ...timed }: Timed & { text: string }) {
  return (
    <TimedNotice {...timed} anchor="bottom">
      <SnackbarContent
        role="status"
        sx={{
          width: "100%",
          bgcolor: ACCENT,
          justifyContent: "center",
          "& .MuiSnackbarContent-message": { width: "100%" },
        }}
        message={<CustomText text={text} color={ColorPallet.white} />}
      />
    </TimedNotice>
  );
}

/** A toast stands above the topmost open bottom sheet, so it never hides one of the sheet's rows. */
export const ToastNotice = observer(function ToastNotice({ text, ...timed }: Timed & { text: string }) {
  const lift = sheetInset.height;
  return (
    <TimedNotice {...timed} anchor="bottom" lift={lift}>
      <Box
        role="status"
        sx={{
          bgcolor: ACCENT,
          color: ColorPallet.white,
          fontSize: "18px",
          fontFamily: '"iranSans", sans-serif',
          borderRadius: "20px",
          px: 2.5,
          py: 1,
          mb: lift > 0 ? 0 : 6,
          textAlign: "center",
          maxWidth: columnVw(90),
        }}
      >
        {text}
      </Box>
    </TimedNotice>
  );
});
