import type { SvgIconComponent } from "@mui/icons-material";
import AddIcon from "@mui/icons-material/Add";
import HistoryIcon from "@mui/icons-material/History";
import HomeIcon from "@mui/icons-material/Home";
import PersonIcon from "@mui/icons-material/Person";
import type { ReactNode } from "react";

export interface HomeTab {
  caption: string;
  icon: SvgIconComponent;
  /** Draws the tab's screen; a tab without one shows the common empty view. */
  screen?: () => ReactNode;
}

/**
 * The four tabs of the home frame, in their fixed order. The feed (index 0) is drawn by the frame
 * itself; the other screens belong to other areas and plug in from the app's wiring with
 * `registerHomeTab`, which must run before the frame is first built.
 */
export const homeTabs: HomeTab[] = [
  { caption: "خانه", icon: HomeIcon },
  { caption: "پیشنهادات من", icon: HistoryIcon },
  { caption: "ثبت آگهی", icon: AddIcon },
  { caption: "آگهی های من", icon: PersonIcon },
];

/** Indices of the tabs other areas fill. */
export const HomeTabIndex = { sentOffers: 1, addAdvertisement: 2, myAdvertisement: 3 } as const;

export function registerHomeTab(index: 1 | 2 | 3, screen: () => ReactNode): void {
  homeTabs[index] = { ...homeTabs[index], screen };
}
