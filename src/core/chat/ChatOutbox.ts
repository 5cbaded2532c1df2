import { action, makeObservable, observable } from "mobx";
import type { ChatMessageData } from "../../records/chat";
import type { AppServices, Clock } from "../AppServices";
import { serverChatSender } from "./serverChatSender";

/**
 * A conversation as a screen names it: by its thread id once it has one, else (before its first
 * message) by its request and, when the owner opens it, the driver it is with.
 */
export interface ChatTarget {
  readonly threadId?: string;
  readonly requestId?: string;
  readonly driverId?: string;
}

/** The keys a conversation's waiting messages are filed under: its thread id, and its pair. */
export function targetKeys(target: ChatTarget): string[] {
  const keys: string[] = [];
  if (target.threadId) keys.push(`thread:${target.threadId}`);
  if (target.requestId) keys.push(`pair:${target.requestId}:${target.driverId ?? ""}`);
  return keys;
}

export type SendOutcome =
  | { kind: "sent"; threadId: string; message: ChatMessageData }
  | { kind: "refused"; message: string }
  | { kind: "failed" };

/** What one send carries: the thread (or, before its first message, the pair), the client id and the text. */
export interface OutgoingFields {
  threadId?: string;
  requestId?: string;
  driverId?: string;
  clientId: string;
  text: string;
}

export type ChatSender = (message: OutgoingFields) => Promise<SendOutcome>;

export type OutgoingState = "sending" | "waiting" | "refused";

/** A message typed and not yet taken by the server. */
export class OutgoingMessage {
  state: OutgoingState = "sending";
  /** Why the server refused it (a closed thread, the sending limit): shown under it. */
  reason = "";

  constructor(
    readonly clientId: string,
    readonly target: ChatTarget,
    readonly text: string,
    /** When it was typed, in milliseconds. */
    readonly createdAt: number,
  ) {
    makeObservable(this, { state: observable, reason: observable });
  }

  get keys(): string[] {
    return targetKeys(this.target);
  }
}

export type SettledListener = (message: OutgoingMessage, outcome: SendOutcome) => void;

const FIRST_RETRY_MS = 2_000;
const LAST_RETRY_MS = 60_000;

function randomClientId(): string {
  const c = globalThis.crypto;
  if (c && typeof c.randomUUID === "function") return c.randomUUID();
  return `m-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`;
}

/**
 * The messages on their way, in the order they were typed, sent one at a time. A send that fails (no
 * network, the server down) keeps the message waiting and tries again after a growing wait, or at once
 * when the connection is back; its client id stays the same, so a send whose reply was lost is stored
 * once however often it goes. A refusal (the thread closed meanwhile, the sending limit) keeps the
 * message on screen with the reason, and the queue goes on. The queue lives as long as the app runs,
 * over every screen: leaving the conversation does not drop what waits in it.
 */
export class ChatOutbox {
  readonly queue = observable.array<OutgoingMessage>([], { deep: false });
  private running = false;
  private timer: unknown;
  private waitMs = FIRST_RETRY_MS;
  private readonly listeners = new Set<SettledListener>();

  constructor(
    private readonly send: ChatSender,
    private readonly clock: Pick<Clock, "now" | "setTimeout" | "clearTimeout">,
    private readonly newId: () => string = randomClientId,
  ) {
    makeObservable<ChatOutbox, "setState" | "take">(this, {
      enqueue: action,
      discard: action,
      clear: action,
      setState: action,
      take: action,
    });
  }

  /** The messages of one conversation still on their way (or refused), oldest first. */
  of(target: ChatTarget): OutgoingMessage[] {
    const keys = new Set(targetKeys(target));
    return this.queue.filter((m) => m.keys.some((k) => keys.has(k)));
  }

  enqueue(target: ChatTarget, text: string): OutgoingMessage {
    const message = new OutgoingMessage(this.newId(), target, text, this.clock.now());
    this.queue.push(message);
    this.retryNow();
    return message;
  }

  /** Told of every message the server took or refused; hands back the way to stop. */
  onSettled(listener: SettledListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The connection is back (or the user asks): what waits goes now, not after the current wait. */
  retryNow(): void {
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    this.timer = undefined;
    this.waitMs = FIRST_RETRY_MS;
    void this.flush();
  }

  /** A refused message the user let go of. */
  discard(message: OutgoingMessage): void {
    if (message.state === "refused") this.queue.remove(message);
  }

  /** Sign-out: nothing of this session may go out under the next one. */
  clear(): void {
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    this.timer = undefined;
    this.queue.clear();
  }

  private next(): OutgoingMessage | undefined {
    return this.queue.find((m) => m.state !== "refused");
  }

  private async flush(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      for (let message = this.next(); message; message = this.next()) {
        this.setState(message, "sending");
        let outcome: SendOutcome;
        try {
          const byThread = !!message.target.threadId;
          outcome = await this.send({
            threadId: message.target.threadId,
            requestId: byThread ? undefined : message.target.requestId,
            driverId: byThread ? undefined : message.target.driverId,
            clientId: message.clientId,
            text: message.text,
          });
        } catch {
          outcome = { kind: "failed" };
        }
        if (!this.queue.includes(message)) continue;
        if (outcome.kind === "failed") {
          for (const waiting of this.queue)
            if (waiting.state !== "refused") this.setState(waiting, "waiting");
          this.later();
          return;
        }
        this.take(message, outcome);
        for (const listener of [...this.listeners]) listener(message, outcome);
      }
    } finally {
      this.running = false;
    }
  }

  private later(): void {
    const wait = this.waitMs;
    this.waitMs = Math.min(LAST_RETRY_MS, this.waitMs * 2);
    this.timer = this.clock.setTimeout(() => {
      this.timer = undefined;
      void this.flush();
    }, wait);
  }

  private setState(message: OutgoingMessage, state: OutgoingState): void {
    message.state = state;
  }

  private take(message: OutgoingMessage, outcome: SendOutcome): void {
    if (outcome.kind === "refused") {
      message.state = "refused";
      message.reason = outcome.message;
    } else {
      this.queue.remove(message);
    }
  }
}

/**
 * The session's outbox, made on first use. What waits goes as soon as the phone is back on the network
 * or the live channel is open again; sign-out empties it (the home frame's end).
 */
export function outboxOf(services: Pick<AppServices, "chat" | "server" | "clock" | "live">): ChatOutbox {
  const slot = services.chat;
  if (slot.current) return slot.current;
  const outbox = new ChatOutbox(serverChatSender(services.server), services.clock);
  slot.current = outbox;
  globalThis.addEventListener?.("online", () => outbox.retryNow());
  // A stream that opens (again) starts with "ready", or "reset" when it could not resume.
  for (const kind of ["ready", "reset"]) services.live.subscribe(kind, () => outbox.retryNow());
  return outbox;
}
