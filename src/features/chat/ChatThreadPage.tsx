/*
 * Draws one conversation from a ChatThreadController, which holds the messages, the pending ones,
 * the draft, the report and the load state; the components here keep no state of their own. The
 * page obtains the controller, tells it when the screen is ready and whether it has focus, and
 * picks one body by load state: spinner, missing text, failure with a retry, or the message list
 * over the input bar. What the user does goes back as calls on that controller, and the observer
 * wrappers redraw what depends on the values it changes. The report sheet gets the same
 * controller, so its choice and text live there too.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import SendIcon from "@mui/icons-material/Send";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import FormControlLabel from "@mui/material/FormControlLabel";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import Radio from "@mui/material/Radio";
import RadioGroup from "@mui/material/RadioGroup";
import Typography from "@mui/material/Typography";
import { observer } from "mobx-react-lite";
import { type KeyboardEvent, type UIEvent, useContext, useEffect } from "react";
import { ACCENT, ColorPallet } from "../../config/colors";
import { assetUrl, Images } from "../../config/Images";
import { routes } from "../../core/routes";
import { useScreenController } from "../../core/screen";
import { ActionButton } from "../../ui/actionDialog";
import { customEmpty, EMPTY_TEXT_LOOK } from "../../ui/customEmpty";
import { showBottomSheet } from "../../ui/dialogs";
import { toPersianDigits } from "../../ui/digits";
import type { ScreenProps } from "../../ui/navigation/LazyScreen";
import { ScreenFocusContext } from "../../ui/navigation/RouteContext";
import { RoundedTextField } from "../../ui/RoundedTextField";
import { WaveSpinner } from "../../ui/spinners";
import { ChatThreadController } from "./ChatThreadController";
import { charCount, MAX_MESSAGE_CHARS } from "./messageText";
import {
  CONVERSATION_HEADER_STYLE,
  CONVERSATION_PAGE_STYLE,
  INPUT_BAR_STYLE,
  MESSAGE_LIST_STYLE,
} from "./parts/ChatWidgets";
import { MessageBubble } from "./parts/MessageBubble";

/**
 * The entries messages, input and reportedMessage are used only as accessible names, so a change
 * to them is heard and not seen. The entry report names the header button, the sheet and the
 * sheet's title alike.
 */
export const ThreadPageTexts = {
  messages: "پیام ها",
  input: "پیام",
  hint: "پیام خود را بنویسید",
  send: "ارسال",
  report: "گزارش تخلف",
  older: "پیام‌های قدیمی‌تر",
  noMessages: "هنوز پیامی نیست؛ اولین پیام را بنویسید",
  failed: "گفتگو دریافت نشد؛ اتصال را بررسی کنید و دوباره تلاش کنید",
  retry: "تلاش مجدد",
  reportedMessage: "پیامی که گزارش می‌شود",
} as const;

/** Scrolled to within this of the oldest message shown, the page before it is asked for. */
const OLDER_AT_PX = 200;
/** The counter shows once a message comes this near its limit. */
const COUNT_FROM = MAX_MESSAGE_CHARS - 100;

/**
 * Shown through showBottomSheet and not as a child of the page's own markup, so it reads the
 * controller itself and carries its own observer wrapper to follow the chosen message.
 */
const ReportSheet = observer(function ReportSheet({
  controller,
  close,
}: {
  controller: ChatThreadController;
  /**
   * Run from the confirm button's onDone, not from its action: the sheet stays up until
   * ActionButton reports that confirmReport is done.
   */
  close: () => void;
}) {
  // The controller's messages run oldest first, so the last five are the newest, and reversing
  // puts the latest on top: ids 1 to 7 become 7, 6, 5, 4, 3. A message without fromMe counts as
  // the other party's. The filter makes a new array, so the in-place reverse leaves the
  // controller's order alone.
  const theirs = controller.messages
    .filter((m) => m.fromMe !== true)
    .slice(-5)
    .reverse();
  // Radio values are strings while ids are numbers, hence String here and Number on the way back.
  // With no choice the group gets "" and not undefined, which keeps it a controlled input from the
  // first render.
  const chosen = controller.reported?.id;
  // With no message from the other party the choice is left out, and the description and the
  // confirm button remain. Each label is cut to 120 UTF-16 units for display only; the selection
  // passes the id, so the cut does not touch what is reported.
  return (
    <Box sx={{ bgcolor: "#fff", display: "flex", flexDirection: "column", gap: 2, p: 1 }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, textAlign: "start" }}>
        {ThreadPageTexts.report}
      </Typography>
      {theirs.length > 0 && (
        <RadioGroup
          aria-label={ThreadPageTexts.reportedMessage}
          value={chosen === undefined ? "" : String(chosen)}
          onChange={(_event, value) => controller.select(Number(value))}
        >
          {theirs.map((m) => (
            <FormControlLabel
              key={m.id}
              value={String(m.id)}
              control={<Radio />}
              label={
                <Box component="span" dir="auto" sx={{ display: "block", overflowWrap: "anywhere" }}>
                  {(m.text ?? "").slice(0, 120)}
                </Box>
              }
              sx={{ minHeight: 44, mx: 0 }}
            />
          ))}
        </RadioGroup>
      )}
      <RoundedTextField
        controller={controller.reportText}
        ariaLabel="توضیح گزارش تخلف"
        textInputType="multiline"
        textInputAction="done"
        maxLine={5}
        maxLength={1000}
      />
      <ActionButton label="تایید" action={() => controller.confirmReport()} onDone={() => close()} />
    </Box>
  );
});

/**
 * Enter and the send button both end in controller.send() without passing any text: the draft in
 * the controller is the single source, and each keystroke is written there through setText.
 */
const InputBar = observer(function InputBar({ controller }: { controller: ChatThreadController }) {
  // This early return is allowed because the component calls no hooks of its own. A hook added
  // below it would run only while the thread is writable, and React would throw when that flips.
  if (!controller.writable) {
    // The notice takes the place of the field and the button, and role "status" lets a screen
    // reader announce it without interrupting.
    return (
      <Box
        role="status"
        sx={{
          minHeight: 50,
          bgcolor: ColorPallet.white,
          borderTop: `1px solid ${ColorPallet.grey500}`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          px: 2,
          color: "#424242",
          fontSize: 14,
          textAlign: "center",
        }}
      >
        {controller.closedText}
      </Box>
    );
  }
  // Counts code points of the raw draft, so an emoji is 1 and blanks at the ends count too. With
  // the limit at 1000 the counter is hidden at 899, grey from 900 to 1000 and red from 1001; the
  // field sets no maxLength of its own.
  const count = charCount(controller.draft.text);
  // While an input method is composing, Enter accepts the suggested word; without the isComposing
  // test it would send a half-written message.
  const onKeyDown = (event: KeyboardEvent) => {
    // A hardware keyboard's Enter sends; Shift+Enter is a new line, as in every messenger.
    if (event.key === "Enter" && !event.shiftKey && !event.nativeEvent.isComposing) {
      // The field is multiline, so the browser would otherwise add a line break to the draft on
      // the same key press.
      event.preventDefault();
      controller.send();
    }
  };
  return (
    <Box sx={INPUT_BAR_STYLE}>
      <InputBase
        fullWidth
        multiline
        maxRows={4}
        value={controller.draft.text}
        onChange={(event) => controller.draft.setText(event.target.value)}
        onKeyDown={onKeyDown}
        placeholder={ThreadPageTexts.hint}
        inputProps={{ "aria-label": ThreadPageTexts.input, dir: "auto", enterKeyHint: "send" }}
        sx={{ px: 1, py: 1, fontFamily: "inherit" }}
      />
      {count >= COUNT_FROM && (
        <Box
          component="span"
          aria-live="polite"
          sx={{ fontSize: 12, color: count > MAX_MESSAGE_CHARS ? "#B71C1C" : "#616161", px: 0.5 }}
        >
          {toPersianDigits(`${count}/${MAX_MESSAGE_CHARS}`)}
        </Box>
      )}
      <IconButton
        aria-label={ThreadPageTexts.send}
        onClick={() => controller.send()}
        sx={{ color: ACCENT, width: 48, height: 48 }}
      >
        <SendIcon />
      </IconButton>
    </Box>
  );
});

/**
 * Children stand newest first to suit the reversed column: pending messages at the bottom, then
 * the delivered history, and last, so at the very top, the spinner or the button for older ones.
 */
const MessageList = observer(function MessageList({ controller }: { controller: ChatThreadController }) {
  const links = controller.services.platform.links;
  // Both arrays are copied with a spread before they are reversed below, since reverse works in
  // place and would turn the controller's own order around on each render.
  const pending = controller.pending;
  const messages = controller.messages;
  // The list grows upwards (column-reverse): its first child is drawn at the bottom, and it opens
  // scrolled to the newest message without measuring anything.
  const onScroll = (event: UIEvent<HTMLElement>) => {
    // In a reversed column scrollTop is 0 at the newest message and goes negative towards older
    // ones, so its absolute value is the distance scrolled up.
    const el = event.currentTarget;
    // With a scrollHeight of 3000 and a clientHeight of 600, a scroll of 2200 gives 2800 and asks
    // for the older page, while 2100 gives 2700 and does not. This runs on every scroll event in
    // that zone and checks neither hasOlder nor loadingOlder, so loadOlder has to bear repeated
    // calls.
    if (Math.abs(el.scrollTop) + el.clientHeight >= el.scrollHeight - OLDER_AT_PX)
      void controller.loadOlder();
  };
  // Pending messages carry milliseconds and the others seconds, so only the former are divided:
  // 1700000000999 becomes 1700000000. The button for older messages also serves a list too short
  // to scroll, where no scroll event would ask for them.
  return (
    <Box
      component="ol"
      aria-label={ThreadPageTexts.messages}
      tabIndex={0}
      onScroll={onScroll}
      sx={MESSAGE_LIST_STYLE}
    >
      {[...pending].reverse().map((m) => (
        <MessageBubble
          key={m.clientId}
          text={m.text}
          mine
          createdAt={Math.floor(m.createdAt / 1000)}
          mark={m.state}
          reason={m.reason}
          onDiscard={() => controller.outbox.discard(m)}
          links={links}
        />
      ))}
      {[...messages].reverse().map((m) => (
        <MessageBubble
          key={m.id}
          text={m.text ?? ""}
          mine={m.fromMe === true}
          createdAt={m.createdAt}
          mark={m.fromMe === true ? controller.stateOf(m) : undefined}
          links={links}
        />
      ))}
      {messages.length === 0 && pending.length === 0 && (
        <Box component="li" sx={{ ...EMPTY_TEXT_LOOK, m: "auto", px: 2 }}>
          {ThreadPageTexts.noMessages}
        </Box>
      )}
      {controller.loadingOlder && (
        <Box component="li" sx={{ display: "flex", justifyContent: "center" }}>
          <WaveSpinner />
        </Box>
      )}
      {controller.hasOlder && !controller.loadingOlder && (
        <Box component="li" sx={{ display: "flex", justifyContent: "center" }}>
          <Button
            onClick={() => void controller.loadOlder()}
            sx={{ minHeight: 44, fontFamily: "inherit", color: "#0D5F8A" }}
          >
            {ThreadPageTexts.older}
          </Button>
        </Box>
      )}
    </Box>
  );
});

/** "/chatConversation": one real conversation, kept in the sample conversation's layout. */
export const ChatThreadPage = observer(function ChatThreadPage(_props: ScreenProps<unknown>) {
  // The list, the input bar and the report sheet must all get this one instance, or a draft or
  // choice made in one would be unknown to the rest.
  const controller = useScreenController(
    routes.chatConversation,
    (services, navigation, target) => new ChatThreadController(services, navigation, target),
  );
  // The arrow hands onReady's result to React, so a function returned from it runs as the cleanup
  // on unmount or when the controller changes. Effects run in order, so on mount this comes before
  // the focus call below.
  useEffect(() => controller.onReady(), [controller]);
  const focused = useContext(ScreenFocusContext);
  // Depends on the controller as well as on focus, so a new controller learns the current focus
  // even when that has not changed.
  useEffect(() => controller.setFocused(focused), [controller, focused]);
  // May be undefined, and the header is drawn in every load state: it then shows the stock image
  // and an empty name and hides the report button, while the back button keeps working.
  const thread = controller.thread;
  // The promise is not awaited, so the catch keeps a failed sheet from becoming an unhandled
  // rejection.
  const openReport = () =>
    void showBottomSheet<void>((close) => <ReportSheet controller={controller} close={() => close()} />, {
      label: ThreadPageTexts.report,
    }).catch(() => console.info("report sheet failed"));
  // Each load state has its own block and there is no fallback: a state added to the controller
  // would show the header alone until it gets a block here.
  return (
    <Box sx={CONVERSATION_PAGE_STYLE}>
      <Box component="header" sx={CONVERSATION_HEADER_STYLE}>
        <Avatar src={thread?.otherImage ?? assetUrl(Images.noImage)} alt="" sx={{ width: 36, height: 36 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h1" sx={{ fontSize: 16, fontWeight: 500 }} noWrap>
            {thread?.otherName ?? ""}
          </Typography>
          {thread?.requestTitle && (
            <Typography sx={{ fontSize: 12, color: "#616161" }} noWrap>
              {thread.requestTitle}
            </Typography>
          )}
        </Box>
        {thread?.id && (
          <Button
            onClick={openReport}
            sx={{ color: "#B71C1C", fontWeight: 700, minHeight: 44, fontFamily: "inherit" }}
          >
            {ThreadPageTexts.report}
          </Button>
        )}
        <IconButton
          aria-label="بازگشت"
          onClick={() => controller.navigation.back()}
          sx={{ width: 48, height: 48 }}
        >
          <ArrowBackIcon />
        </IconButton>
      </Box>
      {controller.loadState === "loading" && (
        <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <WaveSpinner />
        </Box>
      )}
      {controller.loadState === "missing" && (
        <Box role="alert" sx={{ flex: 1 }}>
          {customEmpty({ text: controller.missingText })}
        </Box>
      )}
      {controller.loadState === "failed" && (
        <Box
          role="alert"
          sx={{
            flex: 1,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            gap: 2,
            py: 6,
            px: 2,
          }}
        >
          <Box component="p" sx={{ m: 0, textAlign: "center" }}>
            {ThreadPageTexts.failed}
          </Box>
          <Button
            variant="contained"
            disableElevation
            onClick={() => controller.retry()}
            sx={{ minHeight: 44, bgcolor: ACCENT, fontFamily: "inherit" }}
          >
            {ThreadPageTexts.retry}
          </Button>
        </Box>
      )}
      {controller.loadState === "ready" && (
        <>
          <MessageList controller={controller} />
          <InputBar controller={controller} />
        </>
      )}
    </Box>
  );
});
