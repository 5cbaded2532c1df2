/*
 * Puts a yes/no question about deleting a car into the app's dialog and, on a yes, runs the
 * deletion that the caller passed in. The dialog's `close` function goes down to the buttons, so
 * either button can end it; the exported function resolves once the dialog call does, without
 * saying which button was used.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { useState } from "react";
import { ACCENT } from "../../../config/colors";
import { CustomText } from "../../../ui/CustomText";
import { showAppDialog } from "../../../ui/dialogs";

export const DELETE_CAR_TITLE = "حذف خودرو";
export const DELETE_CAR_QUESTION = "آیا از حذف خودرو اطمینان دارید؟";

/**
 * `busy` goes true on the first press and is not set back, because the dialog closes afterwards.
 * It disables both buttons, so a second press cannot start another deletion.
 */
function DeletionButtons({ onConfirm, close }: { onConfirm: () => Promise<void>; close: () => void }) {
  const [busy, setBusy] = useState(false);
  // The dialog stays up while the deletion runs and closes when its reply has come, whatever it was.
  const confirm = () => {
    setBusy(true);
    // A rejection ends in `catch`, so callers are not told of it.
    void onConfirm()
      .catch(() => console.warn("car not deleted"))
      .finally(close);
  };
  return (
    <Box sx={{ display: "flex", justifyContent: "center", gap: 2, mt: 2 }}>
      <Button
        variant="contained"
        disableElevation
        disabled={busy}
        onClick={confirm}
        sx={{ bgcolor: ACCENT, minWidth: 96, minHeight: 44 }}
      >
        تایید
      </Button>
      <Button
        variant="outlined"
        disabled={busy}
        onClick={close}
        sx={{ color: ACCENT, borderColor: ACCENT, minWidth: 96, minHeight: 44 }}
      >
        لغو
      </Button>
    </Box>
  );
}

/** Asks before a car is deleted; `onConfirm` runs the deletion. */
export async function confirmCarDeletion(onConfirm: () => Promise<void>): Promise<void> {
  await showAppDialog<void>({
    title: DELETE_CAR_TITLE,
    content: (close) => (
      <Box>
        <CustomText text={DELETE_CAR_QUESTION} textAlign="center" />
        <DeletionButtons onConfirm={onConfirm} close={() => close()} />
      </Box>
    ),
  });
}
