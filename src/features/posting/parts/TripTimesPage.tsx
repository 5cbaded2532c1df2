import TimerIcon from "@mui/icons-material/Timer";
import { observer } from "mobx-react-lite";
import { RoundedTextField } from "../../../ui/RoundedTextField";
import type { TextFieldController } from "../../../ui/TextFieldController";
import { Movement, type MovementKey } from "../postingForm";
import { ChoiceGroup } from "./ChoiceGroup";
import { DescriptionField, Field, fieldIconSx } from "./PostingFormFrame";
import { openDateTimePicker, openTimePicker } from "./pickers";

/** The movement choices, in their order. */
const MOVEMENT_CHOICES = [
  { key: Movement.oneWay, text: "یک طرفه" },
  { key: Movement.twoWay, text: "دو طرفه" },
] as const;

/** What the trip page of the driver's and the passenger's forms reads and sets. */
export interface TripTimes {
  readonly movement: MovementKey | undefined;
  readonly isBidirectional: boolean;
  setMovement(movement: MovementKey): void;
  readonly startTimeController: TextFieldController;
  readonly endTimeController: TextFieldController;
  setStartTime(time: Date): void;
  setEndTime(time: Date): void;
  /** The picked values, where the picker starts again; a form of times of day only has none. */
  readonly startTime?: Date;
  readonly endTime?: Date;
  /** Messages under the two fields; "" or none when nothing is wrong. */
  readonly startTimeError?: string;
  readonly endTimeError?: string;
  readonly descriptionController: TextFieldController;
}

/**
 * The trip's second page: one-way or two-way, the departure time, the return time (two-way only) and
 * the description. The times are read-only fields; a tap opens the time picker, or with `withDate` the
 * picker of a day and a time.
 */
export const TripTimesPage = observer(function TripTimesPage({
  controller,
  withDate = false,
}: {
  controller: TripTimes;
  withDate?: boolean;
}) {
  const pick = (label: string, initial: Date | undefined, onPicked: (time: Date) => void) =>
    withDate ? openDateTimePicker(label, initial, onPicked) : openTimePicker(label, onPicked);
  return (
    <>
      <Field caption="وضعیت حرکت">
        <ChoiceGroup
          label="وضعیت حرکت"
          choices={MOVEMENT_CHOICES}
          selected={controller.movement}
          onSelect={(key) => controller.setMovement(key)}
        />
      </Field>
      <Field caption="زمان حرکت">
        <RoundedTextField
          controller={controller.startTimeController}
          ariaLabel="زمان حرکت"
          readOnly
          onTap={() => pick("زمان حرکت", controller.startTime, (t) => controller.setStartTime(t))}
          startIcon={<TimerIcon sx={fieldIconSx} />}
          errorText={controller.startTimeError}
        />
      </Field>
      {controller.isBidirectional && (
        <Field caption="زمان بازگشت">
          <RoundedTextField
            controller={controller.endTimeController}
            ariaLabel="زمان بازگشت"
            readOnly
            onTap={() =>
              pick("زمان بازگشت", controller.endTime ?? controller.startTime, (t) => controller.setEndTime(t))
            }
            startIcon={<TimerIcon sx={fieldIconSx} />}
            errorText={controller.endTimeError}
          />
        </Field>
      )}
      <DescriptionField controller={controller.descriptionController} />
    </>
  );
});
