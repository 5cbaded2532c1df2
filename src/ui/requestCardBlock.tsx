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
import "./requestCardBlock.css";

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

// The block's styles are static classes (requestCardBlock.css); SECONDARY_TEXT and the font sizes are
// written there as values: #616161, 14 and 12 px.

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
    <div dir="rtl" className="rcb">
      <div className="rcb-picture">
        <CardPicture requestId={entry.id} kind={kind} size={90} />
      </div>
      <div className="rcb-lines">
        <div className="rcb-first">
          <span className="rcb-kind-icon">
            {loadSvgFile({ type: kind, color, width: 16, height: 16, loadingSize: 12, alt: "" })}
          </span>
          <span style={{ color }}>{`${kindName} `}</span>
          <span className="rcb-text">{firstLine}</span>
        </div>
        <div className="rcb-row">
          <span className="rcb-one">{`مبدا : ${entry.srcAddr ?? ""}`}</span>
          <span className="rcb-one">{`مقصد : ${entry.destAddr ?? ""}`}</span>
        </div>
        <div className="rcb-row">
          <span className="rcb-one">{requestOptionText(entry.opt1, false)}</span>
          <span className="rcb-one">{requestOptionText(entry.opt2, true)}</span>
        </div>
      </div>
    </div>
  );
}
