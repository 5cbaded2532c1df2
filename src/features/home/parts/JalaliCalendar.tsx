import { AdapterDateFnsJalali } from "@mui/x-date-pickers/AdapterDateFnsJalali";
import { DateCalendar } from "@mui/x-date-pickers/DateCalendar";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { faIR as pickerTextsFa } from "@mui/x-date-pickers/locales";
import { format } from "date-fns-jalali";
import { faIR } from "date-fns-jalali/locale";

/** The date text the filter keeps: Persian year/month/day, without leading zeros. */
export function jalaliDateText(date: Date): string {
  return format(date, "yyyy/M/d", { locale: faIR });
}

/**
 * The weekday heading of a day column: the one-letter Persian name (ش ی د س چ پ ج). The pickers'
 * default cuts the short name to its first character, which for five of the seven days is a digit.
 */
export function weekdayLetter(date: Date): string {
  return format(date, "EEEEE", { locale: faIR });
}

export interface JalaliCalendarProps {
  initial?: Date;
  onPick: (text: string) => void;
}

/** A Persian-calendar month view; loaded on its own, only once the filter screen is open. */
export default function JalaliCalendar({ initial, onPick }: JalaliCalendarProps) {
  return (
    // The pickers' own texts (the month arrows' names, the view switch) in Persian, not English.
    <LocalizationProvider
      dateAdapter={AdapterDateFnsJalali}
      adapterLocale={faIR}
      localeText={pickerTextsFa.components.MuiLocalizationProvider.defaultProps.localeText}
    >
      <DateCalendar
        defaultValue={initial ?? new Date()}
        dayOfWeekFormatter={weekdayLetter}
        onChange={(value, selectionState) => {
          // Changing the month or year view is not a pick; only a chosen day closes the sheet.
          if (value && selectionState === "finish") onPick(jalaliDateText(value));
        }}
        sx={{
          fontFamily: '"iranSans", sans-serif',
          width: "100%",
          maxWidth: 360,
          // Days of a finger's size (44 px; the pickers draw 36): six weeks of 46 px rows.
          height: "auto",
          maxHeight: "none",
          "& .MuiPickerDay-root": { "--PickerDay-size": "44px", "--PickerDay-horizontalMargin": "1px" },
          "& .MuiDayCalendar-weekDayLabel": { width: 44, height: 44, m: "0 1px" },
          "& .MuiDayCalendar-slideTransition": { minHeight: 6 * 46 },
          "& .MuiPickersYear-yearButton, & .MuiPickersMonth-monthButton": { minHeight: 44 },
        }}
      />
    </LocalizationProvider>
  );
}
