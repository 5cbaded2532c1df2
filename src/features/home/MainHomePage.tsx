import BottomNavigation from "@mui/material/BottomNavigation";
import BottomNavigationAction from "@mui/material/BottomNavigationAction";
import Box from "@mui/material/Box";
import { blue } from "@mui/material/colors";
import { observer } from "mobx-react-lite";
import { Suspense, useContext, useEffect, useMemo } from "react";
import { SECONDARY_TEXT } from "../../config/colors";
import { routes } from "../../core/routes";
import { useScreenController } from "../../core/screen";
import { customEmpty } from "../../ui/customEmpty";
import { ScreenFocusContext, useWillPop } from "../../ui/navigation/RouteContext";
import { CubeGridSpinner } from "../../ui/spinners";
import { HomeController } from "./HomeController";
import { HOME_CONTROLLER_KEY, HomeControllerContext, HomePage } from "./HomePage";
import type { HomeTab } from "./homeTabs";
import { SideMenu } from "./parts/SideMenu";

const TabBar = observer(function TabBar({
  controller,
  homeTabs,
}: {
  controller: HomeController;
  homeTabs: readonly HomeTab[];
}) {
  return (
    <BottomNavigation
      showLabels
      value={controller.selectedTabIndex}
      onChange={(_event, index: number) => controller.selectTab(index)}
      sx={{
        position: "absolute",
        insetInline: 0,
        bottom: 0,
        height: 64,
        bgcolor: "#FFFFFF",
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        boxShadow: "0 -2px 10px rgba(0,0,0,0.12)",
        zIndex: 1,
        // The tabs not selected in the readable grey: the palette's grey500 is 2.7:1 on white.
        "& .MuiBottomNavigationAction-root": { color: SECONDARY_TEXT, minWidth: 0, px: 0.5 },
        "& .Mui-selected": { color: blue[500] },
        // A caption stays on its one line: the selected one grows to 14 px, which on a 320 px phone
        // (80 px a tab) would wrap "آگهی های من" out of the bar, so there it keeps 12 px.
        "& .MuiBottomNavigationAction-label": { whiteSpace: "nowrap" },
        "@media (max-width: 359.98px)": {
          "& .MuiBottomNavigationAction-label.Mui-selected": { fontSize: 12 },
        },
      }}
    >
      {homeTabs.map((tab) => {
        const Icon = tab.icon;
        return <BottomNavigationAction key={tab.caption} label={tab.caption} icon={<Icon />} />;
      })}
    </BottomNavigation>
  );
});

/**
 * The home frame: four tab screens made once and kept (a hidden tab keeps its state and scroll
 * position), the tab bar over the bottom edge, and the back-key rule.
 */
export const MainHomePage = observer(function MainHomePage({ tabs: homeTabs }: { tabs: readonly HomeTab[] }) {
  const routeFocused = useContext(ScreenFocusContext);
  const controller = useScreenController(
    routes.mainHome,
    (services, navigation) => new HomeController(services, navigation),
    HOME_CONTROLLER_KEY,
  );
  useWillPop(() => controller.onWillPop());
  useEffect(() => controller.onFirstShow(), [controller]);
  const screens = useMemo(
    () =>
      homeTabs.map((tab, index) =>
        index === 0 ? <HomePage key="home" /> : (tab.screen?.() ?? customEmpty()),
      ),
    [homeTabs],
  );
  const selected = controller.selectedTabIndex;
  return (
    <HomeControllerContext.Provider value={controller}>
      <Box sx={{ position: "relative", height: "100%", overflow: "hidden", isolation: "isolate" }}>
        {screens.map((screen, index) => (
          <Box
            key={homeTabs[index].caption}
            role="tabpanel"
            aria-label={homeTabs[index].caption}
            aria-hidden={index === selected ? undefined : true}
            inert={index === selected ? undefined : true}
            sx={{ position: "absolute", inset: 0, visibility: index === selected ? "visible" : "hidden" }}
          >
            {/* A tab is "the visible screen" for its route-focus hooks only while selected. */}
            <ScreenFocusContext.Provider value={routeFocused && index === selected}>
              <Suspense fallback={<CubeGridSpinner />}>{screen}</Suspense>
            </ScreenFocusContext.Provider>
          </Box>
        ))}
        <TabBar controller={controller} homeTabs={homeTabs} />
        <SideMenu menu={controller.sideMenu} />
      </Box>
    </HomeControllerContext.Provider>
  );
});
