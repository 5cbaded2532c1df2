import Box from "@mui/material/Box";
import type { SxProps, Theme } from "@mui/material/styles";
import type { ReactNode } from "react";
import { assetUrl, Images } from "../../config/Images";

const frame = {
  display: "flex",
  alignItems: "stretch",
  bgcolor: "#FFFFFF",
  border: "1px solid #000000",
  borderRadius: "6px",
  overflow: "hidden",
  boxSizing: "border-box",
  fontFamily: '"iranSans", sans-serif',
  fontWeight: 700,
  color: "#000000",
} as const;

export interface PlateFrameProps {
  /** "group" for the typed plate, "img" for a drawn one. */
  role: "group" | "img";
  label: string;
  sx: SxProps<Theme>;
  children: ReactNode;
}

/**
 * A plate's white box with its thin black border and the Iranian flag at the left edge, as high as the
 * box. Plates read left to right whatever the page's direction.
 */
export function PlateFrame({ role, label, sx, children }: PlateFrameProps) {
  return (
    <Box role={role} aria-label={label} dir="ltr" sx={[frame, ...(Array.isArray(sx) ? sx : [sx])]}>
      <Box
        component="img"
        src={assetUrl(Images.licence_iran_flag)}
        alt=""
        aria-hidden
        sx={{ height: "100%", width: "auto", display: "block", flex: "none" }}
      />
      {children}
    </Box>
  );
}
