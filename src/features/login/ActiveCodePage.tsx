/*
 * Shows the code entry step of signing in: the number the code went to, the code field, a confirm
 * button and a resend line. Input and button presses go to the page state, whose observable
 * changes redraw the page. The countdown is driven from here: a one-second tick stores the present
 * time, and the state turns that into the time left, which picks between the timer and the resend
 * button.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { ACCENT, ColorPallet } from "../../config/colors";
import { Images } from "../../config/Images";
import { useServices } from "../../core/AppServices";
import { toPersianDigits } from "../../ui/digits";
import { useController, useNavigation } from "../../ui/navigation/RouteContext";
import { ActiveCodePageState } from "./ActiveCodePageState";
import { OtpField } from "./parts/OtpField";
import { SignInButton } from "./parts/SignInButton";
import { SignInLayout } from "./parts/SignInLayout";

export const ACTIVE_CODE_STATE = "ActiveCodePageState";

/** Minutes and seconds left, as "2:05". */
export function countdownText(ms: number): string {
  // Rounding up keeps "0:00" from showing while time is left: 1 ms gives "0:01", and 124001 ms
  // gives 125 seconds, so "2:05". The padding keeps 5 from reading as "2:5".
  const seconds = Math.ceil(ms / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
}

/**
 * Handed to the page state as a callback, so the state can drop the focus without touching the
 * document itself. The instanceof check covers a null active element and kinds that are not HTML
 * elements.
 */
function blurFocus() {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export const ActiveCodePage = observer(function ActiveCodePage({ phoneNumber }: { phoneNumber: string }) {
  const services = useServices();
  const navigation = useNavigation();
  // The phone number reaches the state only when this factory runs; the page then shows the
  // state's copy, not the prop.
  const state = useController(
    ACTIVE_CODE_STATE,
    () => new ActiveCodePageState(services, navigation, phoneNumber, blurFocus),
  );
  const [now, setNow] = useState(() => Date.now());

  // Runs after the first render has been committed, and again only if a different state object is
  // returned.
  useEffect(() => {
    state.onInit();
  }, [state]);

  // Stores the clock's time rather than counting ticks, so a tick delayed in a background tab
  // loses nothing: the next one catches up. It keeps running at zero, because a resend may start a
  // new countdown. Clearing it on unmount stops updates to a page that is gone.
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, []);

  // The time used here can lag the real clock by about a second, so the resend button may appear
  // that much late.
  const remaining = state.remainingMs(now);
  return (
    <SignInLayout
      picture={Images.confirm_phone_number_c}
      title="تایید شماره تلفن"
      subtitle="کد شش رقمی برای شما ارسال شد"
      background={ColorPallet.backgroundPage}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, mb: 2, fontSize: 16 }}>
        {/* A phone number reads left to right, also inside a right-to-left line. */}
        <Box component="span" dir="ltr" data-testid="code-sent-to">
          {toPersianDigits(state.phoneNumber)}
        </Box>
        <Button
          onClick={() => state.editNumber()}
          sx={{ minHeight: 44, minWidth: 44, color: ACCENT, fontFamily: "inherit", fontSize: 16 }}
        >
          ویرایش شماره
        </Button>
      </Box>
      <OtpField
        length={state.otpLength}
        value={state.code}
        onChange={(text) => state.onOtpCallBack(text, false)}
        label="کد تایید"
      />
      <Box sx={{ height: 50 }} />
      <Box sx={{ p: 1 }}>
        <SignInButton label="تایید" onPressed={() => state.onSubmitOtp()} />
      </Box>
      <Box sx={{ height: 10 }} />
      <Box sx={{ display: "flex", flexDirection: "row", alignItems: "center", gap: 1, fontSize: 16 }}>
        <span>کد شش رقمی برای شما ارسال شد</span>
        {remaining > 0 ? (
          <Box component="span" dir="ltr" role="timer" aria-live="off" sx={{ color: ACCENT }}>
            {countdownText(remaining)}
          </Box>
        ) : (
          <Box
            component="button"
            type="button"
            onClick={() => void state.resendCode()}
            sx={{
              color: ACCENT,
              fontSize: 16,
              textDecoration: "underline",
              background: "none",
              border: 0,
              p: 0,
              cursor: "pointer",
              font: "inherit",
            }}
          >
            دریافت دوباره
          </Box>
        )}
      </Box>
    </SignInLayout>
  );
});
