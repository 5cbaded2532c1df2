/**
 * Conversations between a request's owner and a driver who offered on it: replies of the calls the
 * backend offers beside the protocol, read by the same rules as every record.
 */
import {
  bool,
  envelope,
  int,
  listOf,
  nested,
  paramsBase,
  readerOf,
  recordBase,
  type recordBrand,
  text,
} from "./base";

/** A message's mark: stored on the server, fetched by the other phone, seen by the other party. */
export type ChatMessageState = "sent" | "delivered" | "read";

const MESSAGE_STATES: readonly string[] = ["sent", "delivered", "read"];

/** An unknown mark of a newer backend reads as the least one: nothing is claimed that may be untrue. */
export function messageState(value: string | undefined): ChatMessageState {
  return value !== undefined && MESSAGE_STATES.includes(value) ? (value as ChatMessageState) : "sent";
}

const messageEntries = {
  id: int,
  clientId: text,
  fromMe: bool,
  text: text,
  createdAt: int,
  state: text,
};

export class ChatMessageData extends recordBase(messageEntries) {
  declare readonly [recordBrand]: "ChatMessageData";

  static readonly schema = readerOf("ChatMessageData", messageEntries, (raw) => new ChatMessageData(raw));
}

const threadEntries = {
  id: text,
  requestId: text,
  requestType: int,
  requestTitle: text,
  requestDeleted: bool,
  driverId: text,
  mine: text,
  otherName: text,
  otherImage: text,
  writable: bool,
  closedReason: text,
  unreadCount: int,
  lastMessage: nested(ChatMessageData),
};

/** One conversation as the list and the conversation's bar show it. `id` is empty before its first message. */
export class ChatThreadData extends recordBase(threadEntries) {
  declare readonly [recordBrand]: "ChatThreadData";

  static readonly schema = readerOf("ChatThreadData", threadEntries, (raw) => new ChatThreadData(raw));
}

export class ChatListParams extends paramsBase(
  { pageNo: int, itemsPerPage: int },
  { pageNo: "PageNo", itemsPerPage: "ItemsPerPage" },
) {
  declare readonly [recordBrand]: "ChatListParams";
}

const listEntries = { data: listOf(ChatThreadData.schema), unreadCount: int, ...envelope };

export class ChatListEntity extends recordBase(listEntries) {
  declare readonly [recordBrand]: "ChatListEntity";

  static readonly schema = readerOf("ChatListEntity", listEntries, (raw) => new ChatListEntity(raw));
}

/** A thread named by its id, or (before its first message) by its request and, for the owner, its driver. */
export class ChatThreadParams extends paramsBase(
  { threadId: text, requestId: text, driverId: text },
  { threadId: "ThreadId", requestId: "RequestId", driverId: "DriverId" },
) {
  declare readonly [recordBrand]: "ChatThreadParams";
}

const threadReplyEntries = { data: nested(ChatThreadData), ...envelope };

export class ChatThreadEntity extends recordBase(threadReplyEntries) {
  declare readonly [recordBrand]: "ChatThreadEntity";

  static readonly schema = readerOf(
    "ChatThreadEntity",
    threadReplyEntries,
    (raw) => new ChatThreadEntity(raw),
  );
}

export class ChatMessagesParams extends paramsBase(
  { threadId: text, beforeId: int, afterId: int, limit: int },
  { threadId: "ThreadId", beforeId: "BeforeId", afterId: "AfterId", limit: "Limit" },
) {
  declare readonly [recordBrand]: "ChatMessagesParams";
}

const messagesEntries = { data: listOf(ChatMessageData.schema), ...envelope };

/** A page of messages, oldest first. */
export class ChatMessagesEntity extends recordBase(messagesEntries) {
  declare readonly [recordBrand]: "ChatMessagesEntity";

  static readonly schema = readerOf(
    "ChatMessagesEntity",
    messagesEntries,
    (raw) => new ChatMessagesEntity(raw),
  );
}

export class ChatSendParams extends paramsBase({
  threadId: text,
  requestId: text,
  driverId: text,
  clientId: text,
  text: text,
}) {
  declare readonly [recordBrand]: "ChatSendParams";
}

const sendEntries = { threadId: text, data: nested(ChatMessageData), ...envelope };

export class ChatSendEntity extends recordBase(sendEntries) {
  declare readonly [recordBrand]: "ChatSendEntity";

  static readonly schema = readerOf("ChatSendEntity", sendEntries, (raw) => new ChatSendEntity(raw));
}

export class ChatMarkParams extends paramsBase({ threadId: text, upToId: int }) {
  declare readonly [recordBrand]: "ChatMarkParams";
}

const countEntries = { unreadCount: int, status: bool, message: text, dt: int };

/** The unread count; also the reply of the delivered and read marks, which hand back what is left. */
export class ChatUnreadEntity extends recordBase(countEntries) {
  declare readonly [recordBrand]: "ChatUnreadEntity";

  static readonly schema = readerOf("ChatUnreadEntity", countEntries, (raw) => new ChatUnreadEntity(raw));
}
