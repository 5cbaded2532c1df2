import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import { alpha, darken, useTheme } from "@mui/material/styles";
import TextField from "@mui/material/TextField";
import { observer } from "mobx-react-lite";
import { type ReactNode, useId, useState } from "react";
import { digitsOnly } from "./digits";
import { TextFieldController } from "./TextFieldController";

/** Keyboard kinds; they choose the on-screen keyboard, the field stays a text field. */
export type TextInputType = "text" | "number" | "phone" | "emailAddress" | "url" | "multiline" | "name";
/** The action key of the on-screen keyboard. */
export type TextInputAction = "next" | "done" | "go" | "search" | "send" | "previous";

const INPUT_MODE: Record<TextInputType, "text" | "numeric" | "tel" | "email" | "url"> = {
  text: "text",
  number: "numeric",
  phone: "tel",
  emailAddress: "email",
  url: "url",
  multiline: "text",
  name: "text",
};

/** A formatter rewrites the text after each edit (typing or pasting). */
export type TextInputFormatter = (text: string) => string;

export interface PrefixIcon {
  icon: ReactNode;
  /** The button's Persian accessible name; the icon alone says nothing to a screen reader. */
  label: string;
  onPressed?: () => void;
}

export interface RoundedTextFieldProps {
  /** Holds the text; without one the field keeps its own. */
  controller?: TextFieldController;
  textInputType?: TextInputType;
  textInputAction?: TextInputAction;
  enabledBorderColor?: string;
  focusedBorderColor?: string;
  labelText?: string;
  hintText?: string;
  /** Most characters kept (after the formatters); no counter is shown. */
  maxLength?: number;
  /** Lines shown; more than 1 makes a multi-line field. */
  maxLine?: number;
  readOnly?: boolean;
  prefixIcon?: PrefixIcon;
  /** An icon in front that only decorates: it is not a button and a screen reader skips it. */
  startIcon?: ReactNode;
  /** The unit written at the field's end ("تومان" on amounts), so the number typed is not misread. */
  unit?: string;
  /** A message about the text, shown under the field and announced with it; "" or none shows nothing. */
  errorText?: string;
  inputFormatters?: readonly TextInputFormatter[];
  /**
   * Digits only: Persian and Arabic-Indic digits typed or pasted become ASCII digits and everything
   * else is dropped; the keyboard is the numeric one.
   */
  numeric?: boolean;
  /** The text is written and shown left to right (an e-mail address, a web address). */
  leftToRight?: boolean;
  onTap?: () => void;
  /** Called with the text after every edit (after the formatters). */
  onChanged?: (text: string) => void;
  /** The accessible name when there is no `labelText`; defaults to `hintText`. */
  ariaLabel?: string;
  /** Added to the field's own inner padding, in CSS pixels. */
  paddingLeft?: number;
  paddingTop?: number;
  paddingRight?: number;
  paddingBottom?: number;
}

// The grey of the fields' icons, dark enough for 4.5:1 on white.
const unitSx = { "& .MuiTypography-root": { fontSize: 13, color: "#616161" } } as const;

const placeholder = { fontSize: 15, fontWeight: 100, color: "#64B5F6", opacity: 1 } as const;

/** A labelled text field with rounded corners, 40 characters at most unless told otherwise. */
export const RoundedTextField = observer(function RoundedTextField({
  controller,
  textInputType = "text",
  textInputAction,
  enabledBorderColor,
  focusedBorderColor,
  labelText = "",
  hintText = "",
  maxLength = 40,
  maxLine = 1,
  readOnly = false,
  prefixIcon,
  startIcon,
  unit,
  errorText,
  inputFormatters = [],
  numeric = false,
  leftToRight = false,
  onTap,
  onChanged,
  ariaLabel,
  paddingLeft = 0,
  paddingTop = 0,
  paddingRight = 0,
  paddingBottom = 0,
}: RoundedTextFieldProps) {
  const theme = useTheme();
  const [own] = useState(() => new TextFieldController());
  // Ties the message under the field to it for screen readers.
  const id = useId();
  const field = controller ?? own;
  const primary = theme.palette.primary.main;
  // The main shade is too light for a 16 px label on the page's grey (under 3:1): a third darker reads.
  const labelColor = darken(primary, 0.35);
  const enabled = enabledBorderColor ?? alpha(primary, 0.2);
  const focused = focusedBorderColor ?? alpha(primary, 0.6);
  const multiline = maxLine > 1;

  const edit = (raw: string) => {
    let text = raw;
    for (const format of inputFormatters) text = format(text);
    if (numeric) text = digitsOnly(text);
    // Cut by code points, so a cut never splits a character in two.
    const chars = Array.from(text);
    if (chars.length > maxLength) text = chars.slice(0, maxLength).join("");
    field.setText(text);
    onChanged?.(text);
  };

  return (
    <TextField
      variant="outlined"
      fullWidth
      label={labelText || undefined}
      placeholder={hintText || undefined}
      value={field.text}
      onChange={(e) => edit(e.target.value)}
      onClick={onTap}
      multiline={multiline}
      id={id}
      error={Boolean(errorText)}
      helperText={errorText || undefined}
      rows={multiline ? maxLine : undefined}
      slotProps={{
        input: {
          readOnly,
          startAdornment: prefixIcon ? (
            <InputAdornment position="start">
              <IconButton aria-label={prefixIcon.label} onClick={prefixIcon.onPressed} edge="start">
                {prefixIcon.icon}
              </IconButton>
            </InputAdornment>
          ) : startIcon ? (
            <InputAdornment position="start" aria-hidden>
              {startIcon}
            </InputAdornment>
          ) : undefined,
          endAdornment: unit ? (
            <InputAdornment position="end" id={`${id}-unit`} sx={unitSx}>
              {unit}
            </InputAdornment>
          ) : undefined,
        },
        htmlInput: {
          "aria-label": labelText ? undefined : (ariaLabel ?? (hintText || undefined)),
          // The unit is read after the field's name; an error message stays tied to it as well.
          "aria-describedby":
            [errorText ? `${id}-helper-text` : "", unit ? `${id}-unit` : ""].filter(Boolean).join(" ") ||
            undefined,
          inputMode: numeric ? "numeric" : INPUT_MODE[textInputType],
          enterKeyHint: textInputAction,
          dir: leftToRight ? "ltr" : "rtl",
        },
        inputLabel: { sx: { color: labelColor, "&.Mui-focused": { color: labelColor } } },
      }}
      sx={{
        borderRadius: "10px",
        boxShadow: "2px 2px 8px #FFFFFF",
        "& .MuiOutlinedInput-root": {
          borderRadius: "10px",
          fontSize: 14,
          color: "black",
          fontFamily: '"iranSans", sans-serif',
          "& fieldset": { borderColor: enabled },
          "&:hover fieldset": { borderColor: enabled },
          "&.Mui-focused fieldset": { borderColor: focused, borderWidth: 1 },
        },
        "& .MuiOutlinedInput-input": {
          // "start" follows the input's own direction (and, unlike "right", is left alone by the style
          // pass that mirrors the app's styles).
          textAlign: "start",
          // The paddings name physical sides; in a right-to-left input left is its inline end, in a
          // left-to-right one its start. Logical properties also escape the style pass that mirrors
          // left and right.
          [leftToRight ? "paddingInlineStart" : "paddingInlineEnd"]:
            `${(multiline ? 0 : 14) + paddingLeft}px`,
          [leftToRight ? "paddingInlineEnd" : "paddingInlineStart"]:
            `${(multiline ? 0 : 14) + paddingRight}px`,
          paddingTop: `${(multiline ? 0 : 16.5) + paddingTop}px`,
          paddingBottom: `${(multiline ? 0 : 16.5) + paddingBottom}px`,
        },
        // Vendor forms only, as the toolkit writes them: the style pass turns a bare "::placeholder"
        // into these itself, and with the stylis copy the frame's cache uses that step throws.
        "& .MuiOutlinedInput-input::-webkit-input-placeholder": placeholder,
        "& .MuiOutlinedInput-input::-moz-placeholder": placeholder,
      }}
    />
  );
});
