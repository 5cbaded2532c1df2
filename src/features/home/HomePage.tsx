import FilterListIcon from "@mui/icons-material/FilterList";
import MenuIcon from "@mui/icons-material/Menu";
import AppBar from "@mui/material/AppBar";
import Badge from "@mui/material/Badge";
import Box from "@mui/material/Box";
import { blue } from "@mui/material/colors";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import { observer } from "mobx-react-lite";
import { createContext, useContext, useEffect, useId } from "react";
import { routes } from "../../core/routes";
import { useScreenController } from "../../core/screen";
import type { GetRequestData } from "../../records/requests";
import { useNavigation, useWillPop } from "../../ui/navigation/RouteContext";
import { CardPictures } from "../../ui/RequestPicture";
import { HomeController } from "./HomeController";
import { ActiveFilterStrip } from "./parts/ActiveFilterStrip";
import { FeedEmptyView } from "./parts/FeedEmptyView";
import { FeedList } from "./parts/FeedList";
import { HomeBanner } from "./parts/HomeBanner";
import { NotificationBellButton } from "./parts/NotificationBellButton";
import { countText, SideMenu, unreadMessagesText } from "./parts/SideMenu";

export const HOME_CONTROLLER_KEY = "HomeController";

/** The home frame hands its controller down to the feed through this context. */
export const HomeControllerContext = createContext<HomeController | null>(null);

/** Room under the feed for the tab bar that lies over the frame's bottom edge. */
export const TAB_BAR_INSET = 72;

function run(job: () => Promise<unknown>): void {
  void job().catch(() => console.info("home action failed"));
}

/** The side menu's button; it carries the conversations' unread count, whose entry is inside the menu. */
const MenuButton = observer(function MenuButton({ controller }: { controller: HomeController }) {
  const inbox = controller.chatInbox;
  const count = inbox.shown ? (inbox.unreadCount ?? 0) : 0;
  const describedBy = useId();
  return (
    <IconButton
      color="inherit"
      aria-label="منو"
      aria-describedby={count > 0 ? describedBy : undefined}
      onClick={() => controller.sideMenu.setDrawerOpen(true)}
      sx={{ width: 48, height: 48 }}
    >
      <Badge
        badgeContent={count > 0 ? countText(count) : undefined}
        invisible={count === 0}
        sx={{ "& .MuiBadge-badge": { bgcolor: "#D32F2F", color: "#FFFFFF", fontFamily: "inherit" } }}
      >
        <MenuIcon />
      </Badge>
      {count > 0 && (
        <span id={describedBy} hidden>
          {unreadMessagesText(count)}
        </span>
      )}
    </IconButton>
  );
});

/** The request feed with its app bar and side menu, drawing the shared controller. */
export const HomeFeed = observer(function HomeFeed({
  controller,
  bottomInset = 0,
  withMenu = true,
}: {
  controller: HomeController;
  bottomInset?: number;
  /** The home frame draws the side menu itself, over its tab bar. */
  withMenu?: boolean;
}) {
  const navigation = useNavigation();
  const banner = controller.banner.slider;
  const open = (entry: GetRequestData) => void navigation.open(routes.detailAdvertisement, entry);
  return (
    // Its own stacking context: the side menu stays under the screens opened on top of the frame.
    <Box
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        position: "relative",
        isolation: "isolate",
      }}
    >
      <AppBar position="static" elevation={0} sx={{ bgcolor: blue[500], color: "#FFFFFF" }}>
        <Toolbar sx={{ justifyContent: "space-between" }}>
          <IconButton color="inherit" aria-label="فیلتر" onClick={() => run(() => controller.openFilter())}>
            <FilterListIcon />
          </IconButton>
          <Box sx={{ display: "flex", alignItems: "center" }}>
            <NotificationBellButton
              bell={controller.bell}
              onOpen={() => run(() => controller.openNotifications())}
            />
            <MenuButton controller={controller} />
          </Box>
        </Toolbar>
      </AppBar>
      <ActiveFilterStrip filter={controller} />
      <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
        <CardPictures.Provider value={controller.firstPictures.urlOf}>
          <FeedList
            source={controller}
            onOpen={open}
            bottomInset={bottomInset}
            empty={
              controller.firstLoadFailed || controller.isEmpty ? (
                <FeedEmptyView
                  failed={controller.firstLoadFailed}
                  onRetry={() => run(() => controller.retryFirstLoad())}
                />
              ) : undefined
            }
            banner={
              banner ? (
                <HomeBanner
                  url={banner.document?.url}
                  title={banner.title}
                  onTap={() => controller.banner.onTap()}
                />
              ) : undefined
            }
          />
        </CardPictures.Provider>
      </Box>
      {withMenu && <SideMenu menu={controller.sideMenu} />}
    </Box>
  );
});

/** "/home" opened on its own: it makes (or finds) the controller itself and loads the first page. */
function StandaloneHome() {
  const controller = useScreenController(
    routes.home,
    (services, navigation) => new HomeController(services, navigation),
    HOME_CONTROLLER_KEY,
  );
  useWillPop(() => {
    if (!controller.sideMenu.isDrawerOpen) return true;
    controller.sideMenu.setDrawerOpen(false);
    return false;
  });
  useEffect(() => controller.onFirstShow(), [controller]);
  return <HomeFeed controller={controller} />;
}

/** The first tab of the home frame: the feed of the frame's controller. */
export function HomePage() {
  const shared = useContext(HomeControllerContext);
  return shared ? (
    <HomeFeed controller={shared} bottomInset={TAB_BAR_INSET} withMenu={false} />
  ) : (
    <StandaloneHome />
  );
}
