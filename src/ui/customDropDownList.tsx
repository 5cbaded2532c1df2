import Box from "@mui/material/Box";
import MenuItem from "@mui/material/MenuItem";
import Select from "@mui/material/Select";
import type { ReactNode } from "react";
import { ColorPallet } from "../config/colors";

export interface DropDownOptions {
  /** The list's accessible name (what it chooses). */
  label?: string;
  /** How an item is drawn, in the list and in the box (a plate as printed); its text by default. */
  renderItem?: (item: string) => ReactNode;
}

/**
 * A drop-down of texts. Items are shown, and handed to `onChanged`, without surrounding blanks; the
 * server's lists often carry them. Every choice is handed on, the item already shown included: a list
 * that shows its first item before anything was chosen must let the user choose that item.
 */
export function customDropDownList(
  items: readonly string[],
  onChanged: (value: string) => void,
  value?: string | null,
  { label = "فهرست انتخاب", renderItem }: DropDownOptions = {},
) {
  const trimmed = [...new Set(items.map((item) => item.trim()))];
  const current = value?.trim() ?? "";
  return (
    <Box
      sx={{
        width: "100%",
        height: 47,
        boxSizing: "border-box",
        bgcolor: "#FFFFFF",
        border: `1px solid ${ColorPallet.grey500}`,
        borderRadius: "10px",
        boxShadow: "2px 2px 8px #FFFFFF",
        // The right edge in the app's right-to-left layout; a logical side is not mirrored.
        paddingInlineStart: "8px",
        display: "flex",
        alignItems: "center",
      }}
    >
      <Select<string>
        variant="standard"
        disableUnderline
        fullWidth
        displayEmpty
        value={trimmed.includes(current) ? current : ""}
        inputProps={{ "aria-label": label }}
        renderValue={renderItem ? (item) => (item === "" ? "" : renderItem(item)) : undefined}
        // The page is right to left already; a written `direction` here would be mirrored to ltr by the
        // style pass that flips every left and right.
        MenuProps={{ dir: "rtl" }}
        sx={{
          height: 50,
          textAlign: "start",
          fontFamily: '"iranSans", sans-serif',
          "& .MuiSelect-icon": { fontSize: 24 },
          // The whole height of the box takes the tap, not only the line of text inside it.
          "& .MuiSelect-select.MuiInputBase-input": {
            minHeight: 44,
            display: "flex",
            alignItems: "center",
            py: 0,
            boxSizing: "border-box",
          },
        }}
      >
        {trimmed.map((item) => (
          // The item's own click, not the list's change event, which stays silent for the shown item.
          <MenuItem
            key={item}
            value={item}
            onClick={() => onChanged(item)}
            sx={{ justifyContent: "flex-start" }}
          >
            {renderItem ? renderItem(item) : item}
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}
