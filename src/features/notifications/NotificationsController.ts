import type { AppServices } from "../../core/AppServices";
import { PublicController } from "../../core/PublicController";
import type { Navigation } from "../../ui/navigation/NavigationStack";

/** The state of the screen "اعلان‌ها": made once per entry of its route, disposed when the route leaves. */
export class NotificationsController extends PublicController {
  constructor(
    services: AppServices,
    readonly navigation: Navigation,
  ) {
    super(services);
  }
}
