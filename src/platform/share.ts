import { Share, type SharePlugin } from "@capacitor/share";

export interface ShareContent {
  text: string;
  /** The subject line (used by mail apps). */
  subject: string;
}

/**
 * What happened to a share: handed to the system share sheet (or dismissed there by the user), copied
 * to the clipboard because the platform has no share sheet, or neither.
 */
export type ShareOutcome = "shared" | "copied" | "failed";

export interface ShareAdapter {
  share(content: ShareContent): Promise<ShareOutcome>;
}

function isAbort(error: unknown): boolean {
  // DOMException is not an Error subclass everywhere, so test the name alone.
  return typeof error === "object" && error !== null && (error as { name?: unknown }).name === "AbortError";
}

/** The browser: the Web Share API where there is one, else the clipboard. Never rejects. */
export function createWebShare(nav: Navigator | undefined = globalThis.navigator) {
  const copy = async (text: string): Promise<ShareOutcome> => {
    try {
      if (!nav?.clipboard) return "failed";
      await nav.clipboard.writeText(text);
      return "copied";
    } catch {
      return "failed";
    }
  };
  return {
    async share({ text, subject }: ShareContent): Promise<ShareOutcome> {
      const data: ShareData = { text, title: subject };
      if (nav && typeof nav.share === "function" && (nav.canShare?.(data) ?? true)) {
        try {
          await nav.share(data);
          return "shared";
        } catch (error) {
          // The user closing the sheet is not a failure; a refused call (no user gesture, blocked by
          // policy) falls back to the clipboard so the text still reaches them.
          if (isAbort(error)) return "shared";
        }
      }
      return copy(text);
    },
  } satisfies ShareAdapter;
}

/** The phone apps: the system share sheet of the Capacitor plugin. */
/** The part of the share plugin this adapter uses; tests hand in a fake. */
export type SharePluginPart = Pick<SharePlugin, "share">;

export function createNativeShare(plugin: SharePluginPart = Share) {
  return {
    async share({ text, subject }: ShareContent): Promise<ShareOutcome> {
      try {
        await plugin.share({ text, title: subject, dialogTitle: subject });
        return "shared";
      } catch (error) {
        // The plugin rejects with "Share canceled" when the user dismisses the sheet.
        if (error instanceof Error && /cancel/i.test(error.message)) return "shared";
        return "failed";
      }
    },
  } satisfies ShareAdapter;
}
