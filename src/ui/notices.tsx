import { type ReactNode, useEffect, useRef, useState } from "react";
import { type OverlayOptions, overlayStack } from "./overlayStack";

// The app's short notices. Each one is an entry of the overlay stack, so "close the topmost snack bar"
// finds it, and each removes its entry when it closes by itself. Their looks are drawn with MUI and
// fetched with the overlays' frame (see `loadNoticeViews`), so the server client that shows them stays
// light enough for the first route. None of them takes a tap (see noticeViews.tsx).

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

/** Snack bars queue in the overlay stack: only the oldest one is drawn (see `OverlayStack.isWaiting`). */
function openSnackBar(render: OverlayOptions["render"]): void {
  overlayStack.open({ kind: "snackbar", render });
}

/** The app's own snack bar: accent background at 60 %, the title and (when not empty) a message line. */
export function showSnackBar(title: string, message: string): void {
  openSnackBar((close) => (
    <Notice
      close={close}
      draw={(v) => (
        <v.SnackBarNotice
          close={close}
          durationMs={NoticeDuration.snackBar}
          title={title}
          message={message}
        />
      )}
    />
  ));
}

/** The toolkit's standard snack bar (dark, at the bottom), used by the server client for failed calls. */
export function showStandardSnackBar(title: string, message = ""): void {
  openSnackBar((close) => (
    <Notice
      close={close}
      draw={(v) => (
        <v.StandardSnackBarNotice
          close={close}
          durationMs={NoticeDuration.standardSnackBar}
          title={title}
          message={message}
        />
      )}
    />
  ));
}

/** The screen's snack bar: centred white 16 px text on the accent colour, for 3 seconds. */
export function customShowSnackBar(text: string): void {
  openSnackBar((close) => (
    <Notice
      close={close}
      draw={(v) => (
        <v.CustomSnackBarNotice close={close} durationMs={NoticeDuration.customSnackBar} text={text} />
      )}
    />
  ));
}

/** A short toast: white 18 px text on the accent colour, near the bottom of the screen (above a sheet). */
export function showCustomToast(text: string): void {
  // One toast at a time: a new one replaces the last, whose letters would otherwise mix with it while
  // it fades out.
  for (const entry of overlayStack.entries.filter((e) => e.kind === "toast")) overlayStack.close(entry.id);
  overlayStack.open({
    kind: "toast",
    render: (close) => (
      <Notice
        close={close}
        draw={(v) => <v.ToastNotice close={close} durationMs={NoticeDuration.toast} text={text} />}
      />
    ),
  });
}
