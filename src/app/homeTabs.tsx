import AddIcon from "@mui/icons-material/Add";
import HistoryIcon from "@mui/icons-material/History";
import HomeIcon from "@mui/icons-material/Home";
import PersonIcon from "@mui/icons-material/Person";
import { useContext, useEffect, useState } from "react";
import { HomeControllerContext } from "../features/home/HomePage";
import type { HomeTab } from "../features/home/homeTabs";
import { MainHomePage } from "../features/home/MainHomePage";
import type { AddRequestArgument } from "../features/posting/AddAdvertisementController";
import { LazyScreen, type ScreenComponent } from "../ui/navigation/LazyScreen";
import { useNavigation } from "../ui/navigation/RouteContext";
import { warmUpWhenIdle } from "./idleWarmUp";
import { OffScreen, type Specimen, warmUpSteps } from "./warmUpSteps";

/** A tab screen of another area, fetched when the home frame first draws it. */
export function lazyTab(
  load: () => Promise<ScreenComponent<void>>,
): () => ReturnType<LazyScreen<void>["render"]> {
  const screen = new LazyScreen(load);
  return () => screen.render(undefined);
}

/** The chooser, fetched (with the common retry) when its tab is first drawn. */
const chooser = new LazyScreen<AddRequestArgument | undefined>(() =>
  import("../features/posting/AddAdvertisementPage").then((m) => m.AddAdvertisementPage),
);

/** The chooser as a tab: a request posted through it belongs in the feed, which the frame shows reloaded. */
function AddRequestTab() {
  const home = useContext(HomeControllerContext);
  return chooser.render({ onPosted: () => void home?.showPosted() });
}

/**
 * The four tabs of the home frame, in their fixed order. The feed (index 0) is drawn by the frame
 * itself; the other tabs are screens of other areas, plugged in here so that no feature imports another.
 */
export const homeTabs: readonly HomeTab[] = [
  { caption: "خانه", icon: HomeIcon },
  {
    caption: "پیشنهادات من",
    icon: HistoryIcon,
    screen: lazyTab(() => import("../features/requests/SentSuggestionPage").then((m) => m.SentOffersTab)),
  },
  {
    caption: "ثبت آگهی",
    icon: AddIcon,
    screen: () => <AddRequestTab />,
  },
  {
    caption: "آگهی های من",
    icon: PersonIcon,
    screen: lazyTab(() => import("../features/requests/MyAdvertisementPage").then((m) => m.MyRequestsTab)),
  },
];

/**
 * The home frame with the app's tabs. Once it is up, the screens most likely opened next are fetched
 * and warmed while the phone is idle (their code is in chunks of their own, kept out of the first route).
 */
export function MainHomeScreen() {
  const navigation = useNavigation();
  const [specimen, setSpecimen] = useState<Specimen | undefined>();
  useEffect(() => warmUpWhenIdle(warmUpSteps(navigation, setSpecimen)), [navigation]);
  return (
    <>
      <MainHomePage tabs={homeTabs} />
      {specimen && <OffScreen specimen={specimen} />}
    </>
  );
}
