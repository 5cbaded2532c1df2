import createCache from "@emotion/cache";
import { CacheProvider } from "@emotion/react";
import { createTheme, ThemeProvider } from "@mui/material/styles";
import type { ReactNode } from "react";
import { prefixer } from "stylis";
import { mirrorForRtl } from "../rtlStyles";

/**
 * For tests: the frame's pairing of a right-to-left theme with the style pass that mirrors every left
 * and right, so a control's look can be checked as the app shows it.
 */
export function RightToLeft({ children }: { children: ReactNode }) {
  const cache = createCache({ key: "rtltest", stylisPlugins: [prefixer, mirrorForRtl] });
  return (
    <CacheProvider value={cache}>
      <ThemeProvider theme={createTheme({ direction: "rtl" })}>
        <div dir="rtl">{children}</div>
      </ThemeProvider>
    </CacheProvider>
  );
}
