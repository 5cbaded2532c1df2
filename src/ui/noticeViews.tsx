import Box from "@mui/material/Box";
import Snackbar, { type SnackbarCloseReason } from "@mui/material/Snackbar";
import SnackbarContent from "@mui/material/SnackbarContent";
import { type ReactNode, useState } from "react";
import { ACCENT, ColorPallet } from "../config/colors";
import { CustomText } from "./CustomText";

// The looks of the app's short notices (see notices.tsx), in a chunk of their own: MUI's snack bar is not
// needed before the first notice, so it stays out of the first route.

const ACCENT_60 = "rgba(81,173,207,0.6)";

interface TimedNoticeProps {
  close: () => void;
  durationMs: number;
  anchor: "top" | "bottom";
  children: ReactNode;
}

/** A snack bar that hides itself after its time and then leaves the stack. */
function TimedNotice({ close, durationMs, anchor, children }: TimedNoticeProps) {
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

/** A short toast: white 18 px text on the accent colour, near the bottom of the screen. */
export function ToastNotice({ text, ...timed }: Timed & { text: string }) {
  return (
    <TimedNotice {...timed} anchor="bottom">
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
          mb: 6,
          textAlign: "center",
          maxWidth: "90vw",
        }}
      >
        {text}
      </Box>
    </TimedNotice>
  );
}
