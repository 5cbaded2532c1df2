/*
 * Draws one chat message as a list item: the bubble, and under it the time, the delivery mark and,
 * for a refused message, the reason and a discard button. The text is cut by messageSegments, and
 * its links and phone numbers become anchors whose clicks go to the LinksAdapter in place of the
 * browser's own navigation. Whose message it is decides side and colours, while the mark decides
 * the fading and the status row. It keeps no state; everything comes in through props.
 */
import DoneIcon from "@mui/icons-material/Done";
import DoneAllIcon from "@mui/icons-material/DoneAll";
import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlineOutlined";
import ScheduleIcon from "@mui/icons-material/Schedule";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import type { MouseEvent } from "react";
import { ColorPallet } from "../../../config/colors";
import type { LinksAdapter } from "../../../platform/links";
import { toPersianDigits } from "../../../ui/digits";
import { convertMilliSecondsToDate } from "../../../ui/persianDate";
import { messageSegments } from "../messageText";

/**
 * The received bubbles' colour: black over the page, dark enough that their white text reads (4.5:1);
 * the palette's 45 % leaves it at about 3.6:1.
 */
export const RECEIVED_BUBBLE = "rgba(0,0,0,0.62)";

export type BubbleMark = "sent" | "delivered" | "read" | "sending" | "waiting" | "refused";

/**
 * Typed as a full record, so a mark added to BubbleMark does not compile until it has a text here.
 */
export const MarkTexts: Record<BubbleMark, string> = {
  sent: "ارسال شد",
  delivered: "رسید",
  read: "خوانده شد",
  sending: "در حال ارسال",
  waiting: "در انتظار ارسال",
  refused: "ارسال نشد",
};

/** When a message was written: the Persian date and the time of day, in Persian digits. */
export function messageTime(seconds: number | undefined): string {
  // A missing, zero or negative time gives an empty string and not a date around 1970.
  if (seconds === undefined || seconds <= 0) return "";
  const date = convertMilliSecondsToDate(seconds);
  // Date takes milliseconds, hence the factor; the converter above is given the seconds as they
  // are, whatever its name says.
  const at = new Date(seconds * 1000);
  // Hours and minutes are in the device's time zone, and only the minutes are padded: five past
  // nine ends in "۹:۰۵".
  return toPersianDigits(`${date} ${at.getHours()}:${String(at.getMinutes()).padStart(2, "0")}`);
}

function MarkIcon({ mark }: { mark: BubbleMark }) {
  const sx = { fontSize: 16, verticalAlign: "middle" } as const;
  switch (mark) {
    case "sent":
      return <DoneIcon sx={sx} />;
    case "delivered":
      return <DoneAllIcon sx={sx} />;
    case "read":
      // Same icon as "delivered", told apart by colour alone; the label that the bubble puts
      // around it carries the difference for a screen reader.
      return <DoneAllIcon sx={{ ...sx, color: "#1565C0" }} />;
    case "refused":
      return <ErrorOutlineIcon sx={{ ...sx, color: "#B71C1C" }} />;
    // Takes "sending" and "waiting", and would also take any mark added without a case of its own.
    default:
      return <ScheduleIcon sx={sx} />;
  }
}

/** The text of a message: plain text, with https links and phone numbers handed to the system's opener. */
function MessageText({ text, links }: { text: string; links: LinksAdapter }) {
  // The default is cancelled first, so the page does not follow the href itself; the boolean that
  // run returns is not used.
  const open = (event: MouseEvent<HTMLAnchorElement>, run: () => boolean) => {
    event.preventDefault();
    run();
  };
  return (
    <>
      {messageSegments(text).map((segment, index) => {
        // The index is needed because one message can hold several runs of the same kind.
        const key = `${index}-${segment.kind}`;
        // Rendered as a React text child, so markup in a message appears as typed characters.
        if (segment.kind === "text") return <span key={key}>{segment.text}</span>;
        // Left to right and isolated, so that a leading plus or the parts of an address keep their
        // order within Persian text. The dialler gets the number without its scheme:
        // "tel:09123456789" is passed as "09123456789".
        return (
          <Box
            component="a"
            key={key}
            href={segment.href}
            dir="ltr"
            rel="noopener noreferrer nofollow"
            onClick={(event: MouseEvent<HTMLAnchorElement>) =>
              open(event, () =>
                segment.kind === "link"
                  ? links.openExternal(segment.href)
                  : links.dial(segment.href.slice("tel:".length)),
              )
            }
            sx={{ color: "inherit", textDecoration: "underline", unicodeBidi: "isolate" }}
          >
            {segment.text}
          </Box>
        );
      })}
    </>
  );
}

export interface MessageBubbleProps {
  text: string;
  mine: boolean;
  /** Whole seconds. */
  createdAt: number | undefined;
  /** The mark of one of the user's own messages. */
  mark?: BubbleMark;
  /**
   * Shown only with the mark "refused"; without it the plain refusal text stands alone.
   */
  reason?: string;
  /**
   * The discard button needs both this callback and the mark "refused".
   */
  onDiscard?: () => void;
  links: LinksAdapter;
}

/** One message: the user's own at the end side on white, the other party's at the start side, dark. */
export function MessageBubble({ text, mine, createdAt, mark, reason, onDiscard, links }: MessageBubbleProps) {
  // The pre-wrap style keeps the line breaks a sender typed. The visible "sending" or "waiting"
  // text is hidden from screen readers because the icon's label already says it.
  return (
    <Box
      component="li"
      data-testid="message"
      data-mark={mark}
      sx={{ display: "flex", flexDirection: "column", alignItems: mine ? "flex-end" : "flex-start" }}
    >
      <Box
        dir="auto"
        sx={{
          maxWidth: "78%",
          minWidth: 48,
          boxSizing: "border-box",
          p: 1,
          borderRadius: "10px",
          bgcolor: mine ? ColorPallet.white : RECEIVED_BUBBLE,
          color: mine ? "#000000" : ColorPallet.white,
          fontSize: 14,
          whiteSpace: "pre-wrap",
          overflowWrap: "anywhere",
          textAlign: "start",
          opacity: mark === "waiting" || mark === "sending" ? 0.75 : 1,
        }}
      >
        <MessageText text={text} links={links} />
      </Box>
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          gap: 0.5,
          color: "#616161",
          fontSize: 12,
          mt: 0.5,
          flexWrap: "wrap",
        }}
      >
        <span>{messageTime(createdAt)}</span>
        {mark && (
          <Box component="span" role="img" aria-label={MarkTexts[mark]} title={MarkTexts[mark]}>
            <MarkIcon mark={mark} />
          </Box>
        )}
        {(mark === "waiting" || mark === "sending") && <span aria-hidden>{MarkTexts[mark]}</span>}
        {mark === "refused" && (
          <>
            <Box component="span" sx={{ color: "#B71C1C" }}>
              {reason ? `${MarkTexts.refused}: ${reason}` : MarkTexts.refused}
            </Box>
            {onDiscard && (
              <Button onClick={onDiscard} sx={{ minHeight: 44, fontFamily: "inherit", fontSize: 12 }}>
                برداشتن
              </Button>
            )}
          </>
        )}
      </Box>
    </Box>
  );
}
