import NotificationsIcon from "@mui/icons-material/Notifications";
import Badge from "@mui/material/Badge";
import IconButton from "@mui/material/IconButton";
import { observer } from "mobx-react-lite";
import { useId } from "react";
import type { NotificationBell } from "../../../core/notifications/NotificationBell";
import { toPersianDigits } from "../../../ui/digits";

export const BellTexts = {
  name: "اعلان‌ها",
  unread: (count: number) => `${toPersianDigits(String(count))} اعلان خوانده‌نشده`,
} as const;

/** Counts above this are shown as "۹۹+": the badge stays the size of two digits. */
const MAX_SHOWN = 99;

/** The badge's text: the count in Persian digits, or nothing when there is nothing unread. */
export function badgeText(count: number | undefined): string | undefined {
  if (count === undefined || count <= 0) return undefined;
  return count > MAX_SHOWN ? `${toPersianDigits(String(MAX_SHOWN))}+` : toPersianDigits(String(count));
}

/** The app bar's bell, drawn only when the backend keeps notifications. */
export const NotificationBellButton = observer(function NotificationBellButton({
  bell,
  onOpen,
}: {
  bell: NotificationBell;
  onOpen: () => void;
}) {
  const describedBy = useId();
  if (!bell.shown) return null;
  const text = badgeText(bell.unreadCount);
  return (
    <IconButton
      color="inherit"
      aria-label={BellTexts.name}
      aria-describedby={text ? describedBy : undefined}
      onClick={onOpen}
      sx={{ width: 48, height: 48 }}
    >
      <Badge
        badgeContent={text}
        invisible={text === undefined}
        sx={{ "& .MuiBadge-badge": { bgcolor: "#D32F2F", color: "#FFFFFF", fontFamily: "inherit" } }}
      >
        <NotificationsIcon />
      </Badge>
      {text && (
        <span id={describedBy} hidden>
          {BellTexts.unread(bell.unreadCount ?? 0)}
        </span>
      )}
    </IconButton>
  );
});
