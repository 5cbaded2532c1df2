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

// A narrow phone (320 px) has about 220 px beside the picture. Each pair (origin and destination, the two
// options) shares a line while both fit whole and takes two lines otherwise, so a province or a price is
// never cut; the ellipsis stays only as the last guard for a text longer than the whole line. Static
// styles: the same objects for every card, nothing computed per draw.
const NARROW = "@media (max-width: 359.98px)";

const row = {
  display: "flex",
  flexWrap: "wrap",
  justifyContent: "space-between",
  columnGap: 1,
  rowGap: 0,
  color: SECONDARY_TEXT,
  fontSize: FontSize.small,
  lineHeight: 1.4,
} as const;

const oneLine = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", minWidth: 0 } as const;

const blockSx = { display: "flex", alignItems: "center", gap: 1, height: "100%", px: 1 } as const;

// The card's picture (the request's own or its kind's): 90 × 90, smaller on a narrow phone, where it
// would take a third of the card.
const pictureSx = {
  width: 90,
  height: 90,
  flex: "0 0 90px",
  display: "flex",
  alignItems: "center",
  // The picture's own box and the kind picture in it are drawn 90 × 90; doubled to outweigh their own
  // size rules, they follow this box (the flex basis too, which would otherwise win over the width).
  "&& > *": { width: "100%", height: "100%", flex: "1 1 auto" },
  "&& > * > :not(img)": { width: "100%", height: "100%" },
  [NARROW]: { width: 56, height: 56, flexBasis: "56px" },
} as const;

const linesSx = { flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 0.5 } as const;

const firstLineSx = {
  fontSize: FontSize.normal,
  lineHeight: 1.4,
  // "start" is the right edge here; the mirroring style pass would turn a literal "right" into left.
  textAlign: "start",
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
} as const;

const kindIconSx = { display: "inline-flex", verticalAlign: "middle", ml: 0.5 } as const;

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
    <Box dir="rtl" sx={blockSx}>
      <Box sx={pictureSx}>
        <CardPicture requestId={entry.id} kind={kind} size={90} />
      </Box>
      <Box sx={linesSx}>
        <Box sx={firstLineSx}>
          <Box component="span" sx={kindIconSx}>
            {loadSvgFile({ type: kind, color, width: 16, height: 16, loadingSize: 12, alt: "" })}
          </Box>
          <Box component="span" sx={{ color }}>{`${kindName} `}</Box>
          <Box component="span" sx={{ color: "black" }}>
            {firstLine}
          </Box>
        </Box>
        <Box sx={row}>
          <Box component="span" sx={oneLine}>{`مبدا : ${entry.srcAddr ?? ""}`}</Box>
          <Box component="span" sx={oneLine}>{`مقصد : ${entry.destAddr ?? ""}`}</Box>
        </Box>
        <Box sx={row}>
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
