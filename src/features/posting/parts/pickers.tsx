import { lazy, Suspense } from "react";
import { showBottomSheet } from "../../../ui/dialogs";
import { CubeGridSpinner } from "../../../ui/spinners";
import { offerWarmUp } from "../../../ui/warmUps";

// The pickers' module is heavy (the calendar conversion): fetched when a picker is first opened.
const Pickers = () => import("../../../ui/JalaliPickers");
const PersianDatePicker = lazy(() => Pickers().then((m) => ({ default: m.PersianDatePicker })));
const PersianTimePicker = lazy(() => Pickers().then((m) => ({ default: m.PersianTimePicker })));
const PersianDateTimePicker = lazy(() => Pickers().then((m) => ({ default: m.PersianDateTimePicker })));
// Drawn once, off screen, while the app is idle: a picker's first draw is long on a phone.
offerWarmUp("pickers", async () => {
  const { PersianDatePicker: Picker } = await Pickers();
  return <Picker onPick={() => {}} />;
});

/** Opens the Persian calendar in a sheet; the picked day's text (year/month/day) goes to `onPicked`. */
export function openDatePicker(label: string, onPicked: (text: string) => void): void {
  void showBottomSheet<string>(
    (close) => (
      <Suspense fallback={<CubeGridSpinner size={40} />}>
        <PersianDatePicker onPick={(text) => close(text)} />
      </Suspense>
    ),
    { label },
  ).then((text) => {
    if (text) onPicked(text);
  });
}

/** Opens the time picker at the current date and time; a confirmed time goes to `onPicked`. */
export function openTimePicker(label: string, onPicked: (time: Date) => void): void {
  void showBottomSheet<Date>(
    (close) => (
      <Suspense fallback={<CubeGridSpinner size={40} />}>
        <PersianTimePicker initial={new Date()} onAccept={(time) => close(time)} onCancel={() => close()} />
      </Suspense>
    ),
    { label },
  ).then((time) => {
    if (time) onPicked(time);
  });
}

/**
 * Opens the day-and-time picker at `initial` (the value picked before, so that re-picking the time
 * keeps the day), else at the current date and time; a confirmed date-time goes to `onPicked`.
 */
export function openDateTimePicker(
  label: string,
  initial: Date | undefined,
  onPicked: (time: Date) => void,
): void {
  void showBottomSheet<Date>(
    (close) => (
      <Suspense fallback={<CubeGridSpinner size={40} />}>
        <PersianDateTimePicker
          initial={initial ?? new Date()}
          onAccept={(time) => close(time)}
          onCancel={() => close()}
        />
      </Suspense>
    ),
    { label },
  ).then((time) => {
    if (time) onPicked(time);
  });
}
