import { action, makeObservable, observable } from "mobx";
import type { AppServices } from "../../core/AppServices";
import { PublicController } from "../../core/PublicController";
import type { Navigation } from "../../ui/navigation/NavigationStack";

/** The sample conversations' keys: "Item 1" to "Item 20", in order. */
export function sampleChatKeys(): string[] {
  return Array.from({ length: 20 }, (_, i) => `Item ${i + 1}`);
}

/**
 * The conversation list's state: the sample keys, filled when the page is built anew (each opening of
 * its route) and not on every redraw, so that a swiped card stays gone until then.
 */
export class ChatController extends PublicController {
  readonly items = observable.array<string>(sampleChatKeys(), { deep: false });

  constructor(
    services: AppServices,
    readonly navigation: Navigation,
  ) {
    super(services);
    makeObservable(this, { dismiss: action });
  }

  /** A card swiped away: its key leaves the list, then the list redraws without it. */
  dismiss(key: string): void {
    this.items.remove(key);
  }
}

/** The conversation screen holds nothing of its own: it shows fixed sample messages. */
export class ChatConversationController extends PublicController {}
