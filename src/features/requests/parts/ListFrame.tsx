import Box from "@mui/material/Box";
import type { ComponentType, ReactNode } from "react";
import { ColorPallet } from "../../../config/colors";
import { ScreenBar, type ScreenControllerFactory, useScreenController } from "../../../core/screen";
import type { ScreenProps } from "../../../ui/navigation/LazyScreen";
import type { Disposable } from "../../../ui/navigation/NavigationStack";
import type { RouteDescriptor } from "../../../ui/navigation/RouteDescriptor";

/** Room under the last card for the home frame's tab bar. */
const TAB_BAR_SPACE = 80;
const SCREEN_BOTTOM_SPACE = 8;

/**
 * A list that is both a home tab and a screen of its own. As a tab it is a named section under the
 * home frame's own bar, with room left below for the tab bar; as a screen it gets a bar with `title`.
 * `list` is handed the room to leave under its last card.
 */
export function ListFrame({
  title,
  asTab,
  list,
}: {
  title: string;
  asTab: boolean;
  list: (bottomSpace: number) => ReactNode;
}) {
  if (asTab) {
    return (
      <Box
        component="section"
        aria-label={title}
        sx={{ height: "100%", bgcolor: ColorPallet.backgroundPage }}
      >
        {list(TAB_BAR_SPACE)}
      </Box>
    );
  }
  return (
    <Box
      sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: ColorPallet.backgroundPage }}
    >
      <ScreenBar title={title} />
      <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
        {list(SCREEN_BOTTOM_SPACE)}
      </Box>
    </Box>
  );
}

/**
 * The home tab and the screen of one list: one controller per route entry, the same list drawn in
 * either frame.
 */
export function tabAndScreen<T extends Disposable>(
  route: RouteDescriptor<void, unknown>,
  make: ScreenControllerFactory<T, void>,
  title: string,
  List: ComponentType<{ controller: T; bottomSpace: number }>,
) {
  function Framed({ asTab }: { asTab: boolean }) {
    const controller = useScreenController(route, make);
    return (
      <ListFrame
        title={title}
        asTab={asTab}
        list={(bottomSpace) => <List controller={controller} bottomSpace={bottomSpace} />}
      />
    );
  }
  return {
    Tab: () => <Framed asTab />,
    Screen: (_props: ScreenProps<void>) => <Framed asTab={false} />,
  };
}
