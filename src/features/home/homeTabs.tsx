import type { SvgIconComponent } from "@mui/icons-material";
import type { ReactNode } from "react";

export interface HomeTab {
  caption: string;
  icon: SvgIconComponent;
  /** Draws the tab's screen; a tab without one shows the common empty view. */
  screen?: () => ReactNode;
}

/** Indices of the tabs other areas fill. */
export const HomeTabIndex = { feed: 0, sentOffers: 1, addAdvertisement: 2, myAdvertisement: 3 } as const;
