import { absoluteUrl } from "../config/buildSettings";

/**
 * Links handed to the system. An address from a server reply is outside input: a `javascript:` or
 * `data:` address opened from inside the app would run with the app's own rights, so only web pages
 * leave the app (and, for the dialler, a plain phone number).
 */
export interface LinksAdapter {
  /** Whether `url` is a web page this adapter would open. */
  canOpenExternal(url: string | undefined): boolean;
  /** Opens a web page outside the app; anything else is ignored. True when it was handed on. */
  openExternal(url: string | undefined): boolean;
  /** Opens the dialler for a phone number (digits and a leading "+" only). */
  dial(phone: string | undefined): boolean;
}

const WEB_PROTOCOLS = new Set(["http:", "https:"]);

/** The full address of a web page, or undefined when `url` is not an http or https address. */
export function webPageAddress(url: string | undefined): string | undefined {
  const trimmed = url?.trim();
  if (!trimmed) return undefined;
  let parsed: URL;
  try {
    parsed = new URL(absoluteUrl(trimmed));
  } catch {
    return undefined;
  }
  return WEB_PROTOCOLS.has(parsed.protocol) ? parsed.href : undefined;
}

/** A `tel:` address for a phone number, or undefined when it holds anything but digits and a leading "+". */
export function dialAddress(phone: string | undefined): string | undefined {
  const compact = phone?.replace(/[\s-]/g, "") ?? "";
  return /^\+?\d{3,15}$/.test(compact) ? `tel:${compact}` : undefined;
}

type Opener = (url: string, target: string, features: string) => unknown;

export function createLinks(
  open: Opener = (url, target, features) => globalThis.open?.(url, target, features),
) {
  return {
    canOpenExternal(url: string | undefined): boolean {
      return webPageAddress(url) !== undefined;
    },
    openExternal(url: string | undefined): boolean {
      const address = webPageAddress(url);
      if (!address) {
        console.warn("link ignored: not a web page");
        return false;
      }
      // noopener: the opened page gets no handle on this window.
      open(address, "_blank", "noopener,noreferrer");
      return true;
    },
    dial(phone: string | undefined): boolean {
      const address = dialAddress(phone);
      if (!address) return false;
      open(address, "_self", "");
      return true;
    },
  } satisfies LinksAdapter;
}

export const links: LinksAdapter = createLinks();
