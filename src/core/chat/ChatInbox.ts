import { ChatEndpoints } from "../../api/chatEndpoints";
import type { LiveEvent } from "../../api/live/LiveChannel";
import { ChatMarkParams } from "../../records/chat";
import type { AppServices } from "../AppServices";
import { type BellHost, readCount, UnreadCounter } from "../notifications/UnreadCounter";

export const ChatLiveKinds = {
  message: "chat.message",
  status: "chat.status",
  read: "chat.read",
} as const;

export interface ChatMessageEvent {
  threadId: string;
  requestId: string;
  messageId: number;
  fromMe: boolean;
  unreadCount?: number;
}

const ID = /^[A-Za-z0-9-]{1,64}$/;

/** The event's message, or undefined when it lacks its ids (such an event is ignored). */
export function readChatMessage(event: LiveEvent): ChatMessageEvent | undefined {
  const { threadId, requestId, messageId, fromMe, unreadCount } = event.data;
  if (typeof threadId !== "string" || !ID.test(threadId)) return undefined;
  if (typeof messageId !== "number" || !Number.isSafeInteger(messageId)) return undefined;
  return {
    threadId,
    requestId: typeof requestId === "string" ? requestId : "",
    messageId,
    fromMe: fromMe === true,
    unreadCount: readCount(unreadCount),
  };
}

/**
 * The unread count of the conversations (the side menu's entry and the menu button). It asks the
 * server once the backend is known to hold conversations, then follows the live events, which carry
 * the count after each change. A message that reaches this phone live is acknowledged at once: that
 * is what "delivered" means to its author.
 */
export class ChatInbox extends UnreadCounter {
  constructor(services: Pick<AppServices, "extensions">, host: BellHost) {
    super(services, host, "chat");
  }

  protected follow(): void {
    this.host.onLive(ChatLiveKinds.message, (event) => {
      const message = readChatMessage(event);
      if (!message || message.fromMe) return;
      if (message.unreadCount !== undefined) this.setCount(message.unreadCount);
      void this.host.callOk(
        ChatEndpoints.chatDelivered,
        new ChatMarkParams({ threadId: message.threadId, upToId: message.messageId }),
        { refusal: "silent", quiet: true },
      );
    });
    this.host.onLive(ChatLiveKinds.read, (event) => {
      const count = readCount(event.data.unreadCount);
      if (count !== undefined) this.setCount(count);
    });
  }

  protected async askCount(): Promise<number | undefined> {
    const reply = await this.host.callOk(ChatEndpoints.chatUnreadCount, undefined, {
      refusal: "silent",
      quiet: true,
    });
    return readCount(reply?.unreadCount);
  }
}
