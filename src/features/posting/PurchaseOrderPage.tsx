/*
 * Renders the purchase order form as two pages inside the shared posting frame: goods name,
 * pick-up place, price range and pictures first, then the orderer page. One
 * `PurchaseOrderController` is made for the route and handed to the frame and both pages, so what
 * is entered lives in it and not in the components. Text goes through its text field controllers,
 * while pictures reach it by a callback from the picker.
 */
import CardGiftcardIcon from "@mui/icons-material/CardGiftcard";
import { Box } from "@mui/material";
import { routes } from "../../core/routes";
import { useScreenController } from "../../core/screen";
import { ImageSelectorWidget } from "../../ui/imagePicking";
import { TOMAN } from "../../ui/money";
import type { ScreenProps } from "../../ui/navigation/LazyScreen";
import { RoundedTextField } from "../../ui/RoundedTextField";
import { PurchaseOrderController, PurchaseOrderTexts } from "./PurchaseOrderController";
import { FormNote, OrdererPage, PickUpPlaceFields } from "./parts/OrderParts";
import { Field, fieldIconSx, PostingFormFrame } from "./parts/PostingFormFrame";

function FirstPage({ controller }: { controller: PurchaseOrderController }) {
  // The picker's callback hands over an array that replaces `selectedImages` outright. That field
  // is observed by reference, so pushing into the existing array would notify nobody.
  return (
    <>
      <Field caption="نام کالا">
        <RoundedTextField
          controller={controller.goodsNameController}
          ariaLabel="نام کالا"
          textInputAction="next"
          startIcon={<CardGiftcardIcon sx={fieldIconSx} />}
        />
      </Field>
      <PickUpPlaceFields controller={controller} />
      <Field caption="مبلغ قابل پرداخت">
        {/* Two equal halves of the column: a share of the window would outgrow the column on a desktop. */}
        <Box sx={{ display: "flex", gap: 2, "& > *": { flex: "1 1 0", minWidth: 0 } }}>
          <RoundedTextField
            controller={controller.priceFromController}
            labelText="از"
            numeric
            unit={TOMAN}
            textInputAction="next"
          />
          <RoundedTextField
            controller={controller.priceToController}
            labelText="تا"
            numeric
            unit={TOMAN}
            textInputAction="next"
          />
        </Box>
      </Field>
      <FormNote text={PurchaseOrderTexts.note} />
      <Field caption="انتخاب عکس">
        <ImageSelectorWidget onChanged={(files) => controller.setSelectedImages(files)} />
      </Field>
    </>
  );
}

/** The purchase order form on "/purchaseOrder": a screen only, opened by no other screen. */
export function PurchaseOrderPage(_props: ScreenProps<void>) {
  // Going through the hook matters: a `new PurchaseOrderController` straight in the body would run
  // on each render and start again with blank fields.
  const controller = useScreenController(
    routes.purchaseOrder,
    (services, navigation) => new PurchaseOrderController(services, navigation),
  );
  return (
    <PostingFormFrame
      title={PurchaseOrderTexts.title}
      controller={controller}
      buttonSize={50}
      captions={false}
      first={<FirstPage controller={controller} />}
      second={<OrdererPage controller={controller} />}
    />
  );
}
