/*
 * Draws the notification centre: a bar with a mark-all button above a virtual list of
 * notifications. The screen's controller holds the rows, the read marks and the paging state; the
 * components read them as observers and send taps back to it. The same loadMore call serves
 * reaching the end of the list, the button for older rows and the retry after a failure. A row
 * gets the controller through the list's context, so it can ask for its own read state and open
 * itself.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import { visuallyHidden } from "@mui/utils";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { ACCENT, ColorPallet } from "../../config/colors";
import { routes } from "../../core/routes";
import { ScreenBar, useScreenController } from "../../core/screen";
import type { NotificationData } from "../../records/notifications";
import { toPersianDigits } from "../../ui/digits";
import { ListStates } from "../../ui/listStates";
import type { ScreenProps } from "../../ui/navigation/LazyScreen";
import { convertMilliSecondsToDate } from "../../ui/persianDate";
import { WaveSpinner } from "../../ui/spinners";
import { VirtualList, type VirtualRowProps } from "../../ui/VirtualList";
import { NotificationsController } from "./NotificationsController";

/**
 * The title is used twice, as the bar's title and as the accessible name of the list. The unread
 * text is never visible: it is put before a row's title for screen readers.
 */
export const NotificationsTexts = {
  title: "اعلان‌ها",
  markAll: "همه را خواندم",
  empty: "اعلانی ندارید",
  failed: "اعلان‌ها دریافت نشد؛ اتصال را بررسی کنید و دوباره تلاش کنید",
  retry: "تلاش مجدد",
  more: "اعلان‌های قدیمی‌تر",
  unread: "خوانده‌نشده",
} as const;

/** When a notification was made: the Persian date and the time of day, in Persian digits. */
export function notificationTime(seconds: number | undefined): string {
  // A missing time or an empty date gives an empty text, so a row never shows a bare clock time or
  // "NaN:NaN". The hour is left unpadded and the minute padded, in the device's zone: five past
  // nine ends in "9:05" before the digits are turned Persian.
  if (seconds === undefined) return "";
  const date = convertMilliSecondsToDate(seconds);
  if (date === "") return "";
  const at = new Date(seconds * 1000);
  const time = `${at.getHours()}:${String(at.getMinutes()).padStart(2, "0")}`;
  return toPersianDigits(`${date} ${time}`);
}

/** One notification (its box is the list item), drawn again only when it or its read mark changes. */
const NotificationRow = observer(function NotificationRow({
  item: notification,
  context: controller,
}: VirtualRowProps<NotificationData, NotificationsController>) {
  // Asking the controller during the draw is what ties the row to its read mark. This one value
  // sets the background, the dot, the title's weight and the hidden prefix. The dot turns
  // transparent instead of going away, so the text does not shift when a row is read, and since it
  // is hidden from screen readers the prefix has to carry the same news.
  const unread = !controller.isRead(notification);
  return (
    <div>
      <ButtonBase
        onClick={() => void controller.open(notification)}
        data-testid="notification"
        data-unread={unread ? "true" : undefined}
        sx={{
          width: "100%",
          minHeight: 44,
          display: "flex",
          alignItems: "flex-start",
          gap: 1.5,
          px: 2,
          py: 1.5,
          textAlign: "start",
          fontFamily: "inherit",
          bgcolor: unread ? "#E3F2FD" : "#FFFFFF",
          borderBottom: "1px solid #E0E0E0",
        }}
      >
        <Box
          aria-hidden
          sx={{
            flex: "none",
            width: 10,
            height: 10,
            mt: "7px",
            borderRadius: "50%",
            bgcolor: unread ? ACCENT : "transparent",
          }}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {unread && <Box component="span" sx={visuallyHidden}>{`${NotificationsTexts.unread}: `}</Box>}
          <Box component="span" sx={{ display: "block", fontSize: 15, fontWeight: unread ? 700 : 400 }}>
            {notification.title ?? ""}
          </Box>
          <Box component="span" sx={{ display: "block", fontSize: 14, color: "#424242", mt: 0.5 }}>
            {notification.body ?? ""}
          </Box>
          <Box component="span" sx={{ display: "block", fontSize: 12, color: "#616161", mt: 0.5 }}>
            {notificationTime(notification.createdAt)}
          </Box>
        </Box>
      </ButtonBase>
    </div>
  );
});

/** A row of a title, a line of text and the time: the first guess of a row's height, measured once drawn. */
const ROW_HEIGHT = 96;
const PAGE_STYLE = {
  height: "100%",
  display: "flex",
  flexDirection: "column",
  bgcolor: ColorPallet.backgroundPage,
} as const;
/**
 * Without minHeight 0 a flex child will not shrink below its content, so the list would stretch
 * the page instead of scrolling inside the space under the bar.
 */
const MAIN_STYLE = { flex: 1, minHeight: 0 } as const;
/**
 * A row without an id is keyed by its place. The prefix keeps it apart from real ids: the row at
 * index 3 becomes "at-3", which cannot clash with the id 3. Such a key changes when rows are put
 * in ahead of it.
 */
const rowKey = (n: NotificationData, index: number) => (n.id === undefined ? `at-${index}` : String(n.id));

export const NotificationsPage = observer(function NotificationsPage(_props: ScreenProps<void>) {
  const controller = useScreenController(
    routes.notifications,
    (services, navigation) => new NotificationsController(services, navigation),
  );
  // Runs after the first draw, and again only if the controller is replaced. The arrow passes on
  // what onReady returns, which React takes as the effect's cleanup, so onReady must return
  // nothing or a function.
  useEffect(() => controller.onReady(), [controller]);
  // Its two flags choose the footer. While a page is in flight the spinner shows; when idle with
  // rows drawn and the end not reached, the button for older rows takes its place; after the last
  // page neither is drawn.
  const list = controller.list;
  // The button for older rows also needs at least one row here, because an empty list has its own
  // panel, with the failed or empty text and the retry.
  const shown = controller.notifications;
  return (
    <Box sx={PAGE_STYLE}>
      <ScreenBar
        title={NotificationsTexts.title}
        actions={
          <Button
            onClick={() => void controller.markAllRead()}
            disabled={!controller.hasUnread}
            sx={{ minHeight: 44, minWidth: 44, fontFamily: "inherit", color: "#0D5F8A" }}
          >
            {NotificationsTexts.markAll}
          </Button>
        }
      />
      <Box component="main" sx={MAIN_STYLE}>
        <VirtualList
          items={shown}
          rowKey={rowKey}
          Row={NotificationRow}
          context={controller}
          rowHeight={ROW_HEIGHT}
          measured
          role="list"
          label={NotificationsTexts.title}
          // The next page is asked a few rows before the end; the button stays for a list too short to
          // scroll and for a page that failed.
          onEndReached={() => void controller.loadMore()}
          empty={
            <ListStates
              failed={controller.loadFailed}
              empty={controller.isEmpty}
              failedText={NotificationsTexts.failed}
              emptyText={NotificationsTexts.empty}
              retryText={NotificationsTexts.retry}
              onRetry={() => void controller.loadMore()}
            />
          }
          footer={
            <>
              {list.inFlight && <WaveSpinner />}
              {shown.length > 0 && !list.hasReachedEnd && !list.inFlight && (
                <Box sx={{ display: "flex", justifyContent: "center", pt: 2 }}>
                  <Button
                    variant="outlined"
                    onClick={() => void controller.loadMore()}
                    sx={{ minHeight: 44, fontFamily: "inherit", color: ACCENT, borderColor: ACCENT }}
                  >
                    {NotificationsTexts.more}
                  </Button>
                </Box>
              )}
            </>
          }
          bottomSpace={32}
          testId="notifications-scroll"
        />
      </Box>
    </Box>
  );
});
