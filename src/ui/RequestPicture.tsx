import Box from "@mui/material/Box";
import { observer } from "mobx-react-lite";
import { createContext, useContext, useState } from "react";
import { ColorPallet } from "../config/colors";
import type { RequestTypeEnum } from "../records/requests";
import { loadSvgFile } from "./loadSvgFile";

/**
 * Where a request card finds its picture: a function from the request's id to the address of its
 * first picture. Without a provider (a backend without pictures, a list that does not ask) every card
 * draws its kind picture.
 */
export const CardPictures = createContext<
  ((requestId: string | undefined) => string | undefined) | undefined
>(undefined);

export interface RequestPictureProps {
  /** The picture's address; none draws the kind picture. */
  url: string | undefined;
  kind: RequestTypeEnum;
  width: number;
  height: number;
  /** What a screen reader says for it; "" for a picture that only decorates. */
  alt: string;
}

/**
 * A request's own picture in a box of fixed size, so a card never changes height when it arrives. The
 * grey kind picture stands under it while it loads and stays when it fails (a removed document, no
 * network); it is loaded only when the card comes near the screen.
 */
export function RequestPicture({ url, kind, width, height, alt }: RequestPictureProps) {
  const [settled, setSettled] = useState<{ url: string; ok: boolean } | null>(null);
  const src = url?.trim() ? url : undefined;
  const failed = src !== undefined && settled?.url === src && !settled.ok;
  const loaded = src !== undefined && settled?.url === src && settled.ok;
  return (
    <Box
      sx={{
        width,
        height,
        flex: `0 0 ${width}px`,
        position: "relative",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        borderRadius: "8px",
        overflow: "hidden",
      }}
    >
      {!loaded && loadSvgFile({ type: kind, color: ColorPallet.grey500, width, height, alt: src ? "" : alt })}
      {src !== undefined && !failed && (
        <Box
          component="img"
          src={src}
          alt={loaded ? alt : ""}
          loading="lazy"
          decoding="async"
          data-testid="request-picture"
          onLoad={() => setSettled({ url: src, ok: true })}
          onError={() => setSettled({ url: src, ok: false })}
          sx={{
            position: "absolute",
            inset: 0,
            width: "100%",
            height: "100%",
            objectFit: "cover",
            opacity: loaded ? 1 : 0,
          }}
        />
      )}
    </Box>
  );
}

/**
 * The picture of a card: the request's first picture when its list knows one, else its kind picture.
 * An observer of its own, so a picture arriving redraws this box and not the card around it.
 */
export const CardPicture = observer(function CardPicture({
  requestId,
  kind,
  size,
}: {
  requestId: string | undefined;
  kind: RequestTypeEnum;
  size: number;
}) {
  const pictureOf = useContext(CardPictures);
  return <RequestPicture url={pictureOf?.(requestId)} kind={kind} width={size} height={size} alt="" />;
});
