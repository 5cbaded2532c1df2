/*
 * Draws the two-page goods form over one OwnerGoodController, which holds the texts, choices,
 * pictures and error messages. The fields write into that controller, and the observer components
 * redraw when an observable they read changes. Sending reads the values back from the controller,
 * not from the components. When its check of the first page fails, it leaves messages there for
 * the fields to show.
 */
import EventNoteIcon from "@mui/icons-material/EventNote";
import MenuIcon from "@mui/icons-material/Menu";
import PaymentsIcon from "@mui/icons-material/Payments";
import PhoneIcon from "@mui/icons-material/Phone";
import ShoppingCartIcon from "@mui/icons-material/ShoppingCart";
import WalletIcon from "@mui/icons-material/Wallet";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { routes } from "../../core/routes";
import { useScreenController } from "../../core/screen";
import type { ArgumentsUpdateRequest } from "../../records/routeArguments";
import { ImageSelectorWidget } from "../../ui/imagePicking";
import { TOMAN } from "../../ui/money";
import { groupDigitsWhileTyping } from "../../ui/moneyInput";
import type { ScreenProps } from "../../ui/navigation/LazyScreen";
import { RoundedTextField } from "../../ui/RoundedTextField";
import { OwnerGoodController, OwnerGoodTexts, receiverMobileFormatter } from "./OwnerGoodController";
import { ChoiceGroup, YES_NO_CHOICES } from "./parts/ChoiceGroup";
import { KeptPictures } from "./parts/KeptPictures";
import { DescriptionField, Field, fieldIconSx, PostingFormFrame } from "./parts/PostingFormFrame";
import { openDatePicker } from "./parts/pickers";

/**
 * The picked text goes into the delivery field as it is, and sending later passes it to
 * convertPersianDateToSeconds. The picker must therefore give a text in the form that conversion
 * reads.
 */
function pickDeliveryDate(controller: OwnerGoodController) {
  openDatePicker("تاریخ تحویل", (text) => controller.setDeliveryDate(text));
}

/**
 * Must stay an observer: the three error texts are set while sending, not by typing here, and a
 * plain component would not redraw for them. Each onChanged clears just its own field's message.
 * An empty count gets countMissing and an unreadable or negative one countNotWhole, while 0
 * passes. The receiver's number and the date are not checked before sending.
 */
const FirstPage = observer(function FirstPage({ controller }: { controller: OwnerGoodController }) {
  // The receiver formatter is applied here while typing and once more when the request is built.
  // For example "۰۹a۱۲" becomes "0912"; spaces and a plus sign are not removed by its letter
  // filter.
  return (
    <>
      <Field caption="عنوان آگهی">
        <RoundedTextField
          controller={controller.advertisementTitleController}
          ariaLabel="عنوان آگهی"
          textInputAction="next"
          startIcon={<MenuIcon sx={fieldIconSx} />}
          errorText={controller.titleError}
          onChanged={() => controller.onTitleChanged()}
        />
      </Field>
      <Field caption="نوع بار">
        <RoundedTextField
          controller={controller.cargoTypeController}
          ariaLabel="نوع بار"
          textInputAction="next"
          startIcon={<WalletIcon sx={fieldIconSx} />}
          errorText={controller.cargoTypeError}
          onChanged={() => controller.onCargoTypeChanged()}
        />
      </Field>
      <Field caption="تعداد کالا">
        <RoundedTextField
          controller={controller.cargoCountController}
          ariaLabel="تعداد کالا"
          textInputType="number"
          textInputAction="next"
          startIcon={<ShoppingCartIcon sx={fieldIconSx} />}
          errorText={controller.cargoCountError}
          onChanged={() => controller.onCargoCountChanged()}
        />
      </Field>
      <Field caption="شماره گیرنده">
        <RoundedTextField
          controller={controller.receiverMobileController}
          ariaLabel="شماره گیرنده"
          textInputType="phone"
          textInputAction="next"
          inputFormatters={[receiverMobileFormatter]}
          startIcon={<PhoneIcon sx={fieldIconSx} />}
        />
      </Field>
      <Field caption="تاریخ تحویل">
        <RoundedTextField
          controller={controller.deliveryDateController}
          ariaLabel="تاریخ تحویل"
          readOnly
          onTap={() => pickDeliveryDate(controller)}
          prefixIcon={{
            icon: <EventNoteIcon sx={fieldIconSx} />,
            label: "انتخاب تاریخ تحویل",
            // Shares its handler with onTap, so the icon and the field open the same picker and
            // store the date the same way.
            onPressed: () => pickDeliveryDate(controller),
          }}
        />
      </Field>
    </>
  );
});

/**
 * The deposit field is drawn only while "بله" is chosen, but its text lives in the controller.
 * Typing 5000 and then choosing "خیر" hides the field and sends no deposit, although the text
 * stays.
 */
const SecondPage = observer(function SecondPage({ controller }: { controller: OwnerGoodController }) {
  // Kept pictures are ids and new ones are files, so they stay in two lists until sending joins
  // them: with a and b kept, a removed and a new file uploaded as c, the request carries b, c.
  // setSelectedImages replaces the whole list, so onChanged has to hand over the full selection,
  // not just the latest file.
  return (
    <>
      <Field caption="هزینه پیشنهادی(اختیاری)">
        <RoundedTextField
          controller={controller.suggestionPriceController}
          ariaLabel="هزینه پیشنهادی(اختیاری)"
          // The amount is sent as typed and every amount is in toman: a rial hint would ask ten times the price.
          hintText="1000 تومان"
          textInputType="number"
          textInputAction="next"
          inputFormatters={[groupDigitsWhileTyping]}
          startIcon={<PaymentsIcon sx={fieldIconSx} />}
          unit={TOMAN}
        />
      </Field>
      <Field caption="نیاز به وثیقه">
        <ChoiceGroup
          label="نیاز به وثیقه"
          choices={YES_NO_CHOICES}
          selected={controller.depositChoice}
          onSelect={(key) => controller.setDepositChoice(key)}
        />
      </Field>
      {controller.isNeedDeposite && (
        <Field caption="مبلغ وثیقه">
          <RoundedTextField
            controller={controller.depositValueController}
            ariaLabel="مبلغ وثیقه"
            hintText="1000 تومان"
            textInputType="number"
            textInputAction="done"
            maxLength={200}
            inputFormatters={[groupDigitsWhileTyping]}
            startIcon={<PaymentsIcon sx={fieldIconSx} />}
            unit={TOMAN}
          />
        </Field>
      )}
      <DescriptionField controller={controller.descriptionController} />
      <Field caption="انتخاب عکس">
        <KeptPictures ids={controller.keptImages} onRemove={(id) => controller.removeKeptImage(id)} />
        <ImageSelectorWidget onChanged={(files) => controller.setSelectedImages(files)} />
      </Field>
    </>
  );
});

/** The goods owner's request form on "/ownerGood". */
export const OwnerGoodPage = observer(function OwnerGoodPage(_props: ScreenProps<ArgumentsUpdateRequest>) {
  // The route argument reaches the controller through this factory, not through the props. A
  // request inside it makes sending use the update endpoint; without one a new request is added.
  const controller = useScreenController(
    routes.ownerGood,
    (services, navigation, argument) => new OwnerGoodController(services, navigation, argument),
  );
  // Runs after the first render is committed, and again only if the controller becomes another
  // object. Without the dependency list it would run after every render.
  useEffect(() => controller.onFirstShow(), [controller]);
  // Both pages get the same controller, so sending can read the first page's fields while the
  // second is in front.
  return (
    <PostingFormFrame
      title={OwnerGoodTexts.title}
      controller={controller}
      buttonSize={50}
      first={<FirstPage controller={controller} />}
      second={<SecondPage controller={controller} />}
    />
  );
});
