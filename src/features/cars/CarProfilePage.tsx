import DirectionsCarIcon from "@mui/icons-material/DirectionsCar";
import PhotoCameraIcon from "@mui/icons-material/PhotoCamera";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import FormControlLabel from "@mui/material/FormControlLabel";
import IconButton from "@mui/material/IconButton";
import Radio from "@mui/material/Radio";
import RadioGroup from "@mui/material/RadioGroup";
import { observer } from "mobx-react-lite";
import { useId } from "react";
import { ACCENT, ColorPallet } from "../../config/colors";
import { assetUrl, Images } from "../../config/Images";
import { routes } from "../../core/routes";
import { ScreenBar, useScreenController } from "../../core/screen";
import type { GetUserCarsObject } from "../../records/usersAndCars";
import { CustomButton } from "../../ui/CustomButton";
import { CustomText } from "../../ui/CustomText";
import { showImageSourceSelector, useImagePicking, useObjectUrl } from "../../ui/imagePicking";
import type { ScreenProps } from "../../ui/navigation/LazyScreen";
import { RoundedTextField } from "../../ui/RoundedTextField";
import { CarProfileController } from "./CarProfileController";
import { CarLicencePlateNumberWidget, MotorCycleLicencePlateNumberWidget } from "./parts/LicencePlateNumber";

const PICTURE_RADIUS = 70;

const CarPicture = observer(function CarPicture({ controller }: { controller: CarProfileController }) {
  const picking = useImagePicking();
  const pickedUrl = useObjectUrl(controller.picture.picked);
  const src = pickedUrl ?? (controller.carImageAddress || assetUrl(Images.noCar));
  const pick = () => showImageSourceSelector((file) => void controller.onImagePicked(file), picking);
  return (
    <Box sx={{ position: "relative", width: PICTURE_RADIUS * 2, height: PICTURE_RADIUS * 2, mx: "auto" }}>
      <Avatar
        src={src}
        alt="عکس خودرو"
        slotProps={{ img: { "data-testid": "car-picture" } as object }}
        sx={{ width: "100%", height: "100%", bgcolor: "#FFFFFF" }}
      />
      {/* Physical lower right, as drawn on every platform; inline so the right-to-left styles keep it there. */}
      <IconButton
        aria-label="انتخاب عکس خودرو"
        onClick={pick}
        style={{ position: "absolute", right: 0, bottom: 0 }}
        sx={{
          width: 44,
          height: 44,
          bgcolor: ACCENT,
          color: "#FFFFFF",
          "&:hover": { bgcolor: "#3f98b9" },
          boxShadow: 2,
        }}
      >
        <PhotoCameraIcon fontSize="small" />
      </IconButton>
    </Box>
  );
});

const CarModels = observer(function CarModels({ controller }: { controller: CarProfileController }) {
  const captionId = useId();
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
          const model = controller.carModelList.find((m) => String(m.id) === value);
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
  const controller = useScreenController(routes.carProfile, CarProfileController);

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
              width: "40vw",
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
