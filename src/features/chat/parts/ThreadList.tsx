import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import { observer } from "mobx-react-lite";
import { ACCENT } from "../../../config/colors";
import { assetUrl, Images } from "../../../config/Images";
import type { ChatThreadData } from "../../../records/chat";
import { CustomBadges } from "../../../ui/CustomBadges";
import { EMPTY_TEXT_LOOK } from "../../../ui/customEmpty";
import { toPersianDigits } from "../../../ui/digits";
import { WaveSpinner } from "../../../ui/spinners";
import type { ChatController } from "../ChatController";
import { messageTime } from "./MessageBubble";

export const ThreadListTexts = {
  empty: "هنوز گفتگویی ندارید",
  failed: "گفتگوها دریافت نشد؛ اتصال را بررسی کنید و دوباره تلاش کنید",
  retry: "تلاش مجدد",
  more: "گفتگوهای قدیمی‌تر",
  you: "شما: ",
  unread: (count: number) => `${toPersianDigits(String(count))} پیام خوانده‌نشده`,
} as const;

const visuallyHidden = {
  position: "absolute",
  width: 1,
  height: 1,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
} as const;

const oneLine = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" } as const;

function ThreadRow({ thread, onOpen }: { thread: ChatThreadData; onOpen: () => void }) {
  const unread = thread.unreadCount ?? 0;
  const last = thread.lastMessage;
  return (
    <Box component="li" sx={{ listStyle: "none" }}>
      <ButtonBase
        onClick={onOpen}
        data-testid="chat-thread"
        sx={{
          width: "100%",
          minHeight: 70,
          display: "flex",
          alignItems: "center",
          gap: 1.5,
          px: 1.5,
          py: 1,
          textAlign: "start",
          fontFamily: "inherit",
          bgcolor: "#FFFFFF",
          borderRadius: "10px",
        }}
      >
        <Avatar src={thread.otherImage ?? assetUrl(Images.noImage)} alt="" sx={{ width: 56, height: 56 }} />
        <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 0.5 }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
            <Box
              component="span"
              sx={{ flex: 1, fontSize: 15, fontWeight: unread > 0 ? 700 : 500, ...oneLine }}
            >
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
          <Box component="span" sx={{ fontSize: 13, color: "#616161", ...oneLine }}>
            {thread.requestTitle ?? ""}
          </Box>
          <Box sx={{ display: "flex", gap: 1, color: "#424242", fontSize: 13 }}>
            <Box component="span" dir="auto" sx={{ flex: 1, minWidth: 0, ...oneLine }}>
              {last ? `${last.fromMe ? ThreadListTexts.you : ""}${last.text ?? ""}` : ""}
            </Box>
            <Box component="span" sx={{ flex: "none", color: "#616161", fontSize: 12 }}>
              {messageTime(last?.createdAt)}
            </Box>
          </Box>
        </Box>
      </ButtonBase>
    </Box>
  );
}

/** The user's conversations, the newest message's first, page by page. */
export const ThreadList = observer(function ThreadList({
  controller,
  title,
}: {
  controller: ChatController;
  title: string;
}) {
  const list = controller.threads;
  const shown = controller.shown;
  return (
    <Box component="main" sx={{ p: 1, pb: 4 }}>
      {controller.loadFailed && (
        <Box
          role="alert"
          sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 2, py: 6, px: 2 }}
        >
          <Box component="p" sx={{ m: 0, textAlign: "center", fontSize: 16 }}>
            {ThreadListTexts.failed}
          </Box>
          <Button
            variant="contained"
            disableElevation
            onClick={() => void controller.loadMore()}
            sx={{ minHeight: 44, bgcolor: ACCENT, fontFamily: "inherit" }}
          >
            {ThreadListTexts.retry}
          </Button>
        </Box>
      )}
      {controller.isEmpty && (
        <Box role="status" component="p" sx={{ m: 0, py: 6, px: 2, ...EMPTY_TEXT_LOOK }}>
          {ThreadListTexts.empty}
        </Box>
      )}
      {shown.length > 0 && (
        <Box component="ul" aria-label={title} sx={{ m: 0, p: 0, display: "grid", gap: 1 }}>
          {shown.map((thread) => (
            <ThreadRow key={thread.id} thread={thread} onOpen={() => void controller.open(thread)} />
          ))}
        </Box>
      )}
      {list.inFlight && <WaveSpinner />}
      {shown.length > 0 && !list.hasReachedEnd && !list.inFlight && (
        <Box sx={{ display: "flex", justifyContent: "center", pt: 2 }}>
          <Button
            variant="outlined"
            onClick={() => void controller.loadMore()}
            sx={{ minHeight: 44, fontFamily: "inherit", color: ACCENT, borderColor: ACCENT }}
          >
            {ThreadListTexts.more}
          </Button>
        </Box>
      )}
    </Box>
  );
});
