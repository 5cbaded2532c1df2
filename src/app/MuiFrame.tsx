import { CacheProvider } from "@emotion/react";
import { ThemeProvider } from "@mui/material/styles";
import type { ReactNode } from "react";
import type { ScreenComponent, ScreenProps } from "../ui/navigation/LazyScreen";
import { rtlCache } from "./rtlCache";
import { buildTheme } from "./theme";

const theme = buildTheme();

/**
 * The MUI theme and the right-to-left style cache. Kept out of the first chunk: the splash draws with
 * static CSS, and everything drawn with MUI (the other screens, the overlays) sits inside one of these.
 * The page-wide rules MUI's CssBaseline would add live in the static baseline instead (baseline.css).
 */
export function MuiFrame({ children }: { children: ReactNode }) {
  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={theme}>{children}</ThemeProvider>
    </CacheProvider>
  );
}

/** A screen drawn inside the frame. */
export function framed<A>(Screen: ScreenComponent<A>): ScreenComponent<A> {
  return function Framed(props: ScreenProps<A>) {
    return (
      <MuiFrame>
        <Screen {...props} />
      </MuiFrame>
    );
  };
}
