import type { ChatOutbox } from "./ChatOutbox";

/**
 * Where the session's outbox lives once the first conversation made it (`outboxOf`). The service set
 * holds only this slot, so the outbox's code loads with the chat screens, not on the first route.
 */
export interface ChatOutboxSlot {
  current: ChatOutbox | undefined;
}
