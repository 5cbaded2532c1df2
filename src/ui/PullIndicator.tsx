import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { PULL_THRESHOLD, type PullState } from "./usePullToRefresh";

/** The space a pulled list opens at its top, with the spinner that fills as the pull nears the threshold. */
export function PullIndicator({ pull }: { pull: PullState }) {
  const shown = pull.distance > 0 || pull.refreshing;
  return (
    <Box
      aria-hidden={!shown}
      sx={{
        height: pull.distance,
        overflow: "hidden",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        transition: pull.distance === 0 || pull.refreshing ? "height 150ms" : "none",
      }}
    >
      {shown && (
        <CircularProgress
          size={28}
          aria-label="در حال تازه‌سازی"
          variant={pull.refreshing ? "indeterminate" : "determinate"}
          value={Math.min(100, (pull.distance / PULL_THRESHOLD) * 100)}
        />
      )}
    </Box>
  );
}
