import Box from "@mui/material/Box";
import { ColorPallet } from "../../../config/colors";
import { FontSize } from "../../../config/sizes";
import {
  type GetRequestData,
  type Opt1,
  RequestOptTypes,
  RequestTypeEnum,
  requestTypeName,
} from "../../../records/requests";
import { loadSvgFile } from "../../../ui/loadSvgFile";
import { moneyFormatter } from "../../../ui/money";

/** The kind colours of the feed cards. */
export const KIND_COLORS: Record<RequestTypeEnum, string> = {
  CARGO: "#4CAF50",
  DRIVER: "#FF9800",
};

/**
 * An option as "label:value"; an absent option, or one without a label, is written as nothing. Only
 * the second option's amount is money-formatted: the first is always shown as it came.
 */
export function optionText(option: Opt1 | undefined, formatMoney: boolean): string {
  if (!option?.label) return "";
  const value = option.value ?? "";
  const shown =
    formatMoney && option.type === RequestOptTypes.CURRENCY ? (moneyFormatter(value) ?? value) : value;
  return `${option.label}:${shown}`;
}

const oneLine = {
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
  minWidth: 0,
} as const;

/** The content of one feed card. */
export function homePageItem(entry: GetRequestData) {
  const kind = entry.type === RequestTypeEnum.DRIVER ? RequestTypeEnum.DRIVER : RequestTypeEnum.CARGO;
  const color = KIND_COLORS[kind];
  return (
    <Box dir="rtl" sx={{ display: "flex", alignItems: "center", gap: 1, height: "100%", px: 1 }}>
      <Box sx={{ width: 90, height: 90, flex: "0 0 90px", display: "flex", alignItems: "center" }}>
        {loadSvgFile({ type: kind, color: ColorPallet.grey500, width: 90, height: 90, alt: "" })}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 0.5 }}>
        <Box
          sx={{
            fontFamily: '"iranSans", sans-serif',
            fontSize: FontSize.normal,
            // "start" is the right edge here; the mirroring style pass would turn a literal "right" into left.
            textAlign: "start",
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          <Box component="span" sx={{ display: "inline-flex", verticalAlign: "middle", ml: 0.5 }}>
            {loadSvgFile({ type: kind, color, width: 16, height: 16, loadingSize: 12, alt: "" })}
          </Box>
          <Box component="span" sx={{ color }}>
            {`${requestTypeName(kind)} `}
          </Box>
          <Box component="span" sx={{ color: "black" }}>
            {entry.title ?? ""}
          </Box>
        </Box>
        <Box
          sx={{
            display: "flex",
            justifyContent: "space-between",
            gap: 1,
            color: ColorPallet.grey500,
            fontSize: FontSize.small,
            fontFamily: '"iranSans", sans-serif',
          }}
        >
          <Box component="span" sx={oneLine}>{`مبدا : ${entry.srcAddr ?? ""}`}</Box>
          <Box component="span" sx={oneLine}>{`مقصد : ${entry.destAddr ?? ""}`}</Box>
        </Box>
        <Box
          sx={{
            display: "flex",
            justifyContent: "space-between",
            gap: 1,
            color: ColorPallet.grey500,
            fontSize: FontSize.small,
          }}
        >
          <Box component="span" sx={oneLine}>
            {optionText(entry.opt1, false)}
          </Box>
          <Box component="span" sx={oneLine}>
            {optionText(entry.opt2, true)}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
