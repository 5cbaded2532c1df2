import { blue } from "@mui/material/colors";
import { createTheme, type Theme } from "@mui/material/styles";

const backgroundPage = "#F5F5F5";

/**
 * The one theme of the app. The frame follows the system's theme mode, but only this light look is
 * defined: the screens draw black labels and white cards by design, which a dark palette would make
 * unreadable, so a dark system mode shows this same theme.
 */
export function buildTheme(): Theme {
  return createTheme({
    direction: "rtl",
    palette: {
      mode: "light",
      primary: { main: blue[500], light: blue[300], dark: blue[700] },
      background: { default: backgroundPage, paper: "#FFFFFF" },
    },
    typography: { fontFamily: '"iranSans", sans-serif' },
    components: {
      MuiAppBar: {
        defaultProps: { elevation: 0, color: "inherit" },
        styleOverrides: { root: { backgroundColor: backgroundPage } },
      },
      // A finger needs 44 × 44 px: the toolkit's icon buttons are 40 (34 when small) by default.
      MuiIconButton: {
        styleOverrides: { root: { minWidth: 44, minHeight: 44 } },
      },
      MuiCssBaseline: {
        styleOverrides: { body: { backgroundColor: backgroundPage } },
      },
    },
  });
}
