import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { useState } from "react";
import { ACCENT_ON_WHITE_TEXT } from "../config/colors";
import { CustomText } from "./CustomText";
import { showAppDialog } from "./dialogs";

const primary = { bgcolor: ACCENT_ON_WHITE_TEXT, color: "#fff", minWidth: 96, minHeight: 44 } as const;
const plain = {
  color: ACCENT_ON_WHITE_TEXT,
  borderColor: ACCENT_ON_WHITE_TEXT,
  minWidth: 96,
  minHeight: 44,
} as const;

export interface ActionButtonProps {
  label: string;
  /** The work of the tap; true when it succeeded. */
  action: () => Promise<boolean>;
  /** Called once the work succeeded (a dialog or sheet closes itself here). */
  onDone: () => void;
  /**
   * The submit button of the form around it: Enter in the form's field taps it, through the same
   * once-at-a-time guard as a tap.
   */
  submit?: boolean;
}

/**
 * A filled button whose work runs once at a time: a second tap while the call is on its way does
 * nothing, so one tap sends one request. What stays open on a failure is the caller's choice.
 */
export function ActionButton({ label, action, onDone, submit = false }: ActionButtonProps) {
  const [busy, setBusy] = useState(false);
  const tap = () => {
    if (busy) return;
    setBusy(true);
    void action()
      .then((done) => {
        if (done) onDone();
      })
      .catch(() => console.info("action failed"))
      .finally(() => setBusy(false));
  };
  return (
    <Button
      variant="contained"
      disableElevation
      disabled={busy}
      sx={primary}
      type={submit ? "submit" : "button"}
      onClick={tap}
    >
      {label}
    </Button>
  );
}

/** The outlined "لغو" beside an action. */
export function CancelButton({ onPressed, label = "لغو" }: { onPressed: () => void; label?: string }) {
  return (
    <Button variant="outlined" sx={plain} onClick={onPressed}>
      {label}
    </Button>
  );
}

export interface ActionDialogOptions {
  title: string;
  text?: string;
  /** The confirmation's work: the dialog closes only when it succeeds, and stays up otherwise. */
  confirm: () => Promise<boolean>;
  confirmText?: string;
  cancelText?: string;
}

/** A confirmation ("تایید", "لغو") that stays open until its work succeeds; a tap outside closes it. */
export function showActionDialog({
  title,
  text,
  confirm,
  confirmText = "تایید",
  cancelText = "لغو",
}: ActionDialogOptions): Promise<unknown> {
  return showAppDialog<void>({
    title,
    content: (close) => (
      <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
        {text !== undefined && <CustomText text={text} />}
        <Box sx={{ display: "flex", justifyContent: "center", gap: 1 }}>
          <ActionButton label={confirmText} action={confirm} onDone={() => close()} />
          <CancelButton label={cancelText} onPressed={() => close()} />
        </Box>
      </Box>
    ),
  });
}
