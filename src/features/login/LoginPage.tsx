/*
 * Draws the phone number step of the sign-in and ties its field and button to a LoginController.
 * Typed text goes to the controller, which cleans and stores it, and the field shows the stored
 * text. A form submit and a press of the button meet in one function that calls loginPressed; on
 * success the controller opens the code screen through the builder it was given here.
 */
import Box from "@mui/material/Box";
import TextField from "@mui/material/TextField";
import { observer } from "mobx-react-lite";
import type { FormEvent } from "react";
import { ACCENT } from "../../config/colors";
import { Images } from "../../config/Images";
import { useServices } from "../../core/AppServices";
import { columnVw } from "../../ui/appColumn";
import { toPersianDigits } from "../../ui/digits";
import { useController, useNavigation } from "../../ui/navigation/RouteContext";
import { preloadPicture } from "../../ui/preloadPicture";
import { ActiveCodePage } from "./ActiveCodePage";
import { LoginController } from "./LoginController";
import { SignInButton } from "./parts/SignInButton";
import { SignInLayout } from "./parts/SignInLayout";

export const LOGIN_CONTROLLER = "LoginController";

// This chunk is fetched while the splash waits; its picture comes along, ready when the screen slides in.
preloadPicture(Images.add_your_number_c);

/**
 * The observer wrapper redraws the page when phoneError changes; without it the message would be
 * set on a press but not appear.
 */
export const LoginPage = observer(function LoginPage() {
  const services = useServices();
  const navigation = useNavigation();
  // The builder's parameter is unknown, hence String(). What sendActiveCode hands over is the
  // number with its 0, such as 09123456789.
  const controller = useController(
    LOGIN_CONTROLLER,
    () =>
      new LoginController(services, navigation, (mobile) => <ActiveCodePage phoneNumber={String(mobile)} />),
  );

  // The button calls this without an event. For a form submit, preventDefault stops the browser
  // from loading the page anew, which would lose the typed number.
  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    void controller.loginPressed();
  };

  // The blank helper text keeps the line under the field reserved, so the layout does not jump
  // when a message appears. The +98 box is only drawn: the number sent starts with 0 instead. With
  // `display: contents` the form adds no box of its own, and its children are laid out by the
  // column of SignInLayout.
  return (
    <SignInLayout
      picture={Images.add_your_number_c}
      title="شماره تلفن خود را وارد کنید"
      subtitle="کد تایید به شماره موبایل شما ارسال خواهد شد"
      background={ACCENT}
    >
      <Box component="form" noValidate onSubmit={submit} sx={{ display: "contents" }}>
        <Box sx={{ display: "flex", flexDirection: "row", alignItems: "flex-start", gap: 1 }}>
          <TextField
            variant="filled"
            value={controller.phoneController.text}
            onChange={(event) => controller.setPhone(event.target.value)}
            error={controller.phoneError !== undefined}
            helperText={controller.phoneError ?? " "}
            hiddenLabel
            // Ten digits without the 0, as the user should type them.
            placeholder={toPersianDigits("9123456789")}
            slotProps={{
              htmlInput: {
                "aria-label": "شماره موبایل",
                inputMode: "numeric",
                autoComplete: "tel-national",
                dir: "ltr",
                style: { textAlign: "left", letterSpacing: 2 },
              },
            }}
            sx={{
              width: columnVw(60),
              "& .MuiFilledInput-root": { bgcolor: "#EEEEEE", minHeight: 56 },
              "& .MuiFilledInput-root.Mui-focused": {
                bgcolor: "#EEEEEE",
                outline: `2px solid ${ACCENT}`,
                borderRadius: "4px",
              },
              "& .MuiFilledInput-root.Mui-focused::after": { display: "none" },
            }}
          />
          <Box
            dir="ltr"
            sx={{
              width: columnVw(17),
              minHeight: 56,
              bgcolor: "#EEEEEE",
              borderRadius: "4px 4px 0 0",
              borderBottom: "1px solid rgba(0,0,0,0.42)",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              color: "text.secondary",
            }}
          >
            +98
          </Box>
        </Box>
        <Box sx={{ height: 30 }} />
        <SignInButton label="ورود" onPressed={() => submit()} />
      </Box>
    </SignInLayout>
  );
});
