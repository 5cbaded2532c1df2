import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { visuallyHidden } from "@mui/utils";
import { observer } from "mobx-react-lite";
import { memo } from "react";
import { assetUrl, Images } from "../../../config/Images";
import type { ChatThreadData } from "../../../records/chat";
import { CustomBadges } from "../../../ui/CustomBadges";
import { toPersianDigits } from "../../../ui/digits";
import { ListStates } from "../../../ui/listStates";
import { WaveSpinner } from "../../../ui/spinners";
import { VirtualList, type VirtualRowProps } from "../../../ui/VirtualList";
import type { ChatController } from "../ChatController";
import { messageTime } from "./MessageBubble";

export const ThreadListTexts = {
  empty: "هنوز گفتگویی ندارید",
  failed: "گفتگوها دریافت نشد؛ اتصال را بررسی کنید و دوباره تلاش کنید",
  retry: "تلاش مجدد",
  you: "شما: ",
  unread: (count: number) => `${toPersianDigits(String(count))} پیام خوانده‌نشده`,
} as const;

/**
 * A card of a fixed height and the gap under it. Fixed, not measured: every line of a card is cut to
 * one, so all cards are as high, and a card coming on screen costs no layout read. Its three lines
 * take 72 px with the unread badge; the rest is padding and a little room for a wider font.
 */
const THREAD_CARD_HEIGHT = 92;
const THREAD_ROW_HEIGHT = THREAD_CARD_HEIGHT + 8;

// Hoisted: the same style objects on every card, so a card's styles are worked out once for all.
const ONE_LINE = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" } as const;
const CARD_STYLE = {
  width: "100%",
  height: THREAD_CARD_HEIGHT,
  boxSizing: "border-box",
  overflow: "hidden",
  display: "flex",
  alignItems: "center",
  gap: 1.5,
  px: 1.5,
  py: 1,
  textAlign: "start",
  fontFamily: "inherit",
  bgcolor: "#FFFFFF",
  borderRadius: "10px",
} as const;
const AVATAR_STYLE = { width: 56, height: 56 } as const;
const TEXTS_STYLE = { flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 0.5 } as const;
const NAME_LINE_STYLE = { display: "flex", alignItems: "center", gap: 1 } as const;
const NAME_STYLE = { flex: 1, fontSize: 15, fontWeight: 500, ...ONE_LINE } as const;
const NAME_UNREAD_STYLE = { ...NAME_STYLE, fontWeight: 700 } as const;
const TITLE_STYLE = { fontSize: 13, color: "#616161", ...ONE_LINE } as const;
const LAST_LINE_STYLE = { display: "flex", gap: 1, color: "#424242", fontSize: 13 } as const;
const LAST_TEXT_STYLE = { flex: 1, minWidth: 0, ...ONE_LINE } as const;
const TIME_STYLE = { flex: "none", color: "#616161", fontSize: 12 } as const;
const ROW_STYLE = { pb: 1 } as const;
const END_SPINNER_STYLE = { display: "flex", justifyContent: "center", py: 2 } as const;

/**
 * One conversation (its box is the list item). Memoised by the thread's object: a live update that
 * changed one thread hands the others back as the same objects (the pager keeps unchanged entries),
 * so only its card draws again.
 */
const ThreadRow = memo(function ThreadRow({
  item: thread,
  context: controller,
}: VirtualRowProps<ChatThreadData, ChatController>) {
  const unread = thread.unreadCount ?? 0;
  const last = thread.lastMessage;
  return (
    <Box sx={ROW_STYLE}>
      <ButtonBase onClick={() => void controller.open(thread)} data-testid="chat-thread" sx={CARD_STYLE}>
        <Avatar src={thread.otherImage ?? assetUrl(Images.noImage)} alt="" sx={AVATAR_STYLE} />
        <Box sx={TEXTS_STYLE}>
          <Box sx={NAME_LINE_STYLE}>
            <Box component="span" sx={unread > 0 ? NAME_UNREAD_STYLE : NAME_STYLE}>
              {thread.otherName ?? ""}
            </Box>
            {unread > 0 && (
              <>
                <Box component="span" aria-hidden>
                  <CustomBadges text={unread > 99 ? "۹۹+" : toPersianDigits(String(unread))} />
                </Box>
                <Box component="span" sx={visuallyHidden}>
                  {ThreadListTexts.unread(unread)}
                </Box>
              </>
            )}
          </Box>
          <Box component="span" sx={TITLE_STYLE}>
            {thread.requestTitle ?? ""}
          </Box>
          <Box sx={LAST_LINE_STYLE}>
            <Box component="span" dir="auto" sx={LAST_TEXT_STYLE}>
              {last ? `${last.fromMe ? ThreadListTexts.you : ""}${last.text ?? ""}` : ""}
            </Box>
            <Box component="span" sx={TIME_STYLE}>
              {messageTime(last?.createdAt)}
            </Box>
          </Box>
        </Box>
      </ButtonBase>
    </Box>
  );
});

const threadKey = (thread: ChatThreadData, index: number) => thread.id ?? `at-${index}`;

/**
 * The user's conversations, the newest message's first. Only the cards on screen are drawn; the next
 * page is asked for a few cards before the end, and a pull at the top reads the first page anew.
 */
export const ThreadList = observer(function ThreadList({
  controller,
  title,
}: {
  controller: ChatController;
  title: string;
}) {
  const list = controller.threads;
  return (
    <VirtualList
      items={controller.shown}
      rowKey={threadKey}
      Row={ThreadRow}
      context={controller}
      rowHeight={THREAD_ROW_HEIGHT}
      role="list"
      label={title}
      busy={list.inFlight}
      onEndReached={() => controller.onEndReached()}
      onRefresh={() => controller.pullToRefresh()}
      empty={
        <ListStates
          failed={controller.loadFailed}
          empty={controller.isEmpty}
          failedText={ThreadListTexts.failed}
          emptyText={ThreadListTexts.empty}
          retryText={ThreadListTexts.retry}
          onRetry={() => void controller.loadMore()}
        />
      }
      footer={
        list.inFlight && (
          <Box sx={END_SPINNER_STYLE}>
            <WaveSpinner />
          </Box>
        )
      }
      topSpace={8}
      bottomSpace={24}
      testId="chat-threads-scroll"
    />
  );
});
