import { keyframes } from "@emotion/react";
import Box from "@mui/material/Box";
import { ACCENT } from "../config/colors";

export interface SpinnerProps {
  /** Edge of the square the spinner fills, in CSS pixels. */
  size?: number;
  color?: string;
  /** One whole cycle, in milliseconds. */
  durationMs?: number;
  /** What a screen reader says; the spinners stand for "something is loading". */
  label?: string;
}

const LOADING = "در حال بارگذاری";

const cubeGridScale = keyframes`
  0%, 70%, 100% { transform: scale3d(1, 1, 1); }
  35% { transform: scale3d(0, 0, 1); }
`;

// Cells light up along the anti-diagonals, as a wave running from one corner to the other.
const CUBE_GRID_DELAYS = [0.2, 0.3, 0.4, 0.1, 0.2, 0.3, 0, 0.1, 0.2];

/** A 3 × 3 grid of cubes that shrink and grow in a diagonal wave. */
export function CubeGridSpinner({
  size = 50,
  color = ACCENT,
  durationMs = 1200,
  label = LOADING,
}: SpinnerProps) {
  return (
    <Box
      role="progressbar"
      aria-label={label}
      sx={{
        width: size,
        height: size,
        display: "grid",
        gridTemplateColumns: "repeat(3, 1fr)",
      }}
    >
      {CUBE_GRID_DELAYS.map((delay, i) => (
        <Box
          // biome-ignore lint/suspicious/noArrayIndexKey: the nine cells are fixed
          key={i}
          sx={{
            backgroundColor: color,
            animation: `${cubeGridScale} ${durationMs}ms infinite ease-in-out`,
            animationDelay: `${(delay * durationMs) / 1.3}ms`,
          }}
        />
      ))}
    </Box>
  );
}

const foldCube = keyframes`
  0%, 10% { transform: perspective(140px) rotateX(-180deg); opacity: 0; }
  25%, 75% { transform: perspective(140px) rotateX(0deg); opacity: 1; }
  90%, 100% { transform: perspective(140px) rotateY(180deg); opacity: 0; }
`;

/** Four quarters of a turned square that fold in and fade out one after another. */
export function FadingCubeSpinner({
  size = 50,
  color = ACCENT,
  durationMs = 2400,
  label = LOADING,
}: SpinnerProps) {
  // The square is turned 45°, so it is drawn smaller to stay inside `size`.
  const inner = size / Math.SQRT2;
  return (
    <Box
      role="progressbar"
      aria-label={label}
      sx={{ width: size, height: size, display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <Box
        sx={{
          width: inner,
          height: inner,
          position: "relative",
          transform: "rotateZ(45deg)",
        }}
      >
        {[0, 1, 3, 2].map((quarter, order) => (
          <Box
            key={quarter}
            sx={{
              position: "absolute",
              width: "50%",
              height: "50%",
              left: quarter % 2 === 0 ? 0 : "50%",
              top: quarter < 2 ? 0 : "50%",
              transform: `scale(1.1) rotateZ(${order * 90}deg)`,
              "&::before": {
                content: '""',
                position: "absolute",
                inset: 0,
                backgroundColor: color,
                transformOrigin: "100% 100%",
                opacity: 0,
                animation: `${foldCube} ${durationMs}ms infinite linear both`,
                animationDelay: `${(order * durationMs) / 8}ms`,
              },
            }}
          />
        ))}
      </Box>
    </Box>
  );
}

const waveStretch = keyframes`
  0%, 40%, 100% { transform: scaleY(0.4); }
  20% { transform: scaleY(1); }
`;

/** Five bars that stretch one after another. */
export function WaveSpinner({ size = 50, color = ACCENT, durationMs = 1200, label = LOADING }: SpinnerProps) {
  return (
    <Box
      role="progressbar"
      aria-label={label}
      sx={{
        width: size * 1.25,
        height: size,
        display: "flex",
        justifyContent: "space-between",
      }}
    >
      {[0, 1, 2, 3, 4].map((i) => (
        <Box
          key={i}
          sx={{
            width: size / 6,
            height: "100%",
            backgroundColor: color,
            animation: `${waveStretch} ${durationMs}ms infinite ease-in-out`,
            animationDelay: `${-durationMs + (i * durationMs) / 10}ms`,
          }}
        />
      ))}
    </Box>
  );
}
