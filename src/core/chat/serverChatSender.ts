import { ChatEndpoints } from "../../api/chatEndpoints";
import type { ServerClient } from "../../api/Repository";
import { readRecord } from "../../records/base";
import { ChatSendParams } from "../../records/chat";
import type { ChatSender, OutgoingFields, SendOutcome } from "./ChatOutbox";

export const SEND_REFUSED_TEXT = "پیام فرستاده نشد";

/**
 * Sends through the server client without a notice: the message itself shows that it waits, and the
 * queue tries again. Anything but a readable reply (no network, a time-out, the server down, a reply
 * the record cannot read) is a failure to retry; a reply with "status" false is the server's refusal.
 */
export function serverChatSender(server: ServerClient): ChatSender {
  return async (message: OutgoingFields): Promise<SendOutcome> => {
    const endpoint = ChatEndpoints.chatSend;
    const params = new ChatSendParams(message);
    let body: unknown;
    try {
      body = await server.callApi({ url: endpoint.url, requestMethod: endpoint.method, params, quiet: true });
    } catch {
      return { kind: "failed" };
    }
    if (body === undefined) return { kind: "failed" };
    const reply = readRecord(endpoint.reply, body);
    if (reply === undefined) return { kind: "failed" };
    if (reply.status !== true)
      return { kind: "refused", message: reply.message?.trim() || SEND_REFUSED_TEXT };
    if (!reply.threadId || !reply.data) return { kind: "failed" };
    return { kind: "sent", threadId: reply.threadId, message: reply.data };
  };
}
