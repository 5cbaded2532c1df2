import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import { ACCENT, ColorPallet } from "../../../config/colors";
import { assetUrl } from "../../../config/Images";

interface SignInLayoutProps {
  picture: string;
  title: string;
  subtitle: string;
  /** The page colour behind the rounded corner of the lower part. */
  background: string;
  children: ReactNode;
}

/** The two-part page of the sign-in screens: the accent upper part with its picture, the white lower part. */
export function SignInLayout({ picture, title, subtitle, background, children }: SignInLayoutProps) {
  return (
    <Box sx={{ minHeight: "100%", bgcolor: background, overflowY: "auto" }}>
      <Box
        component="header"
        sx={{
          height: "45vh",
          bgcolor: ACCENT,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 1,
          px: 2,
          textAlign: "center",
        }}
      >
        <Box
          sx={{
            width: 120,
            height: 120,
            borderRadius: "50%",
            bgcolor: ColorPallet.grey500,
            p: "28px",
            boxSizing: "border-box",
            flexShrink: 0,
          }}
        >
          <Box component="img" src={assetUrl(picture)} alt="" sx={{ width: "100%", height: "100%" }} />
        </Box>
        <Box component="h1" sx={{ m: 0, color: ColorPallet.white, fontSize: 22, fontWeight: 700 }}>
          {title}
        </Box>
        <Box component="p" sx={{ m: 0, color: ColorPallet.white }}>
          {subtitle}
        </Box>
      </Box>
      <Box sx={{ bgcolor: ACCENT }}>
        <Box
          component="main"
          sx={{
            minHeight: "60vh",
            bgcolor: "#fff",
            // The physical top-left corner: on a right-to-left page that is the inline end of the block
            // start, and a logical property is left alone by the style pass that mirrors left and right.
            borderStartEndRadius: "60px",
            pt: "100px",
            pb: 4,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
          }}
        >
          {children}
        </Box>
      </Box>
    </Box>
  );
}
