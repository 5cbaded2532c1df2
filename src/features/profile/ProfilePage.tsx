/*
 * Draws the profile form as a view over one controller: the values shown are read from it during
 * render, and typing, choosing, switching and saving go back to it. The page keeps no state of its
 * own, so a change in the controller's observables is what redraws it. The province and city lists
 * exchange names with the controller rather than ids. The e-mail field is written left to right,
 * and the referral code can be read but not edited once the controller has locked it.
 */
import EmailIcon from "@mui/icons-material/Email";
import PersonIcon from "@mui/icons-material/Person";
import RefreshIcon from "@mui/icons-material/Refresh";
import { Box, Link, Switch } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { ColorPallet } from "../../config/colors";
import { assetUrl, Images } from "../../config/Images";
import { RatingSummary } from "../../core/ratings/RatingSummary";
import { routes } from "../../core/routes";
import { ScreenBar, useScreenController } from "../../core/screen";
import { columnVw } from "../../ui/appColumn";
import { CustomButton } from "../../ui/CustomButton";
import { CustomText } from "../../ui/CustomText";
import { customDropDownList } from "../../ui/customDropDownList";
import { FieldCaption } from "../../ui/FieldCaption";
import { PictureCircle, useObjectUrl } from "../../ui/imagePicking";
import { RoundedTextField } from "../../ui/RoundedTextField";
import { ProfileController } from "./ProfileController";

/**
 * A separate observer, so the picked and stored pictures are read here and not in the page:
 * choosing a picture redraws this circle without redrawing the whole form.
 */
const ProfilePicture = observer(function ProfilePicture({ controller }: { controller: ProfileController }) {
  const pickedUrl = useObjectUrl(controller.pickedImage);
  // A freshly picked picture wins over the stored one. The stored address is tested with ||
  // because an empty string must also lead to the placeholder, which ?? would let through.
  // fallbackSrc covers the other case, an address that is set but fails to load.
  return (
    <PictureCircle
      src={pickedUrl ?? (controller.storedImage || assetUrl(Images.noImage))}
      alt="عکس پروفایل"
      fallbackSrc={assetUrl(Images.noImage)}
      testId="profile-picture"
      pickLabel="انتخاب عکس"
      onPicked={(file) => void controller.onImagePicked(file)}
    />
  );
});

/**
 * Shared by the form fields so that their spacing stays equal; being outside the component, it is
 * one object for all renders.
 */
const fieldSx = { mt: 2 } as const;

/** The signed-in user's profile: picture, names, province and city, e-mail, referral code, rules. */
export const ProfilePage = observer(function ProfilePage() {
  const controller = useScreenController(
    routes.profile,
    (services, navigation) => new ProfileController(services, navigation),
  );

  // The arrow returns whatever onReady returns, and React takes that as the effect's cleanup.
  // onReady must therefore return nothing or a function; an async one would hand React a promise.
  useEffect(() => controller.onReady(), [controller]);

  // A missing name becomes "", which keeps the list as long as the controller's. The chosen name
  // is all that selectProvince receives, so it has to find the province again by that text.
  const provinceNames = controller.provinceList.map((p) => p.province?.name ?? "");
  const cityNames = controller.cityList.map((c) => c.name ?? "");
  // An empty id is turned into undefined as well, so the single check below leaves out the rating
  // both for a user without an id and for no user at all.
  const ownId = controller.getUserObject()?.id || undefined;

  // The confirm button calls save() whatever the fields or the rules switch hold, so any condition
  // for saving belongs in the controller. The promise is dropped with void, which means nothing
  // here waits for the result or catches a failure.
  return (
    <Box sx={{ minHeight: "100%", bgcolor: ColorPallet.backgroundPage }}>
      <ScreenBar title="پروفایل" onBack={() => controller.close()} />

      <Box component="main" sx={{ px: 2, pb: 4 }}>
        <Box sx={{ pt: 1 }}>
          <ProfilePicture controller={controller} />
        </Box>
        {ownId !== undefined && (
          <Box sx={{ display: "flex", justifyContent: "center", pt: 1 }}>
            <RatingSummary userId={ownId} />
          </Box>
        )}

        <Box sx={fieldSx}>
          <RoundedTextField
            controller={controller.nameController}
            labelText="نام"
            textInputType="name"
            textInputAction="next"
            prefixIcon={{ icon: <PersonIcon />, label: "نماد نام" }}
          />
        </Box>
        <Box sx={fieldSx}>
          <RoundedTextField
            controller={controller.familyNameController}
            labelText="نام خانوادگی"
            textInputType="name"
            textInputAction="next"
            prefixIcon={{ icon: <PersonIcon />, label: "نماد نام خانوادگی" }}
          />
        </Box>
        <Box sx={fieldSx}>
          <FieldCaption>استان</FieldCaption>
          {customDropDownList(
            provinceNames,
            (name) => controller.selectProvince(name),
            controller.selectedProvince?.province?.name,
            { label: "استان" },
          )}
        </Box>
        <Box sx={fieldSx}>
          <FieldCaption>شهر</FieldCaption>
          {customDropDownList(
            cityNames,
            (name) => controller.selectCity(name),
            controller.selectedCity?.name,
            {
              label: "شهر",
            },
          )}
        </Box>
        <Box sx={fieldSx}>
          <RoundedTextField
            controller={controller.emailController}
            labelText="ایمیل"
            textInputType="emailAddress"
            textInputAction="next"
            leftToRight
            prefixIcon={{ icon: <EmailIcon />, label: "نماد ایمیل" }}
          />
        </Box>
        <Box sx={fieldSx}>
          <RoundedTextField
            controller={controller.referrerCodeController}
            labelText="کد معرف(اختیاری)"
            textInputType="text"
            textInputAction="done"
            readOnly={controller.referrerLocked}
            prefixIcon={{ icon: <RefreshIcon />, label: "نماد کد معرف" }}
          />
        </Box>

        <Box sx={{ display: "flex", alignItems: "center", mt: 2 }}>
          <Switch
            // A thumb's size: 44 px high, the track and thumb drawn as usual inside.
            sx={{ width: 64, height: 44, p: "15px", "& .MuiSwitch-switchBase": { p: "12px" } }}
            checked={controller.rulesAccepted}
            onChange={(_, checked) => controller.setRulesAccepted(checked)}
            slotProps={{ input: { "aria-label": "پذیرش قوانین و مقررات" } }}
          />
          <Link
            component="button"
            type="button"
            underline="none"
            onClick={() => controller.openRules()}
            sx={{ minHeight: 44 }}
          >
            <CustomText text="موافقت با قوانین و مقررات" color="#2196F3" />
          </Link>
        </Box>

        <Box sx={{ display: "flex", justifyContent: "center", mt: 3 }}>
          <Box
            sx={{
              width: columnVw(25),
              minWidth: 88,
              "& > div": { display: "block" },
              "& button": { width: "100%" },
            }}
          >
            <CustomButton
              type={1}
              color="#51ADCF"
              padding={[0, 0, 0, 0]}
              child={<CustomText text="تایید" color={ColorPallet.white} />}
              onPressed={() => void controller.save()}
            />
          </Box>
        </Box>
      </Box>
    </Box>
  );
});
