import { type ChatAddressName, chatAddress, chatPaths } from "../config/chatPaths";
import type { Params, RecordReader } from "../records/base";
import {
  ChatListEntity,
  type ChatListParams,
  type ChatMarkParams,
  ChatMessagesEntity,
  type ChatMessagesParams,
  ChatSendEntity,
  type ChatSendParams,
  ChatThreadEntity,
  type ChatThreadParams,
  ChatUnreadEntity,
} from "../records/chat";
import type { Endpoint } from "./endpoints";
import { RequestMethod } from "./RequestMethod";

const { GET, POST } = RequestMethod;

function chatEndpoint<P extends Params | undefined, R>(
  name: ChatAddressName,
  method: RequestMethod,
  reply: RecordReader<R>,
): Endpoint<P, R, ChatAddressName> {
  return {
    name,
    path: chatPaths[name],
    method,
    service: "backend",
    reply,
    get url() {
      return chatAddress(name);
    },
  };
}

/**
 * The conversations' calls, beside the protocol like `ExtensionEndpoints`, in a table of their own: only
 * the chat screens, the home frame and the outbox's sender call them, all outside the first route, whose
 * size these records would otherwise add to.
 */
export const ChatEndpoints = {
  chatList: chatEndpoint<ChatListParams, ChatListEntity>("chatList", GET, ChatListEntity),
  chatUnreadCount: chatEndpoint<undefined, ChatUnreadEntity>("chatUnreadCount", GET, ChatUnreadEntity),
  chatThread: chatEndpoint<ChatThreadParams, ChatThreadEntity>("chatThread", GET, ChatThreadEntity),
  chatMessages: chatEndpoint<ChatMessagesParams, ChatMessagesEntity>("chatMessages", GET, ChatMessagesEntity),
  chatSend: chatEndpoint<ChatSendParams, ChatSendEntity>("chatSend", POST, ChatSendEntity),
  chatDelivered: chatEndpoint<ChatMarkParams, ChatUnreadEntity>("chatDelivered", POST, ChatUnreadEntity),
  chatMarkRead: chatEndpoint<ChatMarkParams, ChatUnreadEntity>("chatMarkRead", POST, ChatUnreadEntity),
} as const;
