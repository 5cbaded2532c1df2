import BadgeIcon from "@mui/icons-material/Badge";
import LocationOnIcon from "@mui/icons-material/LocationOn";
import PersonIcon from "@mui/icons-material/Person";
import PhoneIcon from "@mui/icons-material/Phone";
import { Typography } from "@mui/material";
import { customDropDownList } from "../../../ui/customDropDownList";
import { RoundedTextField } from "../../../ui/RoundedTextField";
import { type OrderFormController, OrderPlaces } from "../layoutForms";
import { Field, fieldIconSx } from "./PostingFormFrame";

/** A fixed place list: it shows its place and has no change handler, so the shown place stays. */
function placeList(place: (typeof OrderPlaces)[keyof typeof OrderPlaces], label: string) {
  return customDropDownList(place.items, () => {}, place.shown, { label });
}

/** The grey small note under a form's fields (dark enough for 4.5:1 on the page's grey). */
export function FormNote({ text }: { text: string }) {
  return <Typography sx={{ color: "#616161", fontSize: 12, textAlign: "start" }}>{text}</Typography>;
}

/** Where the goods or the item are: the fixed place list, the exact address and a phone. */
export function PickUpPlaceFields({ controller }: { controller: OrderFormController }) {
  return (
    <>
      <Field caption="آدرس ">{placeList(OrderPlaces.pickUp, "آدرس")}</Field>
      <RoundedTextField
        controller={controller.exactAddressController}
        labelText="ادرس دقیق (اختیاری)"
        textInputAction="next"
        startIcon={<LocationOnIcon sx={fieldIconSx} />}
      />
      <RoundedTextField
        controller={controller.phoneController}
        labelText="تلفن (اختیاری)"
        numeric
        textInputAction="next"
        startIcon={<PhoneIcon sx={fieldIconSx} />}
      />
    </>
  );
}

/** The second page of the orders: the orderer's details and where the order is delivered. */
export function OrdererPage({ controller }: { controller: OrderFormController }) {
  const person = <PersonIcon sx={fieldIconSx} />;
  return (
    <>
      <Typography component="h2" sx={{ color: "#616161", fontSize: 14, textAlign: "start" }}>
        اطلاعات شخصی
      </Typography>
      <RoundedTextField
        controller={controller.firstNameController}
        labelText="نام"
        textInputAction="next"
        startIcon={person}
      />
      <RoundedTextField
        controller={controller.lastNameController}
        labelText="نام خانوادگی"
        textInputAction="next"
        startIcon={person}
      />
      <RoundedTextField
        controller={controller.nationalCodeController}
        labelText="شماره ملی"
        numeric
        textInputAction="next"
        startIcon={person}
      />
      <RoundedTextField
        controller={controller.phoneNumberController}
        labelText="شماره تلفن"
        numeric
        textInputAction="next"
        startIcon={<PhoneIcon sx={fieldIconSx} />}
      />
      <Field caption="آدرس محل تحویل">{placeList(OrderPlaces.delivery, "آدرس محل تحویل")}</Field>
      <RoundedTextField
        controller={controller.deliveryAddressController}
        labelText="آدرس دقیق"
        textInputAction="next"
        startIcon={<LocationOnIcon sx={fieldIconSx} />}
      />
      <RoundedTextField
        controller={controller.postalCodeController}
        labelText="کد پستی"
        numeric
        textInputAction="done"
        startIcon={<BadgeIcon sx={fieldIconSx} />}
      />
    </>
  );
}
