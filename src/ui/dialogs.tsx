import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Drawer from "@mui/material/Drawer";
import { type ReactNode, useCallback, useEffect, useId, useRef } from "react";
import { ACCENT } from "../config/colors";
import { CustomText } from "./CustomText";
import { overlayStack } from "./overlayStack";
import { sheetInset } from "./sheetInset";

export type CloseOverlay<T> = (result?: T) => void;

export interface OverlayDismissOptions {
  /** Whether a tap on the dimmed area outside closes it (with no result). Default true. */
  barrierDismissible?: boolean;
  /** Whether the back key (and Escape) closes it. Default true; false for a blocking dialog. */
  closesOnBack?: boolean;
}

export interface AppDialogAction<T> {
  label: string;
  /** What the dialog hands back when this action is tapped. */
  result: T;
  /** The main action is filled in the accent colour; the others are plain. */
  primary?: boolean;
}

export interface AppDialogOptions<T> extends OverlayDismissOptions {
  title?: string;
  /** A text, any content, or a function drawing content that may close the dialog itself. */
  content?: ReactNode | ((close: CloseOverlay<T>) => ReactNode);
  actions?: readonly AppDialogAction<T>[];
}

type MuiCloseReason = "backdropClick" | "escapeKeyDown";

function closeOnReason(reason: MuiCloseReason, options: OverlayDismissOptions): boolean {
  if (reason === "backdropClick") return options.barrierDismissible ?? true;
  return options.closesOnBack ?? true;
}

function AppDialog<T>({ options, close }: { options: AppDialogOptions<T>; close: CloseOverlay<T> }) {
  const titleId = useId();
  const { title, content, actions = [] } = options;
  return (
    <Dialog
      open
      dir="rtl"
      fullWidth
      maxWidth="xs"
      aria-labelledby={title ? titleId : undefined}
      onClose={(_event, reason: MuiCloseReason) => {
        if (closeOnReason(reason, options)) close();
      }}
      slotProps={{ paper: { sx: { borderRadius: "10px" } } }}
    >
      {title && (
        <DialogTitle id={titleId} sx={{ textAlign: "center", fontWeight: 700, fontSize: 18 }}>
          {title}
        </DialogTitle>
      )}
      {content !== undefined && (
        <DialogContent>
          {typeof content === "function" ? (
            content(close)
          ) : typeof content === "string" ? (
            <CustomText text={content} />
          ) : (
            content
          )}
        </DialogContent>
      )}
      {actions.length > 0 && (
        <DialogActions sx={{ justifyContent: "center", gap: 1, pb: 2 }}>
          {actions.map((action) => (
            <Button
              key={action.label}
              variant={action.primary ? "contained" : "outlined"}
              disableElevation
              onClick={() => close(action.result)}
              sx={
                action.primary
                  ? { bgcolor: ACCENT, color: "#fff", minWidth: 96, minHeight: 44 }
                  : { color: ACCENT, borderColor: ACCENT, minWidth: 96, minHeight: 44 }
              }
            >
              {action.label}
            </Button>
          ))}
        </DialogActions>
      )}
    </Dialog>
  );
}

/**
 * Opens a dialog above everything on screen; completes with the result of the action tapped, or
 * undefined when it was dismissed (a tap outside, the back key) or closed from elsewhere.
 */
export function showAppDialog<T = unknown>(options: AppDialogOptions<T>): Promise<T | undefined> {
  return overlayStack.open<T>({
    kind: "dialog",
    closesOnBack: options.closesOnBack ?? true,
    render: (close) => <AppDialog options={options} close={close as CloseOverlay<T>} />,
  }).closed;
}

export interface ConfirmOptions extends OverlayDismissOptions {
  title: string;
  text?: string;
  confirmText?: string;
  cancelText?: string;
}

/** A confirmation with "تایید" and "لغو"; true only when confirmed. */
export async function showConfirmDialog({
  title,
  text,
  confirmText = "تایید",
  cancelText = "لغو",
  ...dismiss
}: ConfirmOptions): Promise<boolean> {
  const result = await showAppDialog<boolean>({
    title,
    content: text,
    actions: [
      { label: confirmText, result: true, primary: true },
      { label: cancelText, result: false },
    ],
    ...dismiss,
  });
  return result === true;
}

export interface BottomSheetOptions extends OverlayDismissOptions {
  /** What a screen reader calls the sheet. */
  label?: string;
}

/** The sheet's content, telling the notices how high the sheet stands while it is open. */
function MeasuredSheetContent({ children }: { children: ReactNode }) {
  const id = useId();
  const observer = useRef<ResizeObserver | undefined>(undefined);
  const measure = useCallback(
    (node: HTMLElement | null) => {
      observer.current?.disconnect();
      observer.current = undefined;
      // The paper around the content is what covers the screen; its top edge is where the sheet begins.
      const paper = node?.parentElement;
      if (!paper) return;
      const report = () => sheetInset.report(id, paper.getBoundingClientRect().height);
      report();
      if (typeof ResizeObserver === "function") {
        observer.current = new ResizeObserver(report);
        observer.current.observe(paper);
      }
    },
    [id],
  );
  useEffect(
    () => () => {
      observer.current?.disconnect();
      sheetInset.withdraw(id);
    },
    [id],
  );
  return (
    <Box ref={measure} sx={{ p: 1 }}>
      {children}
    </Box>
  );
}

/** Opens a sheet from the bottom of the screen; completes with what its content closes it with. */
export function showBottomSheet<T = unknown>(
  content: (close: CloseOverlay<T>) => ReactNode,
  options: BottomSheetOptions = {},
): Promise<T | undefined> {
  return overlayStack.open<T>({
    kind: "sheet",
    closesOnBack: options.closesOnBack ?? true,
    render: (close) => (
      <Drawer
        open
        anchor="bottom"
        onClose={(_event, reason: MuiCloseReason) => {
          if (closeOnReason(reason, options)) close();
        }}
        slotProps={{
          paper: {
            dir: "rtl",
            "aria-label": options.label,
            sx: { borderTopLeftRadius: "10px", borderTopRightRadius: "10px" },
          },
        }}
      >
        <MeasuredSheetContent>{content(close as CloseOverlay<T>)}</MeasuredSheetContent>
      </Drawer>
    ),
  }).closed;
}
