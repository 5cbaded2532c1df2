/*
 * Draws the banner as a tappable box that shows a picture, a spinner or an error text. The hook
 * streams the picture and hands back either an object URL for the finished bytes or, when the
 * download fails, the plain address. Having a source is not yet success: the img element still has
 * to report load or error, and the spinner stays over it until then. Both reports are stored as
 * the source they belong to, so a new url starts afresh without any reset.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import { useEffect, useState } from "react";
import { ColorPallet } from "../../../config/colors";

export const BANNER_ERROR_TEXT = "خطا در بارگذاری عکس";

interface Download {
  src?: string;
  /** 0 to 100 while the size is known, undefined while it is not. */
  progress?: number;
  failed: boolean;
}

/**
 * Downloads a picture while reporting its progress. Where the bytes cannot be read by the page (a
 * server of another origin without CORS) it falls back to a plain picture with an indefinite spinner.
 */
function useDownload(url: string | undefined): Download {
  // A missing or empty url starts as failed, so the first render already shows the error text
  // instead of a spinner that the effect would replace.
  const [state, setState] = useState<Download>({ failed: url === undefined || url === "" });
  useEffect(() => {
    if (!url) {
      setState({ failed: true });
      return;
    }
    // Kept outside the async function so the cleanup can release it; it stays undefined until the
    // whole body has been read.
    let objectUrl: string | undefined;
    const abort = new AbortController();
    setState({ failed: false, progress: 0 });
    (async () => {
      try {
        const reply = await fetch(url, { signal: abort.signal });
        if (!reply.ok || !reply.body) throw new Error("no picture");
        // An absent or unreadable length becomes 0, and the check in the loop then skips the
        // division.
        const total = Number(reply.headers.get("content-length")) || 0;
        const reader = reply.body.getReader();
        const chunks: Uint8Array[] = [];
        let received = 0;
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          received += value.length;
          // With content-length 200, 50 bytes received give 25. The cap matters for compressed
          // replies, where the header counts the packed bytes but the reader yields unpacked ones:
          // 300 of 200 would be 150.
          if (total > 0) setState({ failed: false, progress: Math.min(100, (received / total) * 100) });
        }
        const type = reply.headers.get("content-type") ?? "";
        if (!type.startsWith("image/")) throw new Error("not a picture");
        objectUrl = URL.createObjectURL(new Blob(chunks as BlobPart[], { type }));
        setState({ failed: false, src: objectUrl, progress: 100 });
      } catch {
        // Aborting makes the pending fetch or read reject and land here. Returning keeps an
        // outdated download from overwriting the state of the next url.
        if (abort.signal.aborted) return;
        // Not reported as failed yet: the img element tries the address itself, and its error
        // event decides.
        setState({ failed: false, src: url, progress: undefined });
      }
    })();
    return () => {
      abort.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);
  return state;
}

export interface HomeBannerProps {
  url: string | undefined;
  title?: string;
  onTap: () => void;
}

/** The promotional banner: as wide as the screen, 0.35 of the width high. */
export function HomeBanner({ url, title, onTap }: HomeBannerProps) {
  const download = useDownload(url);
  const [shown, setShown] = useState<string | undefined>();
  const [broken, setBroken] = useState<string | undefined>();
  // Comparing sources rather than keeping a flag means a picture that broke earlier does not
  // condemn the next one.
  const failed = download.failed || (download.src !== undefined && broken === download.src);
  const loaded = download.src !== undefined && shown === download.src && !failed;
  return (
    <Box sx={{ p: 1 }}>
      <ButtonBase
        onClick={onTap}
        aria-label={title ? title : "بنر"}
        sx={{
          width: "100%",
          aspectRatio: "1 / 0.35",
          borderRadius: "10px",
          overflow: "hidden",
          bgcolor: "#FFFFFF",
          boxShadow: 1,
          position: "relative",
          display: "block",
        }}
      >
        {download.src && !failed && (
          <Box
            component="img"
            src={download.src}
            alt=""
            onLoad={() => setShown(download.src)}
            onError={() => setBroken(download.src)}
            sx={{ width: "100%", height: "100%", objectFit: "fill", display: "block" }}
          />
        )}
        {!loaded && !failed && (
          <Box
            sx={{
              position: "absolute",
              inset: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <CircularProgress
              aria-label="در حال بارگذاری عکس"
              variant={download.progress === undefined ? "indeterminate" : "determinate"}
              value={download.progress}
            />
          </Box>
        )}
        {failed && (
          <Box
            sx={{
              position: "absolute",
              inset: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              color: ColorPallet.grey500,
            }}
          >
            {BANNER_ERROR_TEXT}
          </Box>
        )}
      </ButtonBase>
    </Box>
  );
}
