/*
 * Drives ChatOutbox with a sender settled by hand and a fake clock, so order, retries and refusals
 * are checked without a network or real waits. With nothing in flight, enqueue() reaches the
 * sender synchronously, so `sends` can be read right after it. settle() then answers the oldest
 * send and lets the queue move on before the next assertion.
 */
import { describe, expect, it } from "vitest";
import { ChatMessageData } from "../../records/chat";
import { fakeClock } from "../../testing/fakes";
import { ChatOutbox, type OutgoingFields, type SendOutcome } from "./ChatOutbox";

/** A sender whose sends wait until the test settles them, oldest first. */
function scriptedSender() {
  const sends: { fields: OutgoingFields; settle: (outcome: SendOutcome) => void }[] = [];
  const send = (fields: OutgoingFields) =>
    new Promise<SendOutcome>((resolve) => sends.push({ fields, settle: resolve }));
  const settle = async (outcome: SendOutcome) => {
    // Taken out before it is answered, so `sends` afterwards holds just what the outbox sent in
    // response.
    const next = sends.shift();
    if (!next) throw new Error("nothing is being sent");
    next.settle(outcome);
    // The outbox resumes in microtasks; a zero timeout runs after them, so the outcome is handled
    // and the next send made by the time this returns.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { sends, send, settle };
}

const sent = (text: string): SendOutcome => ({
  kind: "sent",
  threadId: "t-1",
  message: new ChatMessageData({ id: 1, text, fromMe: true, state: "sent" }),
});

/**
 * The counter runs on across tests, so expectations use the returned message's clientId, not a
 * fixed number.
 */
let ids = 0;
const newId = () => `client-${++ids}`;

describe("the chat outbox", () => {
  it("sends in typed order, one at a time, by thread or (before its first message) by pair", async () => {
    const s = scriptedSender();
    const outbox = new ChatOutbox(s.send, fakeClock(), newId);
    const first = outbox.enqueue({ requestId: "r-1", driverId: "d-1" }, "یک");
    // Its flush finds one already running and returns, so this message waits for the first to
    // settle.
    outbox.enqueue({ threadId: "t-1", requestId: "r-1" }, "دو");
    expect(s.sends.map((x) => x.fields)).toEqual([
      { threadId: undefined, requestId: "r-1", driverId: "d-1", clientId: first.clientId, text: "یک" },
    ]);
    await s.settle(sent("یک"));
    // The target names both a thread and a request; the thread id wins and the pair is left out.
    expect(s.sends.map((x) => x.fields)).toEqual([
      {
        threadId: "t-1",
        requestId: undefined,
        driverId: undefined,
        clientId: expect.any(String),
        text: "دو",
      },
    ]);
    await s.settle(sent("دو"));
    expect(outbox.queue).toHaveLength(0);
  });

  it("keeps what failed waiting, tries again after a growing wait or at once when told, with the same client id", async () => {
    const s = scriptedSender();
    const clock = fakeClock();
    const outbox = new ChatOutbox(s.send, clock, newId);
    const a = outbox.enqueue({ threadId: "t-1" }, "الف");
    const b = outbox.enqueue({ threadId: "t-1" }, "ب");
    // One failure marks the whole queue waiting, though the second message was never sent.
    await s.settle({ kind: "failed" });
    expect([a.state, b.state]).toEqual(["waiting", "waiting"]);
    // The first wait is 2,000 ms: nothing goes at 1,999, and one more millisecond sends the head
    // of the queue again.
    clock.advance(1_999);
    expect(s.sends).toHaveLength(0);
    clock.advance(1);
    expect(s.sends.map((x) => x.fields.clientId)).toEqual([a.clientId]);
    await s.settle({ kind: "failed" });
    // The wait has doubled to 4,000 ms, so stopping at 3,999 proves that the next send comes from
    // retryNow() and not from the timer.
    clock.advance(3_999);
    expect(s.sends).toHaveLength(0);
    // The connection is back: no waiting for the timer.
    outbox.retryNow();
    expect(s.sends.map((x) => x.fields.clientId)).toEqual([a.clientId]);
    await s.settle(sent("الف"));
    await s.settle(sent("ب"));
    expect(outbox.queue).toHaveLength(0);
  });

  it("keeps a refused message with its reason and goes on with the next; tells its listeners", async () => {
    const s = scriptedSender();
    const outbox = new ChatOutbox(s.send, fakeClock(), newId);
    const told: string[] = [];
    outbox.onSettled((m, outcome) => told.push(`${m.text}:${outcome.kind}`));
    const refused = outbox.enqueue({ threadId: "t-1" }, "بسته");
    outbox.enqueue({ threadId: "t-2" }, "باز");
    await s.settle({ kind: "refused", message: "این گفتگو بسته شده است" });
    expect(refused.state).toBe("refused");
    expect(refused.reason).toBe("این گفتگو بسته شده است");
    await s.settle(sent("باز"));
    expect(told).toEqual(["بسته:refused", "باز:sent"]);
    // A refused message stays queued but is skipped when the next one is picked, which is how the
    // second thread's message got out.
    expect(outbox.of({ threadId: "t-1" })).toEqual([refused]);
    outbox.discard(refused);
    expect(outbox.queue).toHaveLength(0);
  });

  it("files a conversation's messages under its thread and its pair, and forgets all at sign-out", async () => {
    const s = scriptedSender();
    const clock = fakeClock();
    const outbox = new ChatOutbox(s.send, clock, newId);
    const m = outbox.enqueue({ requestId: "r-1", driverId: "d-1" }, "پیش از شناسه");
    // No thread id was known at typing time, so the match comes from the shared key
    // "pair:r-1:d-1"; another driver gives another key.
    expect(outbox.of({ threadId: "t-9", requestId: "r-1", driverId: "d-1" })).toEqual([m]);
    expect(outbox.of({ requestId: "r-1", driverId: "d-2" })).toEqual([]);
    await s.settle({ kind: "failed" });
    outbox.clear();
    // Far beyond the 2,000 ms retry that was pending, so a timer left running by clear() would
    // have fired.
    clock.advance(60_000);
    expect(s.sends).toHaveLength(0);
    expect(outbox.queue).toHaveLength(0);
  });
});
