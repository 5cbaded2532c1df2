import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { Box, IconButton, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { ColorPallet } from "../config/colors";
import type { Disposable, Navigation } from "../ui/navigation/NavigationStack";
import { useController, useNavigation, useRoute } from "../ui/navigation/RouteContext";
import type { RouteDescriptor } from "../ui/navigation/RouteDescriptor";
import { type AppServices, useServices } from "./AppServices";

/**
 * How a screen's controller is made: from the service set, the navigation and its route's argument.
 * A factory rather than a class, so that handing the argument to the constructor is an ordinary call the
 * compiler checks: a controller made for another route's argument, or one that needs an argument its
 * route may leave out, does not compile.
 */
export type ScreenControllerFactory<T, A> = (services: AppServices, navigation: Navigation, argument: A) => T;

/**
 * The screen's controller, made once per route entry by `make` from the services, the navigation and the
 * route's typed argument, and disposed by the navigation stack when the route leaves it. The argument's
 * type is the route's alone (never widened to what the factory accepts). `key` tells apart two
 * controllers of one route (a frame and a dialog of its own); the route's name is the default.
 */
export function useScreenController<T extends Disposable, A>(
  route: RouteDescriptor<A, unknown>,
  make: ScreenControllerFactory<T, NoInfer<A>>,
  key: string = route.name,
): T {
  const services = useServices();
  const navigation = useNavigation();
  const entry = useRoute();
  return useController(key, () => make(services, navigation, entry.argument as A));
}

export interface ScreenBarProps {
  title: string;
  /** What the back arrow does; the default closes the screen with no result. */
  onBack?: () => void;
  /** Controls placed at the start of the bar (the right, in a right-to-left page). */
  actions?: ReactNode;
}

/** The common bar of a screen: its title as the page heading and the back arrow at the end. */
export function ScreenBar({ title, onBack, actions }: ScreenBarProps) {
  const navigation = useNavigation();
  return (
    <Box
      component="header"
      sx={{
        display: "flex",
        alignItems: "center",
        minHeight: 56,
        px: 1,
        bgcolor: ColorPallet.backgroundPage,
        position: "sticky",
        top: 0,
        zIndex: 2,
      }}
    >
      {actions}
      <Typography component="h1" sx={{ flex: 1, px: 1, fontSize: 18, fontWeight: 500 }}>
        {title}
      </Typography>
      {/* At the end of a right-to-left bar; the arrow points onward, to the left. */}
      <IconButton
        aria-label="بازگشت"
        onClick={onBack ?? (() => navigation.back())}
        sx={{ width: 48, height: 48 }}
      >
        <ArrowBackIcon />
      </IconButton>
    </Box>
  );
}
