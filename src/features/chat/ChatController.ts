import { action, computed, type IReactionDisposer, makeObservable, observable, when } from "mobx";
import { ChatEndpoints } from "../../api/chatEndpoints";
import type { AppServices } from "../../core/AppServices";
import { ChatLiveKinds } from "../../core/chat/ChatInbox";
import { QuietRefresh } from "../../core/live/QuietRefresh";
import { Pager } from "../../core/Pager";
import { PublicController } from "../../core/PublicController";
import { routes } from "../../core/routes";
import { ChatListParams, type ChatThreadData } from "../../records/chat";
import type { Navigation } from "../../ui/navigation/NavigationStack";

/** The sample conversations' keys: "Item 1" to "Item 20", in order. */
export function sampleChatKeys(): string[] {
  return Array.from({ length: 20 }, (_, i) => `Item ${i + 1}`);
}

export const CHAT_PAGE_SIZE = 20;

/**
 * The conversation list. Against a backend that holds conversations: the user's threads, the one with
 * the newest message first, page by page, brought up to date in place by the live channel (a new
 * message moves its thread to the top without losing the pages loaded). Against one that does not: the
 * sample keys, filled when the page is built anew (each opening of its route) and not on every redraw,
 * so that a swiped card stays gone until then.
 */
export class ChatController extends PublicController {
  readonly items = observable.array<string>(sampleChatKeys(), { deep: false });
  readonly threads: Pager<ChatThreadData>;
  private readonly refresh: QuietRefresh;
  private waitForAnswer: IReactionDisposer | undefined;

  constructor(
    services: AppServices,
    readonly navigation: Navigation,
  ) {
    super(services);
    // Named by id: a live refresh of the pages shown keeps the threads that did not change, so only
    // the cards concerned draw again.
    this.threads = new Pager(
      (pageNo, options) => this.fetchPage(pageNo, options.quiet),
      CHAT_PAGE_SIZE,
      (thread) => thread.id,
    );
    this.refresh = new QuietRefresh(services.clock, async () => {
      if (!this.threads.requested) return true;
      return (await this.threads.refreshLoaded({ quiet: true })) !== "failed";
    });
    makeObservable(this, { dismiss: action, shown: computed, real: computed });
    for (const kind of [ChatLiveKinds.message, ChatLiveKinds.read, "reset"])
      this.onLive(kind, () => this.refresh.request());
  }

  /** The backend holds conversations: the list is real, and no sample is ever drawn. */
  get real(): boolean {
    return this.services.extensions.has("chat");
  }

  /** Whether the backend has said what it offers; until then the screen draws neither list. */
  get known(): boolean {
    return this.services.extensions.known;
  }

  onReady(): void {
    if (this.waitForAnswer || this.threads.requested) return;
    this.waitForAnswer = when(
      () => this.known,
      () => {
        this.waitForAnswer = undefined;
        if (this.real && !this.threads.requested) void this.threads.loadNext();
      },
    );
  }

  /** A page that comes after a message moved its thread up repeats a few: each thread is shown once. */
  get shown(): readonly ChatThreadData[] {
    const seen = new Set<string>();
    return this.threads.items.filter((t) => {
      const id = t.id ?? "";
      if (id === "" || seen.has(id)) return false;
      seen.add(id);
      return true;
    });
  }

  get loadFailed(): boolean {
    return this.threads.failed && !this.threads.inFlight && this.threads.items.length === 0;
  }

  get isEmpty(): boolean {
    return this.threads.hasReachedEnd && this.threads.items.length === 0;
  }

  loadMore(): Promise<void> {
    return this.threads.loadNext();
  }

  /** The last cards are on screen: the next page, unless one is on its way or the end was reached. */
  onEndReached(): void {
    if (this.real && this.threads.requested) void this.loadMore();
  }

  /** A pull at the top: page 1 anew, the list kept as it is until it comes. */
  async pullToRefresh(): Promise<void> {
    await this.threads.refreshKeeping();
  }

  async open(thread: ChatThreadData): Promise<void> {
    if (!thread.id) return;
    await this.navigation.open(routes.chatConversation, { threadId: thread.id });
    // Reading it there changed its badge; without the live channel nothing else says so.
    if (!this.disposed) this.refresh.request();
  }

  /** A sample card swiped away: its key leaves the list, then the list redraws without it. */
  dismiss(key: string): void {
    this.items.remove(key);
  }

  private async fetchPage(pageNo: number, quiet?: boolean): Promise<readonly ChatThreadData[] | undefined> {
    const reply = await this.callOk(
      ChatEndpoints.chatList,
      new ChatListParams({ pageNo, itemsPerPage: CHAT_PAGE_SIZE }),
      { refusal: quiet ? "silent" : "snackBar", quiet },
    );
    return reply ? (reply.data ?? []) : undefined;
  }

  override dispose(): void {
    this.waitForAnswer?.();
    this.refresh.dispose();
    this.threads.dispose();
    super.dispose();
  }
}

/** The sample conversation screen holds nothing of its own: it shows fixed sample messages. */
export class ChatConversationController extends PublicController {}
