import type { AppServices } from "../../core/AppServices";
import type { Sliders } from "../../records/startup";

export const LINK_NOT_OPENABLE_TEXT = "لینک قابل باز شدن نیست";

/** The promotional banner at the top of the feed: the first slider of the start-up content. */
export class FeedBanner {
  constructor(private readonly services: Pick<AppServices, "settings" | "notices" | "platform">) {}

  get slider(): Sliders | undefined {
    return this.services.settings.splashData?.sliders?.[0];
  }

  onTap(): void {
    const link = this.slider?.link;
    if (link === undefined || link === "") {
      this.services.notices.showSnackBar(LINK_NOT_OPENABLE_TEXT, "");
      return;
    }
    const { links } = this.services.platform;
    // A link the system cannot (or must not: script and app schemes) open does nothing.
    if (!links.canOpenExternal(link)) return;
    try {
      links.openExternal(link);
    } catch {
      console.info("link not opened");
    }
  }
}
