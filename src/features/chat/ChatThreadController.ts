import { action, computed, makeObservable, observable, runInAction } from "mobx";
import { ChatEndpoints } from "../../api/chatEndpoints";
import { Endpoints } from "../../api/endpoints";
import type { LiveEvent } from "../../api/live/LiveChannel";
import type { AppServices } from "../../core/AppServices";
import { ChatLiveKinds, readChatMessage } from "../../core/chat/ChatInbox";
import {
  type ChatOutbox,
  type ChatTarget,
  type OutgoingMessage,
  outboxOf,
  type SendOutcome,
  targetKeys,
} from "../../core/chat/ChatOutbox";
import { QuietRefresh } from "../../core/live/QuietRefresh";
import { LiveKinds, readOfferStatus, readRequestStatus } from "../../core/live/statusEvents";
import { PublicController } from "../../core/PublicController";
import {
  ChatMarkParams,
  type ChatMessageData,
  type ChatMessageState,
  ChatMessagesParams,
  type ChatThreadData,
  ChatThreadParams,
  messageState,
} from "../../records/chat";
import { AddTicketParams, REPORT_ABUSE_TITLE, TicketTypeEnum } from "../../records/tickets";
import type { Navigation } from "../../ui/navigation/NavigationStack";
import { convertMilliSecondsToDate } from "../../ui/persianDate";
import { TextFieldController } from "../../ui/TextFieldController";
import { charCount, cleanMessage, MAX_MESSAGE_CHARS } from "./messageText";

export const MESSAGES_PAGE_SIZE = 30;

export const ThreadTexts = {
  notFound: "گفتگو یافت نشد",
  empty: "متن پیام را بنویسید",
  tooLong: `پیام حداکثر ${MAX_MESSAGE_CHARS.toLocaleString("fa-IR", { useGrouping: false })} نویسه می‌تواند باشد`,
  reportMissing: "توضیح گزارش تخلف را وارد کنید",
  reportSent: "گزارش با موفقیت ثبت شد",
  reportFailed: "خطا در ارسال",
} as const;

const STATE_RANK: Record<ChatMessageState, number> = { sent: 0, delivered: 1, read: 2 };

function byId(a: ChatMessageData, b: ChatMessageData): number {
  return (a.id ?? 0) - (b.id ?? 0);
}

/**
 * One conversation: its bar (the other party, the request), its messages page by page from the newest
 * back, the marks of the user's own messages, and what the user types. A message goes through the app's
 * outbox, so one typed offline waits there (drawn as waiting) and goes once the connection is back.
 * New messages and marks come over the live channel; a change of the request or its offers may open or
 * close the thread for writing, so they reload its bar.
 */
export class ChatThreadController extends PublicController {
  thread: ChatThreadData | undefined = undefined;
  loadState: "loading" | "ready" | "missing" | "failed" = "loading";
  missingText = "";
  readonly messages = observable.array<ChatMessageData>([], { deep: false });
  /**
   * How far the other party's phone has fetched and read the user's messages, by thread, as the live
   * channel told it: above what the records say (they stay as the server sent them). Kept by thread id
   * so that a mark that comes before this screen knows its thread's id is not lost.
   */
  readonly marks = observable.map<string, { delivered: number; read: number }>();
  hasOlder = false;
  loadingOlder = false;
  readonly draft = new TextFieldController();
  readonly reportText = new TextFieldController();
  /** The other party's message the user picked to report (else the report quotes their latest). */
  selectedId: number | undefined = undefined;
  focused = true;

  /** The session's messages on their way (this screen's among them). */
  readonly outbox: ChatOutbox;
  private readonly argument: ChatTarget;
  private readonly refresh: QuietRefresh;
  private readonly stopSettled: () => void;
  private readMarkSent = 0;
  private started = false;

  constructor(
    services: AppServices,
    readonly navigation: Navigation,
    argument: ChatTarget | undefined,
  ) {
    super(services);
    this.argument = argument ?? {};
    this.outbox = outboxOf(services);
    makeObservable<ChatThreadController, "applyThread" | "merge">(this, {
      thread: observable.ref,
      loadState: observable,
      missingText: observable,
      hasOlder: observable,
      loadingOlder: observable,
      selectedId: observable,
      focused: observable,
      target: computed,
      pending: computed,
      applyThread: action,
      merge: action,
      select: action,
      setFocused: action,
    });
    this.refresh = new QuietRefresh(services.clock, () => this.catchUp());
    this.onLive(ChatLiveKinds.message, (event) => {
      const message = readChatMessage(event);
      if (!message) return;
      if (message.threadId === this.thread?.id) this.refresh.request();
      // The first message of a thread opened before it had one gives it its id.
      else if (!this.thread?.id && message.requestId === this.thread?.requestId) void this.loadThread(true);
    });
    this.onLive(ChatLiveKinds.status, (event) => this.takeMark(event));
    const concernsRequest = (requestId: string | undefined) =>
      requestId !== undefined && requestId === this.thread?.requestId;
    this.onLive(LiveKinds.requestStatus, (event) => {
      if (concernsRequest(readRequestStatus(event)?.requestId)) void this.loadThread(true);
    });
    this.onLive(LiveKinds.offerStatus, (event) => {
      if (concernsRequest(readOfferStatus(event)?.requestId)) void this.loadThread(true);
    });
    this.onLive(LiveKinds.reset, () => {
      void this.loadThread(true);
      this.refresh.request();
    });
    this.stopSettled = this.outbox.onSettled((message, outcome) => this.settled(message, outcome));
  }

  /** Where this conversation's messages go: its thread once it has one, else its pair. */
  get target(): ChatTarget {
    const t = this.thread;
    return {
      threadId: t?.id ?? this.argument.threadId,
      requestId: t?.requestId ?? this.argument.requestId,
      driverId: t?.driverId ?? this.argument.driverId,
    };
  }

  /**
   * What the user typed here that the server has not taken yet, oldest first. One whose reply was lost
   * may already be listed (the live channel told of it): it is shown once, as stored.
   */
  get pending(): OutgoingMessage[] {
    const stored = new Set(this.messages.map((m) => m.clientId).filter((id) => id !== undefined));
    return this.outbox.of(this.target).filter((m) => !stored.has(m.clientId));
  }

  get writable(): boolean {
    return this.thread?.writable === true;
  }

  get closedText(): string {
    return this.thread?.closedReason ?? "";
  }

  stateOf(message: ChatMessageData): ChatMessageState {
    const own = messageState(message.state);
    const floor = this.thread?.id ? this.marks.get(this.thread.id) : undefined;
    const id = message.id;
    if (!floor || id === undefined || message.fromMe !== true) return own;
    const live: ChatMessageState = id <= floor.read ? "read" : id <= floor.delivered ? "delivered" : "sent";
    return STATE_RANK[live] > STATE_RANK[own] ? live : own;
  }

  onReady(): void {
    if (this.started) return;
    this.started = true;
    void this.loadThread(false);
  }

  setFocused(focused: boolean): void {
    this.focused = focused;
    if (focused) void this.markRead();
  }

  /** The bar and writability; on first load also the newest page of messages. */
  private async loadThread(quiet: boolean): Promise<boolean> {
    const a = this.target;
    const params = a.threadId
      ? new ChatThreadParams({ threadId: a.threadId })
      : new ChatThreadParams({ requestId: a.requestId, driverId: a.driverId });
    const reply = await this.call(ChatEndpoints.chatThread, params, { quiet, overlay: false });
    if (reply === undefined) {
      if (!quiet && this.loadState === "loading") runInAction(() => (this.loadState = "failed"));
      return false;
    }
    if (reply.status !== true || !reply.data) {
      if (this.loadState !== "ready")
        runInAction(() => {
          this.loadState = "missing";
          this.missingText = reply.message?.trim() || ThreadTexts.notFound;
        });
      return true;
    }
    const hadId = !!this.thread?.id;
    this.applyThread(reply.data);
    if (reply.data.id && (!hadId || this.messages.length === 0)) await this.loadNewest();
    return true;
  }

  /** "تلاش مجدد" after a first load that failed. */
  retry(): void {
    runInAction(() => (this.loadState = "loading"));
    void this.loadThread(false);
  }

  private applyThread(thread: ChatThreadData): void {
    this.thread = thread;
    this.loadState = "ready";
  }

  private async loadNewest(): Promise<void> {
    const threadId = this.thread?.id;
    if (!threadId) return;
    const reply = await this.callOk(
      ChatEndpoints.chatMessages,
      new ChatMessagesParams({ threadId, limit: MESSAGES_PAGE_SIZE }),
      { refusal: "silent", quiet: true },
    );
    if (!reply) return;
    const page = reply.data ?? [];
    runInAction(() => (this.hasOlder = page.length >= MESSAGES_PAGE_SIZE));
    this.merge(page);
  }

  /** The page before the oldest shown, when the user has scrolled up to it. */
  async loadOlder(): Promise<void> {
    const threadId = this.thread?.id;
    const oldest = this.messages[0]?.id;
    if (!threadId || oldest === undefined || !this.hasOlder || this.loadingOlder) return;
    runInAction(() => (this.loadingOlder = true));
    const reply = await this.callOk(
      ChatEndpoints.chatMessages,
      new ChatMessagesParams({ threadId, beforeId: oldest, limit: MESSAGES_PAGE_SIZE }),
      { refusal: "silent", quiet: true },
    );
    runInAction(() => {
      this.loadingOlder = false;
      if (reply) this.hasOlder = (reply.data ?? []).length >= MESSAGES_PAGE_SIZE;
    });
    if (reply) this.merge(reply.data ?? []);
  }

  /** Everything after the newest shown (a live event said there is more). */
  private async catchUp(): Promise<boolean> {
    const threadId = this.thread?.id;
    if (!threadId) return true;
    const newest = this.messages.at(-1)?.id;
    if (newest === undefined) {
      await this.loadNewest();
      return true;
    }
    const reply = await this.callOk(
      ChatEndpoints.chatMessages,
      new ChatMessagesParams({ threadId, afterId: newest, limit: 100 }),
      { refusal: "silent", quiet: true },
    );
    if (!reply) return false;
    this.merge(reply.data ?? []);
    return true;
  }

  /** Adds messages not shown yet (by id), keeping id order; a message shown again takes its new record. */
  private merge(page: readonly ChatMessageData[]): void {
    const byIds = new Map(this.messages.map((m) => [m.id, m]));
    for (const m of page) {
      if (m.id === undefined) continue;
      const shown = byIds.get(m.id);
      // A record read earlier may know more (the send's own reply comes back after a later fetch).
      if (shown && STATE_RANK[messageState(shown.state)] > STATE_RANK[messageState(m.state)]) continue;
      byIds.set(m.id, m);
    }
    const next = [...byIds.values()].sort(byId);
    this.messages.replace(next);
    void this.markRead();
  }

  private takeMark(event: LiveEvent): void {
    const { threadId, upToId, state } = event.data;
    if (typeof threadId !== "string" || typeof upToId !== "number" || typeof state !== "string") return;
    const mark = messageState(state);
    if (mark === "sent") return;
    runInAction(() => {
      const floor = this.marks.get(threadId) ?? { delivered: 0, read: 0 };
      const next = { ...floor };
      next.delivered = Math.max(next.delivered, upToId);
      if (mark === "read") next.read = Math.max(next.read, upToId);
      this.marks.set(threadId, next);
    });
  }

  /** The other party's newest message on screen is read once the screen is the one shown. */
  private async markRead(): Promise<void> {
    const threadId = this.thread?.id;
    if (!threadId || !this.focused || this.disposed) return;
    const newestTheirs = [...this.messages].reverse().find((m) => m.fromMe !== true)?.id;
    if (newestTheirs === undefined || newestTheirs <= this.readMarkSent) return;
    if (this.stateOf(this.messages.find((m) => m.id === newestTheirs)!) === "read") {
      this.readMarkSent = newestTheirs;
      return;
    }
    this.readMarkSent = newestTheirs;
    await this.callOk(ChatEndpoints.chatMarkRead, new ChatMarkParams({ threadId, upToId: newestTheirs }), {
      refusal: "silent",
      quiet: true,
    });
  }

  /** The send button: the typed text goes to the outbox, which sends it now or once it can. */
  send(): void {
    if (!this.writable) return;
    const text = cleanMessage(this.draft.text);
    if (text === "") {
      this.notices.showCustomToast(ThreadTexts.empty);
      return;
    }
    if (charCount(text) > MAX_MESSAGE_CHARS) {
      this.notices.showCustomToast(ThreadTexts.tooLong);
      return;
    }
    this.outbox.enqueue(this.target, text);
    this.draft.clear();
  }

  private settled(message: OutgoingMessage, outcome: SendOutcome): void {
    if (this.disposed) return;
    const here = new Set(targetKeys(this.target));
    if (!message.keys.some((k) => here.has(k))) return;
    if (outcome.kind === "refused") {
      this.notices.showCustomToast(outcome.message);
      void this.loadThread(true);
      return;
    }
    if (outcome.kind !== "sent") return;
    if (!this.thread?.id) {
      void this.loadThread(true).then(() => this.merge([outcome.message]));
      return;
    }
    if (outcome.threadId === this.thread.id) this.merge([outcome.message]);
  }

  /** A tap on one of the other party's messages picks it for the report (a second tap lets go). */
  select(id: number | undefined): void {
    this.selectedId = this.selectedId === id ? undefined : id;
  }

  /** The message a report quotes: the one picked, else the other party's latest. */
  get reported(): ChatMessageData | undefined {
    const theirs = this.messages.filter((m) => m.fromMe !== true);
    return theirs.find((m) => m.id === this.selectedId) ?? theirs.at(-1);
  }

  /** The ticket's description: the user's words, then which thread and what was said, so an operator can find it. */
  reportDescription(): string {
    const t = this.thread;
    const lines = [
      this.reportText.text.trim(),
      "",
      `گفتگو با «${t?.otherName ?? ""}» درباره آگهی «${t?.requestTitle ?? ""}» (گفتگو ${t?.id ?? ""})`,
    ];
    const quoted = this.reported;
    if (quoted)
      lines.push(
        `پیام گزارش‌شده (${convertMilliSecondsToDate(quoted.createdAt ?? 0)}، شماره ${quoted.id ?? ""}): «${quoted.text ?? ""}»`,
      );
    if (t?.requestDeleted) lines.push(`آگهی ${t.requestId ?? ""} (حذف‌شده)`);
    return lines.join("\n");
  }

  /** The report sheet's "تایید": true once the ticket is registered (the sheet then closes). */
  async confirmReport(): Promise<boolean> {
    if (this.reportText.text.trim() === "") {
      this.notices.customShowSnackBar(ThreadTexts.reportMissing);
      return false;
    }
    const t = this.thread;
    const params = new AddTicketParams({
      userId: this.getUserObject()?.id,
      title: REPORT_ABUSE_TITLE,
      description: this.reportDescription(),
      ticketType: TicketTypeEnum.REPORT_ABUSE,
      // A deleted request is no longer one a ticket can name: its id goes in the description instead.
      requestId: t?.requestDeleted ? "" : (t?.requestId ?? ""),
    });
    const reply = await this.call(Endpoints.addTicket, params, { overlay: true });
    if (reply === undefined) return false;
    if (reply.status !== true) {
      this.notices.showSnackBar(reply.message ?? "", ThreadTexts.reportFailed);
      return false;
    }
    this.notices.showSnackBar(ThreadTexts.reportSent, "");
    this.reportText.clear();
    runInAction(() => (this.selectedId = undefined));
    return true;
  }

  override dispose(): void {
    this.stopSettled();
    this.refresh.dispose();
    super.dispose();
  }
}
