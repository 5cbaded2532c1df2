/*
 * Draws the passenger trip form as two pages over one PassengerController. Ticks and choices call
 * the controller's actions, and the observer components redraw from the changed state. The first
 * page holds the texts, days and traffic-plan answer, while TripTimesPage receives the same
 * controller for the second.
 */
import MenuIcon from "@mui/icons-material/Menu";
import PeopleIcon from "@mui/icons-material/People";
import { observer } from "mobx-react-lite";
import { routes } from "../../core/routes";
import { useScreenController } from "../../core/screen";
import { TOMAN } from "../../ui/money";
import type { ScreenProps } from "../../ui/navigation/LazyScreen";
import { RoundedTextField } from "../../ui/RoundedTextField";
import { PassengerController, PassengerTexts, weekDays } from "./PassengerController";
import { CheckGroup, ChoiceGroup, YES_NO_CHOICES } from "./parts/ChoiceGroup";
import { Field, fieldIconSx, PostingFormFrame } from "./parts/PostingFormFrame";
import { TripTimesPage } from "./parts/TripTimesPage";

/**
 * The traffic-plan answer starts undefined, so neither choice is selected at first. After a
 * choice, setTrafficPlan can switch between the two answers but takes no empty value to go back
 * to.
 */
const FirstPage = observer(function FirstPage({ controller }: { controller: PassengerController }) {
  // Copying tickedDays into a new Set reads all its entries during the render, which is what makes
  // MobX redraw this page when a day is added or removed. The copy also gives CheckGroup a new
  // object each time, where the observable set would keep the same identity. Ticking day 4, then
  // 0, then 4 again leaves just 0 in the set.
  return (
    <>
      <Field caption="عنوان آگهی">
        <RoundedTextField
          controller={controller.advertisementTitleController}
          ariaLabel="عنوان آگهی"
          enabledBorderColor="#000000"
          textInputAction="next"
          startIcon={<MenuIcon sx={fieldIconSx} />}
        />
      </Field>
      <Field caption="تعداد مسافران">
        <RoundedTextField
          controller={controller.passengerCountController}
          ariaLabel="تعداد مسافران"
          numeric
          textInputAction="next"
          startIcon={<PeopleIcon sx={fieldIconSx} />}
        />
      </Field>
      <Field caption="هزینه حمل و نقل هر مسافر">
        <RoundedTextField
          controller={controller.passengerFareController}
          ariaLabel="هزینه حمل و نقل هر مسافر"
          numeric
          unit={TOMAN}
          textInputAction="next"
          startIcon={<PeopleIcon sx={fieldIconSx} />}
        />
      </Field>
      <Field caption="روزهای حرکت">
        <CheckGroup
          label="روزهای حرکت"
          choices={weekDays}
          ticked={new Set(controller.tickedDays)}
          onToggle={(day) => controller.toggleDay(day)}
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

/** The passenger trip form on "/passenger": a screen only, opened by no other screen. */
export const PassengerPage = observer(function PassengerPage(_props: ScreenProps<void>) {
  // This route carries no argument, so the factory passes on just the services and the navigation,
  // and the form starts with empty fields.
  const controller = useScreenController(
    routes.passenger,
    (services, navigation) => new PassengerController(services, navigation),
  );
  return (
    <PostingFormFrame
      title={PassengerTexts.title}
      controller={controller}
      buttonSize={50}
      captions={false}
      first={<FirstPage controller={controller} />}
      second={<TripTimesPage controller={controller} />}
    />
  );
});
