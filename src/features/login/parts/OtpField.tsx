import Box from "@mui/material/Box";
import { type ClipboardEvent, useId } from "react";
import { toAsciiDigits } from "../../../ui/digits";

interface OtpFieldProps {
  length: number;
  value: string;
  /** Every change, typed, pasted or filled in by the platform. */
  onChange: (text: string) => void;
  label: string;
}

const BOX = 38;
const GAP = 8;

/**
 * The code inside a pasted text: users often paste the whole SMS ("کد ورود شما: ۱۲۳۴۵۶ …"), which the
 * input's length cap would cut before the digits. The first run of exactly `length` digits wins.
 */
export function codeInPastedText(text: string, length: number): string | undefined {
  const runs = toAsciiDigits(text).match(/\d+/g) ?? [];
  return runs.find((run) => run.length === length);
}

/**
 * Six boxes drawn over one real input. A single input is what lets a whole pasted code land at once and
 * lets the platform fill in the code from the SMS (`autocomplete="one-time-code"`).
 */
export function OtpField({ length, value, onChange, label }: OtpFieldProps) {
  const id = useId();
  const width = length * BOX + (length - 1) * GAP;
  return (
    <Box
      dir="ltr"
      sx={{
        position: "relative",
        width,
        height: BOX,
        // The boxes have no outline; only while the field has the focus does the box the next digit
        // goes into show where typing lands (the real input is invisible).
        "&:focus-within [data-next='true']": { outline: "2px solid rgba(81,173,207,0.5)" },
      }}
    >
      <Box sx={{ display: "flex", gap: `${GAP}px` }} aria-hidden>
        {Array.from({ length }, (_, index) => (
          <Box
            // biome-ignore lint/suspicious/noArrayIndexKey: the boxes are positions, not items.
            key={index}
            data-next={index === Math.min(value.length, length - 1)}
            sx={{
              width: BOX,
              height: BOX,
              borderRadius: "10px",
              bgcolor: "#EEEEEE",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              fontSize: 16,
            }}
          >
            {value[index] ?? ""}
          </Box>
        ))}
      </Box>
      <Box
        component="input"
        id={id}
        aria-label={label}
        value={value}
        onChange={(event) => onChange((event.target as HTMLInputElement).value)}
        onPaste={(event: ClipboardEvent<HTMLInputElement>) => {
          const code = codeInPastedText(event.clipboardData.getData("text"), length);
          if (code === undefined) return;
          event.preventDefault();
          onChange(code);
        }}
        inputMode="numeric"
        autoComplete="one-time-code"
        maxLength={length * 2}
        sx={{
          position: "absolute",
          inset: 0,
          width: "100%",
          height: "100%",
          opacity: 0,
          border: 0,
          p: 0,
          m: 0,
          fontSize: 16,
          cursor: "text",
        }}
      />
    </Box>
  );
}
