// @vitest-environment node
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { type RecordReader, readRecord } from "./base";
import {
  MarkAllReadParams,
  MarkReadParams,
  NotificationData,
  NotificationListEntity,
  NotificationListParams,
  PushConfigEntity,
  PushStatusEntity,
  PushSubscribeParams,
  UnreadCountEntity,
} from "./notifications";

// The backend's README is where the extension replies are written down; the records must read what it
// shows, so a change on either side shows here.
const README = readFileSync(new URL("../../server/README.md", import.meta.url), "utf8");

/**
 * Returns the text from the heading up to the next "### " heading, or to the end of the README for
 * the last section. Deeper headings such as "#### " do not end it, because the search wants a
 * blank right after three marks.
 */
function section(title: string): string {
  const start = README.indexOf(`### ${title}`);
  const end = README.indexOf("\n### ", start + 1);
  return README.slice(start, end < 0 ? undefined : end);
}

/**
 * Only the first json block of the section counts, so the full record has to stay ahead of any
 * other json block there.
 */
const RECORD_JSON = /```json\n([\s\S]*?)```/.exec(section("Notifications (`notifications`)"))?.[1] ?? "";

/** The replies written inline after "→", with the README's placeholders filled in. */
function replies(title: string): unknown[] {
  // Results come in README order and the tests take them apart by position, so adding or moving an
  // inline reply there shifts what each name holds. For example, `{"status":true,"dt":…,…}` first
  // gets its number, then loses the trailing ",…", and parses as two keys.
  return [...section(title).matchAll(/→\s*`(\{[^`]*\})`/g)].map((m) =>
    JSON.parse(
      m[1]
        .replaceAll("[<record>,…]", `[${RECORD_JSON}]`)
        .replaceAll('"dt":…', '"dt":1760000000')
        .replaceAll(",…}", "}")
        .replaceAll('"B…"', '"BKey"'),
    ),
  );
}

describe("the notification records read the backend's documented replies", () => {
  it("reads the notification record", () => {
    const record = NotificationData.fromJson(JSON.parse(RECORD_JSON));
    // Checks the listed fields only; the README's record may carry more.
    expect(record).toMatchObject({
      id: 12,
      kind: "offer_received",
      title: "پیشنهاد تازه",
      requestType: 1,
      createdAt: 1760000000,
      read: false,
    });
    expect(record.path).toMatch(/^\/receiveSuggestion\?requestId=/);
  });

  it("reads the list, the count and the mark replies", () => {
    // The refused mark sits between the two successful ones, and the unread count runs 3, 2, 0
    // across the others.
    const [list, count, markRead, refused, markAll] = replies("Notifications (`notifications`)");
    const page = NotificationListEntity.fromJson(list);
    expect(page).toMatchObject({ status: true, totalItems: 37, unreadCount: 3 });
    // Shows that entries become records of their own class, not plain objects.
    expect(page.data?.[0]).toBeInstanceOf(NotificationData);
    expect(UnreadCountEntity.fromJson(count).unreadCount).toBe(3);
    expect(UnreadCountEntity.fromJson(markRead).unreadCount).toBe(2);
    expect(UnreadCountEntity.fromJson(markAll).unreadCount).toBe(0);
    // A refusal is still a readable reply: `status` false and its message arrive as ordinary
    // fields.
    expect(UnreadCountEntity.fromJson(refused)).toMatchObject({ status: false, message: "اعلان یافت نشد" });
  });

  it("reads the push configuration and the subscription replies", () => {
    const [config, subscribed, unsubscribed] = replies("Push (`push`)");
    // "BKey" is the text `replies` puts in place of the README's shortened key.
    expect(PushConfigEntity.fromJson(config)).toMatchObject({
      status: true,
      native: false,
      webPush: { vapidPublicKey: "BKey" },
    });
    expect(PushStatusEntity.fromJson(subscribed).status).toBe(true);
    expect(PushStatusEntity.fromJson(unsubscribed).status).toBe(true);
    // An explicit null is held as undefined, the same as an absent key.
    expect(PushConfigEntity.fromJson({ status: true, webPush: null, native: true }).webPush).toBeUndefined();
  });
});

describe("unreadable replies", () => {
  // In the list case `{ id: 1 }` is fine and `{ title: 5 }` is not: one bad entry rejects the
  // whole page instead of being dropped.
  it.each([
    ["an id as text", NotificationData, { id: "12" }],
    ["a fractional time", NotificationData, { id: 1, createdAt: 1.5 }],
    ["read as a number", NotificationData, { id: 1, read: 0 }],
    ["a list that is an object", NotificationListEntity, { data: {} }],
    ["a bad entry inside the list", NotificationListEntity, { data: [{ id: 1 }, { title: 5 }] }],
    ["a count as text", UnreadCountEntity, { unreadCount: "3" }],
    ["a key that is a number", PushConfigEntity, { webPush: { vapidPublicKey: 5 } }],
  ] as const)("%s makes the reply unreadable", (_case, record, json) => {
    expect(readRecord(record as RecordReader<unknown>, json)).toBeUndefined();
  });

  it("keeps a kind it does not know: a newer backend's notification is still listed", () => {
    // "chat_message" is not in `NotificationKind`; it passes because `kind` is read as plain text.
    expect(NotificationData.fromJson({ id: 3, kind: "chat_message", title: "پیام" }).kind).toBe(
      "chat_message",
    );
  });
});

describe("what the app sends", () => {
  // The page's keys are renamed on writing, while `id` keeps its spelling. The subscription leaves
  // out `expirationTime`, which must still be written, as null.
  it.each([
    ["a page", new NotificationListParams({ pageNo: 2, itemsPerPage: 20 }), { PageNo: 2, ItemsPerPage: 20 }],
    ["one read", new MarkReadParams({ id: 12 }), { id: 12 }],
    ["all read", new MarkAllReadParams(), {}],
    [
      "a subscription",
      new PushSubscribeParams({ endpoint: "https://push.test/1", keys: { p256dh: "P", auth: "A" } }),
      { endpoint: "https://push.test/1", expirationTime: null, keys: { p256dh: "P", auth: "A" } },
    ],
  ] as const)("%s", (_case, params, json) => {
    expect(params.toJson()).toEqual(json);
  });
});
