/*
 * Tells the user that the page does not exist and offers one button that starts again from the
 * splash.
 */
import { Box, Button, Typography } from "@mui/material";
import { RouteNames } from "../core/routes";
import { useNavigation } from "../ui/navigation/RouteContext";

export function NotFoundPage() {
  // The button replaces the whole stack instead of pushing onto it, so the back key cannot return
  // to this page afterwards.
  const navigation = useNavigation();
  return (
    <Box
      component="main"
      sx={{
        minHeight: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
        p: 3,
        textAlign: "center",
      }}
    >
      <Typography component="h1" variant="h5">
        صفحه پیدا نشد
      </Typography>
      <Typography color="text.secondary">صفحه‌ای که به دنبال آن هستید وجود ندارد.</Typography>
      <Button variant="contained" onClick={() => navigation.offAllNamed(RouteNames.splash)}>
        بازگشت به صفحه اصلی
      </Button>
    </Box>
  );
}
