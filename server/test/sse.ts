// A server-sent-event client for the tests, over plain node:http, reading frames as they arrive.
import { request as httpRequest, type IncomingMessage } from "node:http";

/**
 * A frame with no event line keeps the name "message", and `id` stays undefined when the server
 * sent none.
 */
export interface Frame {
  id?: string;
  event: string;
  // biome-ignore lint/suspicious/noExplicitAny: checked by the assertions
  data: Record<string, any>;
}

export class Stream {
  frames: Frame[] = [];
  ended = false;
  /**
   * Resolvers of the calls now parked in next() or closed(). They carry no value: a woken call
   * checks its own condition again.
   */
  private waiters: (() => void)[] = [];
  /**
   * Text received after the last blank line, the start of a frame not yet complete.
   */
  private rest = "";
  private constructor(readonly res: IncomingMessage) {
    // Decoding on the stream keeps a multi-byte character whole when it is split between two
    // chunks.
    res.setEncoding("utf8");
    res.on("data", (chunk: string) => {
      this.rest += chunk;
      let end = this.rest.indexOf("\n\n");
      // A chunk may end several frames or none. For "data: {}\n\nda" one frame is taken and "da"
      // waits for the next chunk.
      while (end >= 0) {
        this.take(this.rest.slice(0, end));
        this.rest = this.rest.slice(end + 2);
        end = this.rest.indexOf("\n\n");
      }
    });
    // More than one of the three events can fire for one ending, so this must be harmless to
    // repeat. Without the wake, a pending next() would hang.
    const finish = () => {
      this.ended = true;
      this.wake();
    };
    res.on("end", finish);
    res.on("close", finish);
    res.on("error", finish);
  }

  private take(block: string) {
    const frame: Frame = { event: "message", data: {} };
    let data: string | undefined;
    for (const line of block.split("\n")) {
      if (line.startsWith(":") || line.startsWith("retry:")) continue;
      const colon = line.indexOf(":");
      const field = line.slice(0, colon);
      const value = line.slice(colon + 1).replace(/^ /, "");
      if (field === "id") frame.id = value;
      else if (field === "event") frame.event = value;
      else if (field === "data") data = value;
    }
    // A block of only comments or a retry line, such as a heartbeat, adds no frame and wakes
    // nobody.
    if (data === undefined) return;
    frame.data = JSON.parse(data);
    this.frames.push(frame);
    this.wake();
  }

  private wake() {
    // The list is emptied before the calls, so a waiter that parks again lands in a fresh list.
    for (const w of this.waiters.splice(0)) w();
  }

  /** Resolves once `count` frames have arrived (or the stream ended: then with what there is). */
  async next(count = this.frames.length + 1): Promise<Frame[]> {
    // `count` is measured from the start of the stream, not from the previous call.
    while (this.frames.length < count && !this.ended) await new Promise<void>((r) => this.waiters.push(r));
    return this.frames.slice(0, count);
  }

  /** The first frame (from `from` on) that matches. */
  async find(match: (f: Frame) => boolean, from = 0): Promise<Frame> {
    // Waits until frame `i` exists, so frames already received are searched first. An empty slice
    // means the stream ended.
    for (let i = from; ; i++) {
      const [f] = (await this.next(i + 1)).slice(i);
      if (!f) throw new Error(`stream ended without the frame looked for: ${JSON.stringify(this.frames)}`);
      if (match(f)) return f;
    }
  }

  async closed(): Promise<void> {
    while (!this.ended) await new Promise<void>((r) => this.waiters.push(r));
  }

  /**
   * Destroying the response fires "close", which sets `ended` and releases the waiters.
   */
  close() {
    this.res.destroy();
  }

  /**
   * A refusal resolves with its status and body so tests can inspect it; only a connection error
   * rejects.
   */
  static open(
    port: number,
    headers: Record<string, string>,
    path = "/api/Live/Events",
  ): Promise<Stream | { status: number; body: string }> {
    return new Promise((resolve, reject) => {
      const req = httpRequest({ host: "127.0.0.1", port, path, headers }, (res) => {
        if (res.statusCode !== 200) {
          let body = "";
          res.setEncoding("utf8");
          res.on("data", (c: string) => {
            body += c;
          });
          res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
          return;
        }
        resolve(new Stream(res));
      });
      req.on("error", reject);
      req.end();
    });
  }
}

export async function stream(port: number, token: string, lastEventId?: string): Promise<Stream> {
  const headers: Record<string, string> = { authorization: `Bearer ${token}`, accept: "text/event-stream" };
  if (lastEventId !== undefined) headers["last-event-id"] = lastEventId;
  const s = await Stream.open(port, headers);
  if (!(s instanceof Stream)) throw new Error(`stream refused: ${s.status} ${s.body}`);
  return s;
}
