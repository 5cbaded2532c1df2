import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { useState } from "react";
import type { RequestTypeEnum } from "../../records/requests";
import { toPersianDigits } from "../digits";
import { RequestPicture } from "../RequestPicture";
import { PictureViewer } from "./PictureViewer";

/** Edge of one thumbnail: a 44 px touch target and more. */
export const THUMBNAIL_SIZE = 64;

/**
 * A request's pictures (distinct addresses) as a row of thumbnails; a tap opens them full screen from that one. A picture
 * that does not load shows the kind picture, in the row and in the viewer.
 */
export function PictureGallery({ urls, kind }: { urls: readonly string[]; kind: RequestTypeEnum }) {
  const [open, setOpen] = useState<number | undefined>(undefined);
  if (urls.length === 0) return null;
  const total = toPersianDigits(String(urls.length));
  return (
    <>
      <Box
        role="list"
        aria-label="تصاویر بار"
        sx={{ display: "flex", gap: 1, overflowX: "auto", px: 2, py: 1, justifyContent: "center" }}
      >
        {urls.map((url, i) => (
          <Box role="listitem" key={url} sx={{ flex: "0 0 auto" }}>
            <ButtonBase
              aria-label={`تصویر ${toPersianDigits(String(i + 1))} از ${total}`}
              onClick={() => setOpen(i)}
              sx={{ borderRadius: "8px", border: "1px solid #E0E0E0" }}
            >
              <RequestPicture url={url} kind={kind} width={THUMBNAIL_SIZE} height={THUMBNAIL_SIZE} alt="" />
            </ButtonBase>
          </Box>
        ))}
      </Box>
      {open !== undefined && (
        <PictureViewer urls={urls} start={open} kind={kind} onClose={() => setOpen(undefined)} />
      )}
    </>
  );
}
