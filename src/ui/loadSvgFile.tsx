import Box from "@mui/material/Box";
import { useState } from "react";
import { assetUrl, Images } from "../config/Images";
import type { RequestTypeEnum } from "../records/requests";
import { FadingCubeSpinner } from "./spinners";

export interface LoadSvgFileOptions {
  /** A full address ("http…") of an SVG on the network, or an asset path; none shows the kind's icon. */
  imageName?: string | null;
  /** The request kind whose icon stands in when there is no name; no kind is a goods request. */
  type?: RequestTypeEnum | null;
  /** Tints the kind's icon; network pictures and named assets keep their colours. */
  color?: string;
  width?: number;
  height?: number;
  /** Edge of the spinner shown while the picture loads. */
  loadingSize?: number;
  /** What a screen reader says for the picture. */
  alt?: string;
}

const KIND_NAMES: Record<RequestTypeEnum, string> = { CARGO: "صاحب بار", DRIVER: "راننده" };

interface Resolved {
  src: string;
  tint?: string;
  fit: "height" | "contain";
  alt: string;
}

function resolve({ imageName, type, color, alt }: LoadSvgFileOptions): Resolved {
  if (imageName?.startsWith("http")) return { src: imageName, fit: "height", alt: alt ?? "" };
  if (imageName) return { src: assetUrl(imageName), fit: "contain", alt: alt ?? "" };
  const kind = type ?? "CARGO";
  return {
    src: assetUrl(kind === "DRIVER" ? Images.driver : Images.cargo),
    tint: color,
    fit: "contain",
    alt: alt ?? KIND_NAMES[kind],
  };
}

function SvgFile(options: LoadSvgFileOptions) {
  const { width = 80, height = 80, loadingSize = 50 } = options;
  const picture = resolve(options);
  const [settled, setSettled] = useState<{ src: string; ok: boolean } | null>(null);
  const loaded = settled?.src === picture.src && settled.ok;
  // A picture that failed leaves its box empty rather than spinning for ever.
  const failed = settled?.src === picture.src && !settled.ok;
  return (
    <Box
      sx={{
        width,
        height,
        position: "relative",
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        overflow: "hidden",
      }}
    >
      {!loaded && !failed && <FadingCubeSpinner size={loadingSize} />}
      {/* The img also loads a tinted picture, which is then painted through a mask in its place. */}
      <Box
        component="img"
        src={picture.src}
        alt={picture.alt}
        data-src={picture.src}
        onLoad={() => setSettled({ src: picture.src, ok: true })}
        onError={() => setSettled({ src: picture.src, ok: false })}
        sx={{
          display: loaded && !picture.tint ? "block" : "none",
          ...(picture.fit === "height"
            ? { height: "100%", width: "auto", maxWidth: "none" }
            : { width: "100%", height: "100%", objectFit: "contain" }),
        }}
      />
      {loaded && picture.tint && (
        <Box
          // An empty name marks a decorative picture, as an empty alt does on the img.
          role={picture.alt === "" ? undefined : "img"}
          aria-label={picture.alt === "" ? undefined : picture.alt}
          aria-hidden={picture.alt === "" ? true : undefined}
          data-src={picture.src}
          sx={{
            width: "100%",
            height: "100%",
            backgroundColor: picture.tint,
            maskImage: `url("${picture.src}")`,
            WebkitMaskImage: `url("${picture.src}")`,
            maskSize: "contain",
            WebkitMaskSize: "contain",
            maskRepeat: "no-repeat",
            WebkitMaskRepeat: "no-repeat",
            maskPosition: "center",
            WebkitMaskPosition: "center",
          }}
        />
      )}
    </Box>
  );
}

/**
 * A picture: a network SVG, an asset, or the icon of a request kind, with a spinner while it loads.
 * Sizes default to 80 px.
 */
export function loadSvgFile(options: LoadSvgFileOptions = {}) {
  return <SvgFile {...options} />;
}
