/*
 * Draws the splash picture over the whole screen, with the app's version lines at the bottom and,
 * after a failed start-up, a message with a retry button above them. The page keeps no state of
 * its own: it starts the controller once drawn, and as an observer it redraws when the
 * controller's version record or failure fields change. Leaving the screen is up to the
 * controller, which replaces the route itself.
 */
import Box from "@mui/material/Box";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { ColorPallet } from "../../config/colors";
import { assetUrl, Images } from "../../config/Images";
import { useServices } from "../../core/AppServices";
import { CustomButton } from "../../ui/CustomButton";
import { CustomText } from "../../ui/CustomText";
import { useController, useNavigation } from "../../ui/navigation/RouteContext";
import { buildSplashController, SPLASH_CONTROLLER } from "./SplashBinding";
import { SPLASH_FAILURE_TEXTS } from "./SplashController";

/**
 * The observer wrapper is what ties the drawing to the controller's fields. Without it the version
 * lines would stay blank and the retry panel would not appear when a call fails.
 */
export const SplashPage = observer(function SplashPage() {
  const services = useServices();
  const navigation = useNavigation();
  // The route's binding has registered it; drawn outside the route table, the page makes its own.
  const controller = useController(SPLASH_CONTROLLER, () => buildSplashController(services, navigation));

  // Runs after the first draw, so the picture does not wait for the start-up work. A repeated run
  // for the same controller is harmless, because onInit ignores every call after its first.
  useEffect(() => {
    controller.onInit();
  }, [controller]);

  // Both are empty strings until the version record has been read, and stay empty if reading it
  // fails.
  const { buildNumber, version } = controller.packageInfo;
  return (
    <Box sx={{ position: "absolute", inset: 0, bgcolor: "#fff", overflow: "hidden" }}>
      <Box
        component="img"
        src={assetUrl(Images.splash_logo)}
        alt=""
        sx={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
      />
      <Box
        sx={{
          position: "absolute",
          insetInline: 0,
          bottom: "20px",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 1,
        }}
      >
        {controller.failedStep && (
          <Box
            role="alert"
            sx={{ bgcolor: "rgba(255,255,255,0.9)", borderRadius: 2, px: 2, py: 1.5, textAlign: "center" }}
          >
            <Box component="p" sx={{ m: 0, mb: 1, fontSize: 14 }}>
              {SPLASH_FAILURE_TEXTS[controller.failureCause]}
            </Box>
            <CustomButton
              onPressed={() => controller.retry()}
              child={<CustomText text="تلاش مجدد" color={ColorPallet.white} />}
            />
          </Box>
        )}
        {/* Version numbers read left to right even on a right-to-left page. The light backing keeps the
            grey lines legible over whatever part of the picture lies under them. */}
        <Box
          dir="ltr"
          sx={{
            color: ColorPallet.grey500,
            fontSize: 14,
            textAlign: "center",
            bgcolor: "rgba(255,255,255,0.9)",
            borderRadius: "8px",
            px: 1.5,
            py: 0.5,
          }}
        >
          <div>version code: {buildNumber}</div>
          <div>version name: {version}</div>
        </Box>
      </Box>
    </Box>
  );
});
