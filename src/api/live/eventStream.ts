/** One message of a server-sent event stream, as the framing defines it. */
export interface StreamMessage {
  /** The "id" field; `undefined` when the message carried none (the last id stays as it was). */
  id?: string;
  /** The "event" field; "message" when the message named none. */
  event: string;
  /** The "data" lines joined with line feeds. */
  data: string;
}

/**
 * Reads server-sent event framing from text chunks as they arrive. A chunk may end anywhere: in a
 * line, between a carriage return and its line feed, in the middle of a message; what is left over
 * waits for the next chunk. Comment lines (heartbeats) are reported separately so the channel can
 * tell a live but quiet stream from a dead one.
 */
export class EventStreamParser {
  private buffer = "";
  private data: string[] = [];
  private event = "";
  private id: string | undefined;
  private hasId = false;
  /** A chunk ended on a carriage return: a line feed opening the next chunk belongs to it. */
  private pendingCr = false;

  constructor(
    private readonly onMessage: (message: StreamMessage) => void,
    private readonly onComment: () => void = () => {},
  ) {}

  push(chunk: string): void {
    let text = chunk;
    if (this.pendingCr && text.startsWith("\n")) text = text.slice(1);
    this.pendingCr = false;
    this.buffer += text;
    let start = 0;
    for (;;) {
      const cr = this.buffer.indexOf("\r", start);
      const lf = this.buffer.indexOf("\n", start);
      if (cr < 0 && lf < 0) break;
      const end = cr < 0 ? lf : lf < 0 ? cr : Math.min(cr, lf);
      const line = this.buffer.slice(start, end);
      if (this.buffer[end] === "\r") {
        if (end + 1 === this.buffer.length) this.pendingCr = true;
        else if (this.buffer[end + 1] === "\n") {
          this.line(line);
          start = end + 2;
          continue;
        }
      }
      this.line(line);
      start = end + 1;
    }
    this.buffer = this.buffer.slice(start);
  }

  private line(line: string): void {
    if (line === "") {
      this.dispatch();
      return;
    }
    if (line.startsWith(":")) {
      this.onComment();
      return;
    }
    const colon = line.indexOf(":");
    const field = colon < 0 ? line : line.slice(0, colon);
    let value = colon < 0 ? "" : line.slice(colon + 1);
    if (value.startsWith(" ")) value = value.slice(1);
    switch (field) {
      case "data":
        this.data.push(value);
        break;
      case "event":
        this.event = value;
        break;
      case "id":
        // An id holding NUL is ignored by the framing's rule, so it can never be sent back as a header.
        if (!value.includes("\0")) {
          this.id = value;
          this.hasId = true;
        }
        break;
      default:
        // "retry" and unknown fields: the channel keeps its own back-off.
        break;
    }
  }

  private dispatch(): void {
    const hasData = this.data.length > 0;
    const message: StreamMessage = {
      event: this.event || "message",
      data: this.data.join("\n"),
      ...(this.hasId ? { id: this.id } : {}),
    };
    this.data = [];
    this.event = "";
    this.hasId = false;
    this.id = undefined;
    if (hasData) this.onMessage(message);
  }
}
