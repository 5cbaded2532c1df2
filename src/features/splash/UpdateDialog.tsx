import Box from "@mui/material/Box";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import LinearProgress from "@mui/material/LinearProgress";
import { observer } from "mobx-react-lite";
import { useEffect, useId, useState } from "react";
import { absoluteUrl } from "../../config/buildSettings";
import { ColorPallet } from "../../config/colors";
import { columnVw } from "../../ui/appColumn";
import { CustomButton } from "../../ui/CustomButton";
import { CustomText } from "../../ui/CustomText";
import type { UpdateDialogProps } from "./SplashController";

/**
 * The update offer. The page runs in a sandboxed frame without the app's origin, so its scripts cannot
 * reach the app's storage or session; its "Toaster" messages are taken only from that frame's window.
 */
export const UpdateDialog = observer(function UpdateDialog({
  controller,
  updateData,
  onCancel,
}: UpdateDialogProps) {
  const titleId = useId();
  // The dialog draws its content one pass after it mounts (it waits for its portal), so the frame is
  // taken when it appears rather than from a ref read at mount.
  const [current, setFrame] = useState<HTMLIFrameElement | null>(null);
  const page = absoluteUrl(controller.updatePageOf(updateData));

  useEffect(() => {
    if (!current) return;
    controller.setLoading(true);
    controller.webViewCreated(current);
    const onMessage = (event: MessageEvent) => {
      if (event.source === null || event.source !== current.contentWindow) return;
      controller.toasterMessage(event.data);
    };
    window.addEventListener("message", onMessage);
    return () => window.removeEventListener("message", onMessage);
  }, [controller, current]);

  return (
    <Dialog
      open
      dir="rtl"
      aria-labelledby={titleId}
      // Neither a tap outside nor Escape closes it: only its own buttons do.
      onClose={() => {}}
      maxWidth={false}
      slotProps={{ paper: { sx: { borderRadius: "10px", m: 1 } } }}
    >
      <DialogTitle id={titleId} sx={{ fontSize: 18, textAlign: "center" }}>
        به روز رسانی برنامه
      </DialogTitle>
      <DialogContent sx={{ px: 1 }}>
        {controller.isLoading && (
          <LinearProgress
            variant="determinate"
            value={100}
            aria-label="در حال بارگذاری"
            sx={{ width: "100%", bgcolor: "red", "& .MuiLinearProgress-bar": { bgcolor: "#FFC107" } }}
          />
        )}
        <Box
          component="iframe"
          ref={setFrame}
          title="به روز رسانی برنامه"
          src={page}
          sandbox="allow-scripts"
          referrerPolicy="no-referrer"
          onLoad={() => controller.setLoading(false)}
          sx={{ display: "block", border: 0, width: columnVw(80), height: "60vh" }}
        />
      </DialogContent>
      <DialogActions sx={{ justifyContent: "center", gap: 1, pb: 2 }}>
        <CustomButton
          onPressed={() => controller.downloadNewVersion(updateData)}
          child={<CustomText text="دانلود نسخه جدید" color={ColorPallet.white} />}
        />
        {onCancel && (
          <CustomButton onPressed={onCancel} child={<CustomText text="لغو" color={ColorPallet.white} />} />
        )}
      </DialogActions>
    </Dialog>
  );
});
