import Box from "@mui/material/Box";
import { observer } from "mobx-react-lite";
import { ColorPallet } from "../../config/colors";
import { routes } from "../../core/routes";
import { ScreenBar, useScreenController } from "../../core/screen";
import type { ScreenProps } from "../../ui/navigation/LazyScreen";
import { NotificationsController } from "./NotificationsController";

export const NotificationsTexts = {
  title: "اعلان‌ها",
} as const;

export const NotificationsPage = observer(function NotificationsPage(_props: ScreenProps<void>) {
  useScreenController(
    routes.notifications,
    (services, navigation) => new NotificationsController(services, navigation),
  );
  return (
    <Box sx={{ minHeight: "100%", bgcolor: ColorPallet.backgroundPage }}>
      <ScreenBar title={NotificationsTexts.title} />
      <Box component="main" sx={{ px: 2, pt: 2, pb: 4 }} />
    </Box>
  );
});
