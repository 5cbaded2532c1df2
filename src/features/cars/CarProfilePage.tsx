/*
 * Draws the form for a user's car: picture, name, year, model, plate and a submit button. State
 * and actions live in a CarProfileController created through useScreenController. The parts
 * receive that controller, show its observable fields and hand each choice back to its methods.
 * Picking a model changes which plate control is drawn, because both parts read the same
 * controller. The parts are observers of their own, so a change redraws just those that read the
 * changed field.
 */
import DirectionsCarIcon from "@mui/icons-material/DirectionsCar";
import Box from "@mui/material/Box";
import FormControlLabel from "@mui/material/FormControlLabel";
import Radio from "@mui/material/Radio";
import RadioGroup from "@mui/material/RadioGroup";
import { observer } from "mobx-react-lite";
import { useId } from "react";
import { ACCENT, ColorPallet } from "../../config/colors";
import { assetUrl, Images } from "../../config/Images";
import { routes } from "../../core/routes";
import { ScreenBar, useScreenController } from "../../core/screen";
import type { GetUserCarsObject } from "../../records/usersAndCars";
import { columnVw } from "../../ui/appColumn";
import { CustomButton } from "../../ui/CustomButton";
import { CustomText } from "../../ui/CustomText";
import { PictureCircle, useObjectUrl } from "../../ui/imagePicking";
import type { ScreenProps } from "../../ui/navigation/LazyScreen";
import {
  CarLicencePlateNumberWidget,
  MotorCycleLicencePlateNumberWidget,
} from "../../ui/plates/LicencePlateNumber";
import { RoundedTextField } from "../../ui/RoundedTextField";
import { CarProfileController } from "./CarProfileController";

/**
 * The picture on show and the upload both go through the controller; this part only chooses the
 * address to draw. The upload's promise is not awaited, so the form stays usable while the picture
 * is sent.
 */
const CarPicture = observer(function CarPicture({ controller }: { controller: CarProfileController }) {
  const pickedUrl = useObjectUrl(controller.pickedImage);
  // A picked file wins over the stored address, and the noCar asset comes last. The inner operator
  // is || because the stored address may be an empty string, which ?? would let through as the
  // image source.
  return (
    <PictureCircle
      src={pickedUrl ?? (controller.carImageAddress || assetUrl(Images.noCar))}
      alt="عکس خودرو"
      testId="car-picture"
      pickLabel="انتخاب عکس خودرو"
      onPicked={(file) => void controller.uploadCarImage(file)}
    />
  );
});

/**
 * The radios list the controller's carModelList and mark its selectedCarModel. Nothing is kept
 * here, so a choice shows only once the controller has changed its selection.
 */
const CarModels = observer(function CarModels({ controller }: { controller: CarProfileController }) {
  const captionId = useId();
  // Without a selected model the value is "", not undefined: the group stays controlled from the
  // first render and no radio with a real id is marked. The test against undefined also lets an id
  // of 0 count as a selection.
  return (
    <>
      <Box id={captionId} sx={{ mt: 2 }}>
        <CustomText text="خودروهای من" fontWeight={700} />
      </Box>
      <RadioGroup
        row
        aria-labelledby={captionId}
        value={controller.selectedCarModel?.id !== undefined ? String(controller.selectedCarModel.id) : ""}
        onChange={(_, value) => {
          // Radio values are strings, so the id is turned into one before comparing: the value "4"
          // finds the model whose id is the number 4, which a plain === on the id would miss.
          const model = controller.carModelList.find((m) => String(m.id) === value);
          // A value that matches no model leaves the selection as it was.
          if (model) controller.selectCarModel(model);
        }}
        sx={{ columnGap: 1 }}
      >
        {controller.carModelList.map((model) => (
          <FormControlLabel
            key={model.id}
            value={String(model.id)}
            control={<Radio sx={{ color: ACCENT, "&.Mui-checked": { color: ACCENT } }} />}
            label={model.name ?? ""}
            sx={{
              m: 0,
              minHeight: 44,
              "& .MuiFormControlLabel-label": { fontFamily: '"iranSans", sans-serif', fontSize: 14 },
            }}
          />
        ))}
      </RadioGroup>
    </>
  );
});

const Plate = observer(function Plate({ controller }: { controller: CarProfileController }) {
  // Both plate controls report through this one callback, so the controller gets the plate the
  // same way for either kind. The arrow function keeps the call bound to the controller.
  const plateNum = (plate: string) => controller.setPlateNumber(plate);
  return (
    <>
      <Box sx={{ mt: 2 }}>
        <CustomText text="پلاک" fontWeight={700} />
      </Box>
      <Box sx={{ display: "flex", justifyContent: "center", mt: 1 }}>
        {/* A switch of kind mounts the other control afresh, empty: the plate of the other kind is gone. */}
        {controller.isMotorcycle ? (
          <MotorCycleLicencePlateNumberWidget key="motorcycle" plateNum={plateNum} />
        ) : (
          <CarLicencePlateNumberWidget key="car" plateNum={plateNum} carController={controller} />
        )}
      </Box>
    </>
  );
});

const fieldSx = { mt: 2 } as const;

/** The car form: a new car, or the car handed over by the list. */
export const CarProfilePage = observer(function CarProfilePage(
  _props: ScreenProps<GetUserCarsObject | undefined>,
) {
  // The car to edit reaches the controller as the factory's argument, not through _props, which is
  // not read. It is undefined when a new car is being added.
  const controller = useScreenController(
    routes.carProfile,
    (services, navigation, argument) => new CarProfileController(services, navigation, argument),
  );

  // This render reads yearError and adding itself, so the page must be an observer for the alert
  // and the button's caption to follow them. The button is not disabled on bad input: submit() is
  // called on each press, and a message in yearError appears under the year field. Each edit of
  // the year calls onYearEdited().
  return (
    <Box sx={{ minHeight: "100%", bgcolor: ColorPallet.backgroundPage }}>
      <ScreenBar title="پروفایل خودرو" />
      <Box component="main" sx={{ px: 2, pb: 4 }}>
        <Box sx={{ pt: 1 }}>
          <CarPicture controller={controller} />
        </Box>
        <Box sx={fieldSx}>
          <RoundedTextField
            controller={controller.descriptionController}
            labelText="نام"
            textInputType="text"
            textInputAction="done"
            prefixIcon={{ icon: <DirectionsCarIcon />, label: "نماد نام خودرو" }}
          />
        </Box>
        <Box sx={fieldSx}>
          <RoundedTextField
            controller={controller.yearController}
            labelText="مدل"
            textInputType="number"
            textInputAction="next"
            onChanged={() => controller.onYearEdited()}
            prefixIcon={{ icon: <DirectionsCarIcon />, label: "نماد مدل خودرو" }}
          />
          {controller.yearError && (
            <Box role="alert" sx={{ color: "error.main", px: 1.5 }}>
              <CustomText text={controller.yearError} color="inherit" fontSize={12} />
            </Box>
          )}
        </Box>
        <CarModels controller={controller} />
        <Plate controller={controller} />
        <Box sx={{ display: "flex", justifyContent: "center", mt: 3 }}>
          <Box
            sx={{
              width: columnVw(40),
              "& > div": { display: "block" },
              "& button": { width: "100%", minHeight: 44 },
            }}
          >
            <CustomButton
              type={1}
              color={ACCENT}
              padding={[0, 0, 0, 0]}
              child={<CustomText text={controller.adding ? "تایید" : "ویرایش"} color={ColorPallet.white} />}
              onPressed={() => void controller.submit()}
            />
          </Box>
        </Box>
      </Box>
    </Box>
  );
});
