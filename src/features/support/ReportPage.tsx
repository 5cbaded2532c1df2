/*
 * Draws the abuse report form around one `ReportController`. The typed text lives in the
 * controller's field, and a tap on the button runs `confirm`, which checks the text, sends it and
 * closes the screen. `sending` is read while drawing, so the observer redraws the button as
 * disabled during a send and enabled again after a refusal.
 */
import Box from "@mui/material/Box";
import { observer } from "mobx-react-lite";
import { ColorPallet } from "../../config/colors";
import { routes } from "../../core/routes";
import { ScreenBar, useScreenController } from "../../core/screen";
import type { ScreenProps } from "../../ui/navigation/LazyScreen";
import { RoundedTextField } from "../../ui/RoundedTextField";
import { SendButton } from "./parts/SendButton";
import { ReportController } from "./ReportController";
import { TICKET_TEXT_MAX_LENGTH, TicketTexts } from "./ticketTexts";

/** The side menu's "گزارش تخلف": a free-text report sent to the operators. */
export const ReportPage = observer(function ReportPage(_props: ScreenProps<void>) {
  // `ReportController` closes `routes.reportPage` itself once the report is taken, so the route
  // given here must stay that same one.
  const controller = useScreenController(
    routes.reportPage,
    (services, navigation) => new ReportController(services, navigation),
  );
  return (
    <Box sx={{ minHeight: "100%", bgcolor: ColorPallet.backgroundPage }}>
      <ScreenBar title={TicketTexts.reportTitle} />
      <Box component="main" sx={{ px: 2, pt: 2, pb: 4 }}>
        <RoundedTextField
          controller={controller.reportTextField}
          labelText={TicketTexts.reportTitle}
          textInputType="multiline"
          textInputAction="done"
          maxLine={10}
          maxLength={TICKET_TEXT_MAX_LENGTH}
        />
        <SendButton onPressed={() => void controller.confirm()} disabled={controller.sending} />
      </Box>
    </Box>
  );
});
