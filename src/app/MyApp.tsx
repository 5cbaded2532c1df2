/*
 * Hands the style cache, theme, services and outer navigation stack down through context, with the
 * overlay hosts as siblings of the navigator, so a route change does not unmount them.
 */
import { CacheProvider } from "@emotion/react";
import { CssBaseline, ThemeProvider } from "@mui/material";
import { useMemo } from "react";
import { type AppServices, ServicesContext } from "../core/AppServices";
import type { NavigationStack } from "../ui/navigation/NavigationStack";
import { NavigationContext } from "../ui/navigation/RouteContext";
import { OfflineNotice } from "../ui/OfflineNotice";
import { OverlayHost } from "../ui/OverlayHost";
import { NavigatorHost } from "./NavigatorHost";
import { rtlCache } from "./rtlCache";
import { buildTheme } from "./theme";

/** The frame: theme, right-to-left styles, the navigation stack and, above it, the overlays. */
export function MyApp({ stack, services }: { stack: NavigationStack; services: AppServices }) {
  // The empty dependency list builds the theme once per mount. A new theme object on each render
  // would make every component that reads the theme draw again.
  const theme = useMemo(() => buildTheme(), []);
  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <ServicesContext.Provider value={services}>
          <NavigationContext.Provider value={stack}>
            <div dir="rtl" style={{ height: "100%" }}>
              <NavigatorHost stack={stack} />
              <OverlayHost />
              <OfflineNotice />
            </div>
          </NavigationContext.Provider>
        </ServicesContext.Provider>
      </ThemeProvider>
    </CacheProvider>
  );
}
