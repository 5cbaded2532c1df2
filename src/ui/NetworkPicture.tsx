import Box from "@mui/material/Box";
import { useState } from "react";
import { ACCENT } from "../config/colors";
import { assetUrl, type ImageAsset } from "../config/Images";
import { FadingCubeSpinner } from "./spinners";

export interface NetworkPictureProps {
  /** The picture's address; none, or one that does not load, shows `fallback`. */
  url: string | undefined;
  fallback: ImageAsset;
  /** Edge of the round picture, px. */
  size: number;
  alt: string;
}

/** A round picture from the network, with a spinner while it loads and a stand-in when it cannot be. */
export function NetworkPicture({ url, fallback, size, alt }: NetworkPictureProps) {
  const [settled, setSettled] = useState<{ src: string; ok: boolean } | null>(null);
  const src = url?.trim() ? url : undefined;
  const state =
    src === undefined ? "failed" : settled?.src !== src ? "loading" : settled.ok ? "loaded" : "failed";
  return (
    <Box
      sx={{
        width: size,
        height: size,
        borderRadius: "50%",
        overflow: "hidden",
        position: "relative",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        bgcolor: "#EEEEEE",
      }}
    >
      {state === "loading" && (
        <Box sx={{ position: "absolute" }}>
          <FadingCubeSpinner size={size / 2} color={ACCENT} />
        </Box>
      )}
      <Box
        component="img"
        src={state === "failed" ? assetUrl(fallback) : src}
        alt={alt}
        onLoad={() => src !== undefined && setSettled({ src, ok: true })}
        onError={() => src !== undefined && setSettled({ src, ok: false })}
        sx={{
          width: "100%",
          height: "100%",
          objectFit: "cover",
          visibility: state === "loading" ? "hidden" : "visible",
        }}
      />
    </Box>
  );
}
