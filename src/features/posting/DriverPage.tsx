import MenuIcon from "@mui/icons-material/Menu";
import TimerIcon from "@mui/icons-material/Timer";
import { observer } from "mobx-react-lite";
import { lazy, Suspense, useEffect } from "react";
import { IconSize } from "../../config/sizes";
import { routes } from "../../core/routes";
import { useScreenController } from "../../core/screen";
import type { ArgumentsUpdateRequest } from "../../records/routeArguments";
import { showBottomSheet } from "../../ui/dialogs";
import type { ScreenProps } from "../../ui/navigation/LazyScreen";
import { RoundedTextField } from "../../ui/RoundedTextField";
import { CubeGridSpinner } from "../../ui/spinners";
import { carLabel, DriverController, DriverTexts, Movement } from "./DriverController";
import { ChoiceGroup, YES_NO_CHOICES } from "./parts/ChoiceGroup";
import { DescriptionField, Field, PostingFormFrame } from "./parts/PostingFormFrame";

const PersianTimePicker = lazy(() =>
  import("../../ui/JalaliPickers").then((m) => ({ default: m.PersianTimePicker })),
);

/** The movement choices, in their order. */
export function movmentStatus() {
  return [
    { key: Movement.oneWay, text: "یک طرفه" },
    { key: Movement.twoWay, text: "دو طرفه" },
  ] as const;
}

/** Opens the time picker at the current date and time; a confirmed time goes to `onPicked`. */
function openTimePicker(label: string, onPicked: (time: Date) => void) {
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

const grey = { color: "#757575" } as const;

const FirstPage = observer(function FirstPage({ controller }: { controller: DriverController }) {
  const cars = controller.userCars.map((car, i) => ({
    key: car.userCarId ?? `car-${i}`,
    text: carLabel(car),
  }));
  const selected = controller.selectedCar ?? controller.userCars[0];
  return (
    <>
      <RoundedTextField
        controller={controller.advertisementTitleController}
        labelText="عنوان آگهی"
        enabledBorderColor="#000000"
        textInputAction="next"
        startIcon={<MenuIcon sx={grey} />}
      />
      <Field caption="خودروهای من">
        <ChoiceGroup
          label="خودروهای من"
          choices={cars}
          selected={selected?.userCarId ?? (selected ? "car-0" : undefined)}
          onSelect={(key) => {
            const car = controller.userCars.find((c, i) => (c.userCarId ?? `car-${i}`) === key);
            if (car) controller.selectCar(car);
          }}
        />
      </Field>
      <Field caption="طرح ترافیک">
        <ChoiceGroup
          label="طرح ترافیک"
          choices={YES_NO_CHOICES}
          selected={controller.trafficPlan}
          onSelect={(key) => controller.setTrafficPlan(key)}
        />
      </Field>
    </>
  );
});

const SecondPage = observer(function SecondPage({ controller }: { controller: DriverController }) {
  return (
    <>
      <Field caption="وضعیت حرکت">
        <ChoiceGroup
          label="وضعیت حرکت"
          choices={movmentStatus()}
          selected={controller.movement}
          onSelect={(key) => controller.setMovement(key)}
        />
      </Field>
      <Field caption="زمان حرکت">
        <RoundedTextField
          controller={controller.startTimeController}
          ariaLabel="زمان حرکت"
          readOnly
          onTap={() => openTimePicker("زمان حرکت", (t) => controller.setStartTime(t))}
          startIcon={<TimerIcon sx={grey} />}
        />
      </Field>
      {controller.isBidirectional && (
        <Field caption="زمان بازگشت">
          <RoundedTextField
            controller={controller.endTimeController}
            ariaLabel="زمان بازگشت"
            readOnly
            onTap={() => openTimePicker("زمان بازگشت", (t) => controller.setEndTime(t))}
            startIcon={<TimerIcon sx={grey} />}
          />
        </Field>
      )}
      <DescriptionField controller={controller.descriptionController} />
    </>
  );
});

/** The driver's route form on "/driver". */
export const DriverPage = observer(function DriverPage(_props: ScreenProps<ArgumentsUpdateRequest>) {
  const controller = useScreenController(routes.driver, DriverController);
  useEffect(() => controller.onFirstShow(), [controller]);
  return (
    <PostingFormFrame
      title={DriverTexts.title}
      controller={controller}
      buttonSize={IconSize.big}
      first={<FirstPage controller={controller} />}
      second={<SecondPage controller={controller} />}
    />
  );
});
