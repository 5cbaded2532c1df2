/*
 * Feeds raw server-sent event text through EventStreamParser and compares the messages it hands
 * back. One fixed stream is parsed whole, cut in two at every inner position and split into single
 * characters, and the messages must come out the same. A table then covers single framing rules on
 * small inputs.
 */
import { describe, expect, it } from "vitest";
import { EventStreamParser, type StreamMessage } from "./eventStream";

function parse(chunks: string[]): { messages: StreamMessage[]; comments: number } {
  const messages: StreamMessage[] = [];
  let comments = 0;
  const parser = new EventStreamParser(
    (m) => messages.push(m),
    () => comments++,
  );
  for (const chunk of chunks) parser.push(chunk);
  return { messages, comments };
}

/**
 * One message per kind of line end: LF, then CRLF, then a bare CR. The blank line after the
 * comment dispatches nothing, as no data line came before it.
 */
const STREAM =
  ': hello\n\nid: 7\nevent: offer.new\ndata: {"requestId":"12"}\n\n' +
  "id: 8\r\nevent: notification\r\ndata: line one\r\ndata: line two\r\n\r\n" +
  "data: no id\rdata:tight\r\r";

const EXPECTED: StreamMessage[] = [
  { id: "7", event: "offer.new", data: '{"requestId":"12"}' },
  { id: "8", event: "notification", data: "line one\nline two" },
  { event: "message", data: "no id\ntight" },
];

describe("server-sent event framing", () => {
  it("reads ids, kinds, joined data lines and comments, whatever the line ends", () => {
    expect(parse([STREAM])).toEqual({ messages: EXPECTED, comments: 1 });
  });

  it("gives the same messages however the bytes were cut into chunks", () => {
    // The hard cut falls between CR and LF: after "id: 8\r", a chunk opening with "\n" would read
    // as a blank line and lose id 8 if the parser did not drop it.
    for (let cut = 1; cut < STREAM.length; cut++) {
      const { messages } = parse([STREAM.slice(0, cut), STREAM.slice(cut)]);
      expect(messages, `cut at ${cut}`).toEqual(EXPECTED);
    }
    expect(parse(STREAM.split("")).messages).toEqual(EXPECTED);
  });

  it.each([
    ["a message without data is not dispatched", "id: 3\nevent: x\n\n", []],
    ["an unfinished message waits for its blank line", "data: half", []],
    ["an id holding NUL is ignored", "id: a\0b\ndata: d\n\n", [{ event: "message", data: "d" }]],
    [
      "unknown fields and retry are ignored",
      "retry: 5\nfoo: bar\ndata: d\n\n",
      [{ event: "message", data: "d" }],
    ],
    ["a field without a colon is an empty value", "data\n\n", [{ event: "message", data: "" }]],
  ])("%s", (_name, text, expected) => {
    expect(parse([text]).messages).toEqual(expected);
  });
});
