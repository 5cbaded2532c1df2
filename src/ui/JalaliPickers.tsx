import { AdapterDateFnsJalali } from "@mui/x-date-pickers/AdapterDateFnsJalali";
import { DateCalendar } from "@mui/x-date-pickers/DateCalendar";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { faIR as pickerTexts } from "@mui/x-date-pickers/locales";
import { StaticDateTimePicker } from "@mui/x-date-pickers/StaticDateTimePicker";
import { StaticTimePicker } from "@mui/x-date-pickers/StaticTimePicker";
import { format } from "date-fns-jalali";
import { faIR } from "date-fns-jalali/locale";
import type { ReactNode } from "react";

// The Persian-calendar pickers of the posting forms. This module is heavy (the pickers and the calendar
// conversion): screens load it lazily, only when a picker is first opened.

/** Year/month/day in the Persian calendar without leading zeros, as the date fields hold it. */
export function persianDateText(date: Date): string {
  return format(date, "yyyy/M/d", { locale: faIR });
}

/** The one-letter weekday heading; the pickers' own default would cut most names to a digit. */
function weekdayHeading(date: Date): string {
  return format(date, "EEEEE", { locale: faIR });
}

function Persian({ children }: { children: ReactNode }) {
  return (
    <LocalizationProvider
      dateAdapter={AdapterDateFnsJalali}
      adapterLocale={faIR}
      localeText={pickerTexts.components.MuiLocalizationProvider.defaultProps.localeText}
    >
      {children}
    </LocalizationProvider>
  );
}

const font = { fontFamily: '"iranSans", sans-serif' } as const;

export interface PersianDatePickerProps {
  initial?: Date;
  /** Called with the picked day's text; a change of month or year view is not a pick. */
  onPick: (text: string) => void;
}

/** A month view of the Persian calendar. */
export function PersianDatePicker({ initial, onPick }: PersianDatePickerProps) {
  return (
    <Persian>
      <DateCalendar
        defaultValue={initial ?? new Date()}
        dayOfWeekFormatter={weekdayHeading}
        onChange={(value, selectionState) => {
          if (value && selectionState === "finish") onPick(persianDateText(value));
        }}
        sx={{ ...font, width: "100%", maxWidth: 360 }}
      />
    </Persian>
  );
}

// The action bar's text buttons are 37 px high by default; a finger needs 44 × 44, as everywhere else.
// Both pickers with a time share it.
const timePickerSx = {
  ...font,
  bgcolor: "transparent",
  "& .MuiPickersLayout-actionBar .MuiButton-root": { minHeight: 44, minWidth: 64 },
} as const;

export interface PersianTimePickerProps {
  initial: Date;
  onAccept: (value: Date) => void;
  onCancel: () => void;
}

/** A time-of-day picker in the Persian locale, confirmed with "تایید" and left with "لغو". */
export function PersianTimePicker({ initial, onAccept, onCancel }: PersianTimePickerProps) {
  return (
    <Persian>
      <StaticTimePicker
        defaultValue={initial}
        ampm={false}
        onAccept={(value) => {
          if (value) onAccept(value);
        }}
        onCancel={onCancel}
        slotProps={{ actionBar: { actions: ["cancel", "accept"] } }}
        sx={timePickerSx}
      />
    </Persian>
  );
}

/**
 * A day in the Persian calendar and a time of day, confirmed with "تایید" and left with "لغو". Days
 * before today cannot be picked; a time earlier today still can, and the form says why it is refused.
 */
export function PersianDateTimePicker({ initial, onAccept, onCancel }: PersianTimePickerProps) {
  return (
    <Persian>
      <StaticDateTimePicker
        defaultValue={initial}
        ampm={false}
        disablePast
        dayOfWeekFormatter={weekdayHeading}
        onAccept={(value) => {
          if (value) onAccept(value);
        }}
        onCancel={onCancel}
        slotProps={{ actionBar: { actions: ["cancel", "accept"] } }}
        sx={{ ...timePickerSx, maxWidth: 360, mx: "auto" }}
      />
    </Persian>
  );
}
