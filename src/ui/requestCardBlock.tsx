import Box from "@mui/material/Box";
import { SECONDARY_TEXT } from "../config/colors";
import { FontSize } from "../config/sizes";
import {
  type GetRequestData,
  type Opt1,
  RequestOptTypes,
  RequestTypeEnum,
  requestTypeName,
} from "../records/requests";
import { loadSvgFile } from "./loadSvgFile";
import { moneyFormatter } from "./money";
import { CardPicture } from "./RequestPicture";

/** The colours of the two request kinds on cards. */
export const REQUEST_KIND_COLORS: Record<RequestTypeEnum, string> = {
  CARGO: "#2E7D32",
  DRIVER: "#B45309",
};

/**
 * An option as "label:value"; an absent option, or one without a label, is written as nothing. Only a
 * second option's amount is money-formatted: a first option is always shown as it came.
 */
export function requestOptionText(option: Opt1 | undefined, formatMoney: boolean): string {
  if (!option?.label) return "";
  const value = option.value ?? "";
  const shown =
    formatMoney && option.type === RequestOptTypes.CURRENCY ? (moneyFormatter(value) ?? value) : value;
  return `${option.label}:${shown}`;
}

const oneLine = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", minWidth: 0 } as const;

/**
 * The block of a request's card (the feed's and the user's own requests'): the kind's picture, then the
 * kind and `firstLine` (at most two lines), origin and destination, and the two options. The request's
 * own first picture takes the kind picture's place where the list provides one (`CardPictures`). The
 * pictures are decorative: the kind's name is written beside them, so a screen reader says it once.
 */
export function RequestCardBlock({ entry, firstLine }: { entry: GetRequestData; firstLine: string }) {
  const kind = entry.type === RequestTypeEnum.DRIVER ? RequestTypeEnum.DRIVER : RequestTypeEnum.CARGO;
  const color = REQUEST_KIND_COLORS[kind];
  const kindName = requestTypeName(kind);
  return (
    <Box dir="rtl" sx={{ display: "flex", alignItems: "center", gap: 1, height: "100%", px: 1 }}>
      <CardPicture requestId={entry.id} kind={kind} size={90} />
      <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 0.5 }}>
        <Box
          sx={{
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
          <Box component="span" sx={{ color }}>{`${kindName} `}</Box>
          <Box component="span" sx={{ color: "black" }}>
            {firstLine}
          </Box>
        </Box>
        <Box
          sx={{
            display: "flex",
            justifyContent: "space-between",
            gap: 1,
            color: SECONDARY_TEXT,
            fontSize: FontSize.small,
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
            color: SECONDARY_TEXT,
            fontSize: FontSize.small,
          }}
        >
          <Box component="span" sx={oneLine}>
            {requestOptionText(entry.opt1, false)}
          </Box>
          <Box component="span" sx={oneLine}>
            {requestOptionText(entry.opt2, true)}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
