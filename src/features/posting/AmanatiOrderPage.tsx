/*
 * Draws the consignment order form in two parts, the item with its costs and deadline first and
 * the orderer second, inside the shared posting frame. One controller, made for the route, holds
 * the field texts and the payment answer, and both parts are given it. Typing goes to the field
 * controllers, while the payment choice and the picked date go through the controller's setters.
 */
import CardGiftcardIcon from "@mui/icons-material/CardGiftcard";
import EventNoteIcon from "@mui/icons-material/EventNote";
import PhoneIcon from "@mui/icons-material/Phone";
import ShoppingCartIcon from "@mui/icons-material/ShoppingCart";
import { observer } from "mobx-react-lite";
import { routes } from "../../core/routes";
import { useScreenController } from "../../core/screen";
import { TOMAN } from "../../ui/money";
import type { ScreenProps } from "../../ui/navigation/LazyScreen";
import { RoundedTextField } from "../../ui/RoundedTextField";
import { AmanatiOrderController, AmanatiOrderTexts, deadlineFormatter } from "./AmanatiOrderController";
import { ChoiceGroup, YES_NO_CHOICES } from "./parts/ChoiceGroup";
import { FormNote, OrdererPage, PickUpPlaceFields } from "./parts/OrderParts";
import { Field, fieldIconSx, PostingFormFrame } from "./parts/PostingFormFrame";
import { openDatePicker } from "./parts/pickers";

/**
 * Has to be an observer: choosing an answer changes payment, and with it whether the cost field is
 * drawn. The cost text lives in the controller, so switching from yes to no and back brings the
 * typed amount back. The deadline can be typed or picked; typed text is cut to digits, "/" and
 * "-", so "1403/7/18 x" becomes "1403/7/18".
 */
const FirstPage = observer(function FirstPage({ controller }: { controller: AmanatiOrderController }) {
  return (
    <>
      <Field caption="نام امانتی">
        <RoundedTextField
          controller={controller.itemNameController}
          ariaLabel="نام امانتی"
          textInputAction="next"
          startIcon={<CardGiftcardIcon sx={fieldIconSx} />}
        />
      </Field>
      <PickUpPlaceFields controller={controller} />
      <Field caption="آیا هزینه ای پرداخت شود؟">
        <ChoiceGroup
          label="آیا هزینه ای پرداخت شود؟"
          choices={YES_NO_CHOICES}
          selected={controller.payment}
          onSelect={(key) => controller.setPayment(key)}
        />
      </Field>
      {controller.payCost && (
        <RoundedTextField
          controller={controller.costController}
          labelText="هزینه"
          numeric
          unit={TOMAN}
          textInputAction="next"
          startIcon={<ShoppingCartIcon sx={fieldIconSx} />}
        />
      )}
      <RoundedTextField
        controller={controller.fareController}
        labelText="مبلغ کرایه"
        numeric
        unit={TOMAN}
        textInputAction="next"
        startIcon={<PhoneIcon sx={fieldIconSx} />}
      />
      <Field caption="آخرین مهلت برای انجام سفارش">
        <RoundedTextField
          controller={controller.deadlineController}
          ariaLabel="آخرین مهلت برای انجام سفارش"
          textInputType="number"
          textInputAction="done"
          inputFormatters={[deadlineFormatter]}
          prefixIcon={{
            icon: <EventNoteIcon sx={fieldIconSx} />,
            label: "انتخاب آخرین مهلت",
            // The picker hands its date back as text, which setDeadline writes to the same
            // controller the field types into, so a picked date takes the place of a typed one.
            onPressed: () =>
              openDatePicker("آخرین مهلت برای انجام سفارش", (text) => controller.setDeadline(text)),
          }}
        />
      </Field>
      <FormNote text={AmanatiOrderTexts.note} />
    </>
  );
});

/** The consignment order form on "/amanatiOrder": a screen only, opened by no other screen. */
export function AmanatiOrderPage(_props: ScreenProps<void>) {
  // The controller is made here, above both parts, so that they share one state and what was
  // entered does not depend on either part staying drawn.
  const controller = useScreenController(
    routes.amanatiOrder,
    (services, navigation) => new AmanatiOrderController(services, navigation),
  );
  // Nothing observable is read in this component itself, which is why it needs no observer
  // wrapper; the first part follows the changes on its own.
  return (
    <PostingFormFrame
      title={AmanatiOrderTexts.title}
      controller={controller}
      buttonSize={50}
      captions={false}
      first={<FirstPage controller={controller} />}
      second={<OrdererPage controller={controller} />}
    />
  );
}
