import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { ACCENT } from "../config/colors";
import { EMPTY_TEXT_LOOK } from "./customEmpty";

const FAILED_STYLE = {
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  gap: 2,
  py: 6,
  px: 2,
} as const;
const FAILED_TEXT_STYLE = { m: 0, textAlign: "center", fontSize: 16 } as const;
const RETRY_STYLE = { minHeight: 44, bgcolor: ACCENT, fontFamily: "inherit" } as const;
const EMPTY_STYLE = { m: 0, py: 6, px: 2, ...EMPTY_TEXT_LOOK } as const;

/**
 * What a paged list shows while it holds no row: why its first page did not come, with a retry, or
 * that there is nothing to show. At most one of the two holds at a time; neither while a page is
 * still on its way (the list's spinner says so).
 */
export function ListStates({
  failed,
  empty,
  failedText,
  emptyText,
  retryText,
  onRetry,
}: {
  failed: boolean;
  empty: boolean;
  failedText: string;
  emptyText: string;
  retryText: string;
  onRetry: () => void;
}) {
  return (
    <>
      {failed && (
        <Box role="alert" sx={FAILED_STYLE}>
          <Box component="p" sx={FAILED_TEXT_STYLE}>
            {failedText}
          </Box>
          <Button variant="contained" disableElevation onClick={onRetry} sx={RETRY_STYLE}>
            {retryText}
          </Button>
        </Box>
      )}
      {empty && (
        <Box role="status" component="p" sx={EMPTY_STYLE}>
          {emptyText}
        </Box>
      )}
    </>
  );
}
