import Typography from "@mui/material/Typography";
import { ColorPallet } from "../config/colors";

/** The caption above a form's list or field that shows no label of its own (a drop-down). */
export function FieldCaption({ children }: { children: string }) {
  return (
    <Typography component="span" sx={{ display: "block", fontSize: 14, color: ColorPallet.grey500, mb: 0.5 }}>
      {children}
    </Typography>
  );
}
