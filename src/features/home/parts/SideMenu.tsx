import DirectionsCarIcon from "@mui/icons-material/DirectionsCar";
import ExitToAppIcon from "@mui/icons-material/ExitToApp";
import ForumIcon from "@mui/icons-material/Forum";
import InstallMobileIcon from "@mui/icons-material/InstallMobile";
import LaunchIcon from "@mui/icons-material/Launch";
import MessageIcon from "@mui/icons-material/Message";
import PersonIcon from "@mui/icons-material/Person";
import WarningIcon from "@mui/icons-material/Warning";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import { blue } from "@mui/material/colors";
import Drawer from "@mui/material/Drawer";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import { observer } from "mobx-react-lite";
import { type ReactNode, useContext, useEffect, useMemo, useState } from "react";
import { ColorPallet } from "../../../config/colors";
import { assetUrl, Images } from "../../../config/Images";
import { routes } from "../../../core/routes";
import { showAppDialog } from "../../../ui/dialogs";
import { toPersianDigits } from "../../../ui/digits";
import { ScreenFocusContext } from "../../../ui/navigation/RouteContext";
import type { HomeSideMenu } from "../HomeSideMenu";

// A 568 px high phone holds the whole menu, the version lines at its foot included, only with a lower
// header and entries at the 44 px a finger needs rather than 48.
const SHORT_SCREEN = "@media (max-height: 640px)";
const entrySx = { [SHORT_SCREEN]: { minHeight: 44, py: 0.5 } } as const;
const versionSx = {
  color: ColorPallet.grey500,
  fontSize: 12,
  p: 2,
  textAlign: "start",
  [SHORT_SCREEN]: { py: 1.5 },
} as const;

export const EXIT_TITLE = "خروج از برنامه";
export const EXIT_QUESTION = "ایا از خروج از برنامه اطمینان دارید؟";
/** Offered only where the browser can install the web app. */
export const INSTALL_CAPTION = "نصب برنامه روی گوشی";
/** Drawn only where the backend holds conversations. */
export const CHAT_CAPTION = "گفتگوها";

/** A count in Persian digits, "۹۹+" above 99: the badge stays the size of two digits. */
export function countText(count: number): string {
  return count > 99 ? "۹۹+" : toPersianDigits(String(count));
}

export const unreadMessagesText = (count: number) => `${toPersianDigits(String(count))} پیام خوانده‌نشده`;

// Text-only, yet 44 px high for a finger, as every other control (the toolkit's text button is 37).
const exitButtonSx = { color: blue[500], minHeight: 44, minWidth: 64 } as const;

/** The exit confirmation; its two buttons are text-only, in the app's main colour. */
export async function confirmExit(): Promise<boolean> {
  const result = await showAppDialog<boolean>({
    title: EXIT_TITLE,
    content: (close) => (
      <Box>
        <Box sx={{ textAlign: "center", mb: 2 }}>{EXIT_QUESTION}</Box>
        <Box sx={{ display: "flex", justifyContent: "center", gap: 2 }}>
          <Button variant="text" sx={exitButtonSx} onClick={() => close(true)}>
            تایید
          </Button>
          <Button variant="text" sx={exitButtonSx} onClick={() => close(false)}>
            لغو
          </Button>
        </Box>
      </Box>
    ),
  });
  return result === true;
}

/** The user's picture: one just picked in the profile, else the stored address, else the placeholder. */
function ProfilePicture({ picked, address }: { picked: Blob | undefined; address: string | undefined }) {
  const pickedUrl = useMemo(() => (picked ? URL.createObjectURL(picked) : undefined), [picked]);
  useEffect(() => () => (pickedUrl ? URL.revokeObjectURL(pickedUrl) : undefined), [pickedUrl]);
  const src = pickedUrl ?? address;
  const [state, setState] = useState<{ src?: string; ok?: boolean }>({});
  const settled = state.src === src;
  const showPlaceholder = !src || (settled && state.ok === false);
  return (
    <Box sx={{ position: "relative", width: 90, height: 90 }}>
      <Avatar
        src={showPlaceholder ? assetUrl(Images.noImage) : src}
        alt="تصویر پروفایل"
        slotProps={{
          img: {
            onLoad: () => setState({ src, ok: true }),
            onError: () => setState({ src, ok: false }),
          },
        }}
        sx={{ width: 90, height: 90, bgcolor: "#FFFFFF" }}
      />
      {!showPlaceholder && !settled && (
        <CircularProgress
          aria-label="در حال بارگذاری تصویر"
          size={90}
          thickness={2}
          sx={{ position: "absolute", inset: 0, color: "#FFFFFF" }}
        />
      )}
    </Box>
  );
}

interface Entry {
  caption: string;
  icon: ReactNode;
  action: () => void;
  /** An unread count drawn at the entry's end. */
  count?: number;
}

export interface SideMenuProps {
  menu: HomeSideMenu;
}

/**
 * The side menu, opening from the right. It lives inside the home screen (not in a layer above every
 * route), so that a screen opened from one of its entries covers it, and it is still open on return.
 */
export const SideMenu = observer(function SideMenu({ menu }: SideMenuProps) {
  const run = (job: () => unknown) => () => {
    void Promise.resolve()
      .then(job)
      .catch(() => console.info("menu action failed"));
  };
  const entries: Entry[] = [
    { caption: "پروفایل", icon: <PersonIcon />, action: run(() => menu.openProfile()) },
    {
      caption: "پروفایل خودرو",
      icon: <DirectionsCarIcon />,
      action: run(() => menu.openRoute(routes.userCarList)),
    },
    {
      caption: "ارسال پیشنهادات و انتقادات",
      icon: <MessageIcon />,
      action: run(() => menu.openRoute(routes.criticismAndSuggestion)),
    },
    { caption: "دعوت دوستان", icon: <LaunchIcon />, action: run(() => menu.inviteFriends()) },
    {
      caption: "خروج از برنامه",
      icon: <ExitToAppIcon />,
      action: run(async () => {
        if (await confirmExit()) await menu.exitFromApp();
      }),
    },
    {
      caption: "گزارش تخلف",
      icon: <WarningIcon />,
      action: run(() => menu.openRoute(routes.reportPage)),
    },
  ];
  const chat = menu.chat;
  if (chat?.inbox.shown) {
    // First: the conversations of a load in progress are what both sides come back for most often.
    entries.unshift({
      caption: CHAT_CAPTION,
      icon: <ForumIcon />,
      action: run(() => chat.open()),
      count: chat.inbox.unreadCount,
    });
  }
  if (menu.canInstallApp) {
    entries.push({
      caption: INSTALL_CAPTION,
      icon: <InstallMobileIcon />,
      action: run(() => menu.installApp()),
    });
  }
  const info = menu.packageInfo;
  const focused = useContext(ScreenFocusContext);
  return (
    <Drawer
      // The theme is right to left, where the drawer's "left" is the start side: the right edge.
      anchor="left"
      // A modal stays registered as the topmost one while it is open, and hides from screen readers
      // everything outside its own screen, a screen opened from the menu included: the menu closes while
      // another screen covers the home screen, and is open again on return.
      open={menu.isDrawerOpen && focused}
      onClose={() => menu.setDrawerOpen(false)}
      disablePortal
      slotProps={{ paper: { dir: "rtl", "aria-label": "منوی کناری", sx: { width: 280 } } }}
    >
      <Box
        sx={{
          bgcolor: blue[500],
          color: "#FFFFFF",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 1,
          py: 3,
          px: 2,
          [SHORT_SCREEN]: { py: 1.5, gap: 0.5 },
        }}
      >
        <ProfilePicture picked={menu.pickedProfileImage} address={menu.userImage} />
        <Box component="h2" sx={{ m: 0, fontSize: 16, fontWeight: 700 }}>
          {menu.fullName}
        </Box>
        {menu.referenceCode !== "" && (
          <ButtonBase
            onClick={run(() => menu.shareReferenceCode())}
            sx={{ fontFamily: "inherit", fontSize: 14, minHeight: 44, px: 1 }}
          >
            {`کد معرف من :${menu.referenceCode}`}
          </ButtonBase>
        )}
      </Box>
      <List sx={{ flex: 1 }}>
        {entries.map((entry) => (
          <ListItemButton key={entry.caption} onClick={entry.action} sx={entrySx}>
            <ListItemIcon sx={{ minWidth: 40 }}>{entry.icon}</ListItemIcon>
            <ListItemText primary={entry.caption} sx={{ textAlign: "start" }} />
            {entry.count !== undefined && entry.count > 0 && (
              <Box
                component="span"
                aria-label={unreadMessagesText(entry.count)}
                sx={{
                  minWidth: 24,
                  height: 24,
                  px: 0.75,
                  borderRadius: "12px",
                  bgcolor: "#D32F2F",
                  color: "#FFFFFF",
                  fontSize: 12,
                  display: "inline-flex",
                  alignItems: "center",
                  justifyContent: "center",
                }}
              >
                {countText(entry.count)}
              </Box>
            )}
          </ListItemButton>
        ))}
      </List>
      {/* Latin lines kept in their own left-to-right order (a "direction" style would be mirrored). */}
      <Box sx={versionSx}>
        <div>
          <bdi dir="ltr">{`version code: ${info?.buildNumber ?? ""}`}</bdi>
        </div>
        <div>
          <bdi dir="ltr">{`version name: ${info?.version ?? ""}`}</bdi>
        </div>
      </Box>
    </Drawer>
  );
});
