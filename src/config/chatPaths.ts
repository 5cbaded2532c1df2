import { joinAddress } from "./ApiAddress";
import { buildSettings } from "./buildSettings";

/**
 * The conversations' calls beside the protocol, on backends that list "chat". Kept apart from
 * `extensionPaths` only so that they load with the chat's code, off the first route.
 */
export const chatPaths = {
  chatList: "Chat/List",
  chatUnreadCount: "Chat/UnreadCount",
  chatThread: "Chat/Thread",
  chatMessages: "Chat/Messages",
  chatSend: "Chat/Send",
  chatDelivered: "Chat/Delivered",
  chatMarkRead: "Chat/MarkRead",
} as const;

export type ChatAddressName = keyof typeof chatPaths;

/** The full address of a chat call, read when asked, like the build's own base address. */
export function chatAddress(name: ChatAddressName): string {
  return joinAddress(buildSettings.apiBase, chatPaths[name]);
}
