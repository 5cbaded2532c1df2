/*
 * Wraps `CustomButton` in a centred box that sets its size from outside; the caller supplies the
 * action and decides when it is disabled.
 */
import Box from "@mui/material/Box";
import { ACCENT, ColorPallet } from "../../../config/colors";
import { columnVw } from "../../../ui/appColumn";
import { CustomButton } from "../../../ui/CustomButton";
import { CustomText } from "../../../ui/CustomText";
import { TicketTexts } from "../ticketTexts";

/** The "تایید" of the support screens: 30 % of the screen wide, centred, never under a thumb's size. */
export function SendButton({ onPressed, disabled }: { onPressed: () => void; disabled?: boolean }) {
  // The width rule wins on wide columns and `minWidth` on narrow ones: 30 % of 300 px is 90, so 96
  // applies. The nested selectors stretch the inner `div` and `button` to that width.
  return (
    <Box sx={{ display: "flex", justifyContent: "center", mt: 3 }}>
      <Box
        sx={{
          width: columnVw(30),
          minWidth: 96,
          "& > div": { display: "block" },
          "& button": { width: "100%", minHeight: 44 },
        }}
      >
        <CustomButton
          type={1}
          color={ACCENT}
          padding={[0, 0, 0, 0]}
          disabled={disabled}
          child={<CustomText text={TicketTexts.confirm} color={ColorPallet.white} />}
          onPressed={onPressed}
        />
      </Box>
    </Box>
  );
}
