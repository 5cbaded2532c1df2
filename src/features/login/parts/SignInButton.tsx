/*
 * Gives CustomButton a fixed look and width, so a sign-in screen supplies just the label and the
 * press handler.
 */
import Box from "@mui/material/Box";
import { ColorPallet } from "../../../config/colors";
import { columnVw } from "../../../ui/appColumn";
import { CustomButton } from "../../../ui/CustomButton";
import { CustomText } from "../../../ui/CustomText";

/** The raised button of the sign-in screens: white label, 0.3 of the screen width. */
export function SignInButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  // The width follows the column but stays at 110 pixels or more; the nested selectors make the
  // inner button fill it.
  return (
    <Box
      sx={{
        width: columnVw(30),
        minWidth: 110,
        "& > div": { display: "block" },
        "& button": { width: "100%" },
      }}
    >
      <CustomButton
        type={2}
        onPressed={onPressed}
        child={<CustomText text={label} color={ColorPallet.white} />}
      />
    </Box>
  );
}
