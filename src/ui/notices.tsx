import { type ReactNode, useEffect, useRef, useState } from "react";
import type { OverlayOptions, OverlayStack } from "./overlayStack";

// The app's short notices. Each one is an entry of the overlay stack it is shown on, so "close the
// topmost snack bar" finds it, and each removes its entry when it closes by itself. Their looks are
// drawn with MUI and fetched with the overlays' frame (see `loadNoticeViews`), so the notices, wired
// into the service set at start-up, stay light enough for the first route. None of them takes a tap
// (see noticeViews.tsx).

/** How long each notice stays, in milliseconds. */
export const NoticeDuration = {
  snackBar: 3000,
  standardSnackBar: 4000,
  customSnackBar: 3000,
  toast: 2000,
} as const;

type NoticeViews = typeof import("./noticeViews");

let views: NoticeViews | undefined;
let pending: Promise<NoticeViews> | undefined;

/** Fetches the notices' looks once; a failed fetch is forgotten, so the next notice tries again. */
export function loadNoticeViews(): Promise<NoticeViews> {
  pending ??= import("./noticeViews").then(
    (loaded) => {
      views = loaded;
      return loaded;
    },
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  );
  return pending;
}

/**
 * One notice: drawn at once when its look is there (the usual case), else once it has come. A notice
 * whose look cannot be fetched leaves the stack rather than block "close the topmost" with an empty entry.
 */
function Notice({ draw, close }: { draw: (v: NoticeViews) => ReactNode; close: () => void }) {
  const [shown, setShown] = useState(views);
  const closeRef = useRef(close);
  closeRef.current = close;
  useEffect(() => {
    if (shown) return;
    let live = true;
    loadNoticeViews().then(
      (loaded) => live && setShown(loaded),
      () => {
        console.warn("notice not drawn: its code did not load");
        if (live) closeRef.current();
      },
    );
    return () => {
      live = false;
    };
  }, [shown]);
  return shown ? draw(shown) : null;
}

/**
 * The two looks of a title-and-message snack bar: the app's own, and the screen toolkit's standard one
 * (dark, at the bottom), in which the server client reports the failures of its calls other than POST.
 */
export type SnackBarLook = "app" | "standard";

/** The app's three kinds of short notice. */
export interface Notices {
  /** A snack bar on top of whatever screen is open: the title and (when not empty) a message line. */
  showSnackBar(title: string, message: string, look?: SnackBarLook): void;
  /** The screen's snack bar: centred white 16 px text on the accent colour, for 3 seconds. */
  customShowSnackBar(text: string): void;
  /** A short toast: white 18 px text on the accent colour, near the bottom (above an open sheet). */
  showCustomToast(text: string): void;
}

/** The notices drawn on `stack`, the overlay stack the frame shows. */
export function createNotices(stack: OverlayStack): Notices {
  // Snack bars queue in the overlay stack: only the oldest one is drawn (see `OverlayStack.isWaiting`).
  const openSnackBar = (render: OverlayOptions["render"]) => stack.open({ kind: "snackbar", render });
  return {
    showSnackBar(title, message, look = "app") {
      openSnackBar((close) => (
        <Notice
          close={close}
          draw={(v) =>
            look === "app" ? (
              <v.SnackBarNotice
                close={close}
                durationMs={NoticeDuration.snackBar}
                title={title}
                message={message}
              />
            ) : (
              <v.StandardSnackBarNotice
                close={close}
                durationMs={NoticeDuration.standardSnackBar}
                title={title}
                message={message}
              />
            )
          }
        />
      ));
    },

    customShowSnackBar(text) {
      openSnackBar((close) => (
        <Notice
          close={close}
          draw={(v) => (
            <v.CustomSnackBarNotice close={close} durationMs={NoticeDuration.customSnackBar} text={text} />
          )}
        />
      ));
    },

    showCustomToast(text) {
      // One toast at a time: a new one replaces the last, whose letters would otherwise mix with it
      // while it fades out.
      for (const entry of stack.entries.filter((e) => e.kind === "toast")) stack.close(entry.id);
      stack.open({
        kind: "toast",
        render: (close) => (
          <Notice
            close={close}
            draw={(v) => <v.ToastNotice close={close} durationMs={NoticeDuration.toast} text={text} />}
          />
        ),
      });
    },
  };
}
