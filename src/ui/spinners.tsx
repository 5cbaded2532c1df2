import type { CSSProperties } from "react";
import { ACCENT } from "../config/colors";
import "./spinners.css";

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
    <div
      role="progressbar"
      aria-label={label}
      style={{ width: size, height: size, display: "grid", gridTemplateColumns: "repeat(3, 1fr)" }}
    >
      {CUBE_GRID_DELAYS.map((delay, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the nine cells are fixed
          key={i}
          style={{
            backgroundColor: color,
            animation: `spinner-cube-grid ${durationMs}ms infinite ease-in-out`,
            animationDelay: `${(delay * durationMs) / 1.3}ms`,
          }}
        />
      ))}
    </div>
  );
}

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
    <div
      role="progressbar"
      aria-label={label}
      style={{ width: size, height: size, display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <div style={{ width: inner, height: inner, position: "relative", transform: "rotateZ(45deg)" }}>
        {[0, 1, 3, 2].map((quarter, order) => (
          <div
            key={quarter}
            className="spinner-fold-quarter"
            style={
              {
                position: "absolute",
                width: "50%",
                height: "50%",
                left: quarter % 2 === 0 ? 0 : "50%",
                top: quarter < 2 ? 0 : "50%",
                transform: `scale(1.1) rotateZ(${order * 90}deg)`,
                "--spinner-color": color,
                "--spinner-duration": `${durationMs}ms`,
                "--spinner-delay": `${(order * durationMs) / 8}ms`,
              } as CSSProperties
            }
          />
        ))}
      </div>
    </div>
  );
}

/** Five bars that stretch one after another. */
export function WaveSpinner({ size = 50, color = ACCENT, durationMs = 1200, label = LOADING }: SpinnerProps) {
  return (
    <div
      role="progressbar"
      aria-label={label}
      style={{ width: size * 1.25, height: size, display: "flex", justifyContent: "space-between" }}
    >
      {[0, 1, 2, 3, 4].map((i) => (
        <div
          key={i}
          style={{
            width: size / 6,
            height: "100%",
            backgroundColor: color,
            animation: `spinner-wave ${durationMs}ms infinite ease-in-out`,
            animationDelay: `${-durationMs + (i * durationMs) / 10}ms`,
          }}
        />
      ))}
    </div>
  );
}
