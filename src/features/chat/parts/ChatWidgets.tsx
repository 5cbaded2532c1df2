import SendIcon from "@mui/icons-material/Send";
import { Box, IconButton, InputBase, Typography } from "@mui/material";
import { ACCENT, ColorPallet } from "../../../config/colors";
import { convertMilliSecondsToDate } from "../../../ui/persianDate";

/** The fixed time every sample message carries, in seconds. */
export const SAMPLE_MESSAGE_TIME = 1565888474;
/** The sample messages' positions, 0 first (drawn at the bottom). */
const POSITIONS = Array.from({ length: 20 }, (_, n) => n);

/**
 * The received bubbles' colour: black over the page, dark enough that their white text reads (4.5:1);
 * the palette's 45 % leaves it at about 3.6:1.
 */
const RECEIVED = "rgba(0,0,0,0.62)";

/** One sample message: an incoming one at odd positions (at the start side), else an outgoing one. */
export function ChatItemWidget({ position }: { position: number }) {
  const incoming = position % 2 === 1;
  return (
    <Box
      component="li"
      sx={{ display: "flex", flexDirection: "column", alignItems: incoming ? "flex-start" : "flex-end" }}
    >
      <Box
        sx={{
          width: 150,
          boxSizing: "border-box",
          p: 1,
          borderRadius: "10px",
          bgcolor: incoming ? RECEIVED : ColorPallet.white,
          color: incoming ? ColorPallet.white : "#000000",
          fontSize: 14,
        }}
      >
        {incoming ? "پیام دریافتی" : "ارسال پیام"}
      </Box>
      <Typography sx={{ color: "#616161", fontSize: 12, mt: 0.5 }}>
        {convertMilliSecondsToDate(SAMPLE_MESSAGE_TIME)}
      </Typography>
    </Box>
  );
}

/** The sample conversation, message 0 at the bottom, the list growing upwards. */
export function ChatListWidget() {
  return (
    <Box
      component="ol"
      aria-label="پیام ها"
      // A scrolling region a keyboard can reach and scroll.
      tabIndex={0}
      sx={MESSAGE_LIST_STYLE}
    >
      {POSITIONS.map((n) => (
        <ChatItemWidget key={`message-${n}`} position={n} />
      ))}
    </Box>
  );
}

const placeholder = { color: "#616161", opacity: 1 } as const;

/** The conversation's frame, shared by the sample screens and the real ones: page, header, input bar. */
export const CONVERSATION_PAGE_STYLE = {
  height: "100%",
  display: "flex",
  flexDirection: "column",
  bgcolor: ColorPallet.backgroundPage,
} as const;
export const CONVERSATION_HEADER_STYLE = {
  display: "flex",
  alignItems: "center",
  gap: 1,
  minHeight: 56,
  px: 1,
  bgcolor: ColorPallet.white,
} as const;
/** The messages' scrolling list, newest at the bottom: drawn in reverse so it opens scrolled there. */
export const MESSAGE_LIST_STYLE = {
  listStyle: "none",
  m: 0,
  p: 2,
  flex: 1,
  minHeight: 0,
  overflowY: "auto",
  display: "flex",
  flexDirection: "column-reverse",
  gap: 1.5,
} as const;
export const INPUT_BAR_STYLE = {
  minHeight: 50,
  bgcolor: ColorPallet.white,
  borderTop: `1px solid ${ColorPallet.grey500}`,
  display: "flex",
  alignItems: "center",
  px: 1,
} as const;

/** The input bar: a one-line field and a send button that sends nothing (the chat is a layout only). */
export function InputWidget() {
  return (
    <Box sx={INPUT_BAR_STYLE}>
      <InputBase
        fullWidth
        placeholder="Enter a search term"
        inputProps={{ "aria-label": "Enter a search term", dir: "rtl", enterKeyHint: "send" }}
        // Vendor forms only: the style pass of the frame's cache throws on a bare "::placeholder".
        sx={{
          px: 1,
          "& input::-webkit-input-placeholder": placeholder,
          "& input::-moz-placeholder": placeholder,
        }}
      />
      <IconButton aria-label="ارسال" sx={{ color: ACCENT, width: 48, height: 48 }}>
        <SendIcon />
      </IconButton>
    </Box>
  );
}
