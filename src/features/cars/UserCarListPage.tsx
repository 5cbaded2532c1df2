import AddIcon from "@mui/icons-material/Add";
import Box from "@mui/material/Box";
import Fab from "@mui/material/Fab";
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { ACCENT, ColorPallet } from "../../config/colors";
import { assetUrl, Images } from "../../config/Images";
import { routes } from "../../core/routes";
import { ScreenBar, useScreenController } from "../../core/screen";
import { CustomText } from "../../ui/CustomText";
import { PullIndicator } from "../../ui/PullIndicator";
import { usePullToRefresh } from "../../ui/usePullToRefresh";
import { CarController } from "./CarController";
import { carItem } from "./parts/carItem";

export const NO_CARS_TEXT = "هنوز خورویی اضافه نکرده اید.";

function EmptyCars() {
  return (
    <Box
      sx={{ display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", pt: 6 }}
    >
      <Box
        component="img"
        src={assetUrl(Images.add_car_c)}
        alt=""
        sx={{ height: "30vh", maxWidth: "100%" }}
      />
      <CustomText text={NO_CARS_TEXT} textAlign="center" />
    </Box>
  );
}

/** The user's cars: one card each, pulled down to reload, the round plus button to add one. */
export const UserCarListPage = observer(function UserCarListPage() {
  const controller = useScreenController(
    routes.userCarList,
    (services, navigation) => new CarController(services, navigation),
  );
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const pull = usePullToRefresh(scrollRef, () => controller.pullToRefresh());

  useEffect(() => controller.onReady(), [controller]);

  const cars = controller.userCarList;
  return (
    <Box
      sx={{
        position: "relative",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        bgcolor: ColorPallet.backgroundPage,
      }}
    >
      <ScreenBar title="پروفایل خودرو" />
      <Box
        ref={scrollRef}
        component="main"
        sx={{
          flex: 1,
          // Always scrollable, so that a short list can still be pulled down.
          overflowY: "scroll",
          overscrollBehaviorY: "contain",
          px: 1,
          pb: 12,
          userSelect: pull.distance > 0 ? "none" : undefined,
        }}
      >
        <PullIndicator pull={pull} />
        {cars.length > 0 ? (
          <Box
            component="ul"
            aria-label="خودروهای من"
            sx={{
              m: 0,
              p: 0,
              display: "flex",
              flexDirection: "column",
              gap: 1,
              minHeight: "calc(100% + 1px)",
            }}
          >
            {cars.map((car) => carItem(car, controller))}
          </Box>
        ) : controller.loaded ? (
          <Box sx={{ minHeight: "calc(100% + 1px)" }}>
            <EmptyCars />
          </Box>
        ) : (
          // While the list is on its way the loader covers the screen; the empty view would only flash.
          <Box sx={{ minHeight: "calc(100% + 1px)" }} />
        )}
      </Box>
      {/* Physical lower right, as drawn on every platform; inline so the right-to-left styles keep it there. */}
      <Fab
        aria-label="افزودن خودرو"
        onClick={() => void controller.addCar()}
        style={{ position: "absolute", right: 16, bottom: 16 }}
        sx={{ bgcolor: ACCENT, color: "#FFFFFF", "&:hover": { bgcolor: "#3f98b9" } }}
      >
        <AddIcon />
      </Fab>
    </Box>
  );
});
