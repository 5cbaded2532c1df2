/*
 * Draws the driver's route form as a frame with two pages: title, car and traffic-plan answer on
 * the first, trip times with their dates on the second. The values live in `DriverController`; the
 * observing components read them during render and hand choices back through its setters, so no
 * form state is kept here.
 */
import MenuIcon from "@mui/icons-material/Menu";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { IconSize } from "../../config/sizes";
import { routes } from "../../core/routes";
import { useScreenController } from "../../core/screen";
import type { ArgumentsUpdateRequest } from "../../records/routeArguments";
import type { ScreenProps } from "../../ui/navigation/LazyScreen";
import { RoundedTextField } from "../../ui/RoundedTextField";
import { carLabel, DriverController, DriverTexts } from "./DriverController";
import { ChoiceGroup, YES_NO_CHOICES } from "./parts/ChoiceGroup";
import { Field, fieldIconSx, PostingFormFrame } from "./parts/PostingFormFrame";
import { TripTimesPage } from "./parts/TripTimesPage";

const FirstPage = observer(function FirstPage({ controller }: { controller: DriverController }) {
  // A car without an id gets its place in the list as key, for example "car-2" for the third.
  // `onSelect` below rebuilds keys by the same rule, so the two must change together.
  const cars = controller.userCars.map((car, i) => ({
    key: car.userCarId ?? `car-${i}`,
    text: carLabel(car),
  }));
  // With no cars at all this is undefined, and then no choice is marked.
  const selected = controller.selectedCar ?? controller.userCars[0];
  return (
    <>
      <RoundedTextField
        controller={controller.advertisementTitleController}
        labelText="عنوان آگهی"
        enabledBorderColor="#000000"
        textInputAction="next"
        startIcon={<MenuIcon sx={fieldIconSx} />}
      />
      <Field caption="خودروهای من">
        <ChoiceGroup
          label="خودروهای من"
          choices={cars}
          selected={selected?.userCarId ?? (selected ? "car-0" : undefined)}
          onSelect={(key) => {
            // Turns the key back into its car by searching the same list in the same order, since
            // the index is part of a fallback key.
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

/** The driver's route form on "/driver". */
export const DriverPage = observer(function DriverPage(_props: ScreenProps<ArgumentsUpdateRequest>) {
  const controller = useScreenController(
    routes.driver,
    (services, navigation, argument) => new DriverController(services, navigation, argument),
  );
  // Runs after the first render is committed, and again only if the controller is a different
  // instance.
  useEffect(() => controller.onFirstShow(), [controller]);
  return (
    <PostingFormFrame
      title={DriverTexts.title}
      controller={controller}
      buttonSize={IconSize.big}
      first={<FirstPage controller={controller} />}
      second={<TripTimesPage controller={controller} withDate />}
    />
  );
});
