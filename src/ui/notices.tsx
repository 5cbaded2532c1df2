import Box from "@mui/material/Box";
import Snackbar, { type SnackbarCloseReason } from "@mui/material/Snackbar";
import SnackbarContent from "@mui/material/SnackbarContent";
import { observer } from "mobx-react-lite";
import { type ReactNode, useState } from "react";
import { ACCENT, ColorPallet } from "../config/colors";
import { CustomText } from "./CustomText";
import { type OverlayOptions, overlayStack } from "./overlayStack";
import { sheetInset } from "./sheetInset";

// The app's short notices. Each one is an entry of the overlay stack, so "close the topmost snack bar"
// finds it, and each removes its entry when it closes by itself. None of them takes a tap: a notice
// has nothing to press, and the controls it lies over (an app bar's back arrow, a crop screen's
// confirm) must still work while it shows.

/** How long each notice stays, in milliseconds. */
export const NoticeDuration = {
  snackBar: 3000,
  standardSnackBar: 4000,
  customSnackBar: 3000,
  toast: 2000,
} as const;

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

/** Snack bars queue in the overlay stack: only the oldest one is drawn (see `OverlayStack.isWaiting`). */
function openSnackBar(render: OverlayOptions["render"]): void {
  overlayStack.open({ kind: "snackbar", render });
}

/** The app's own snack bar: accent background at 60 %, the title and (when not empty) a message line. */
export function showSnackBar(title: string, message: string): void {
  openSnackBar((close) => (
    <TimedNotice close={close} durationMs={NoticeDuration.snackBar} anchor="top">
      <Box
        role="status"
        sx={{ width: "100%", bgcolor: ACCENT_60, borderRadius: 2, px: 2, py: 1.5, boxShadow: 1 }}
      >
        <CustomText text={title} color={ColorPallet.white} />
        {message !== "" && <CustomText text={message} color={ColorPallet.white} />}
      </Box>
    </TimedNotice>
  ));
}

/** The toolkit's standard snack bar (dark, at the bottom), used by the server client for failed calls. */
export function showStandardSnackBar(title: string, message = ""): void {
  openSnackBar((close) => (
    <TimedNotice close={close} durationMs={NoticeDuration.standardSnackBar} anchor="bottom">
      <SnackbarContent
        role="status"
        sx={{ width: "100%", whiteSpace: "pre-line", fontFamily: '"iranSans", sans-serif' }}
        message={message === "" ? title : `${title}\n${message}`}
      />
    </TimedNotice>
  ));
}

/** The screen's snack bar: centred white 16 px text on the accent colour, for 3 seconds. */
export function customShowSnackBar(text: string): void {
  openSnackBar((close) => (
    <TimedNotice close={close} durationMs={NoticeDuration.customSnackBar} anchor="bottom">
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
  ));
}

/** A toast stands above the topmost open bottom sheet, so it never hides one of the sheet's rows. */
const Toast = observer(function Toast({ close, text }: { close: () => void; text: string }) {
  const lift = sheetInset.height;
  return (
    <TimedNotice close={close} durationMs={NoticeDuration.toast} anchor="bottom" lift={lift}>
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
          maxWidth: "90vw",
        }}
      >
        {text}
      </Box>
    </TimedNotice>
  );
});

/** A short toast: white 18 px text on the accent colour, near the bottom of the screen. */
export function showCustomToast(text: string): void {
  // One toast at a time: a new one replaces the last, whose letters would otherwise mix with it while
  // it fades out.
  for (const entry of overlayStack.entries.filter((e) => e.kind === "toast")) overlayStack.close(entry.id);
  overlayStack.open({ kind: "toast", render: (close) => <Toast close={close} text={text} /> });
}
