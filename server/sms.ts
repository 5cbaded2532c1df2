// The SMS sender interface. Development: print the code and keep it in an outbox read by GET /dev/sms.
// Production: an HTTP gateway named by settings (HttpSmsSender); a production server refuses to start
// without a sender, since nobody could sign in.

export interface SmsSender {
  sendCode(mobile: string, code: string): Promise<void> | void;
}

export interface OutboxEntry {
  mobile: string;
  code: string;
  sentAt: number;
}

/**
 * A sign-in code line set apart from the request lines around it: a blank line before and after and,
 * on a terminal, bold yellow.
 */
export function standOut(line: string, colour = process.stdout.isTTY === true): string {
  const marked = `>>> ${line} <<<`;
  return `\n${colour ? `\x1b[1;33m${marked}\x1b[0m` : marked}\n`;
}

export class DevelopmentSmsSender implements SmsSender {
  readonly outbox = new Map<string, OutboxEntry>();
  constructor(private readonly print: (line: string) => void = (line) => console.log(line)) {}
  sendCode(mobile: string, code: string): void {
    this.outbox.set(mobile, { mobile, code, sentAt: Math.floor(Date.now() / 1000) });
    this.print(standOut(`SMS to ${mobile}: ${code}`));
  }
  last(mobile: string): OutboxEntry | undefined {
    return this.outbox.get(mobile);
  }
}

export const DEFAULT_GATEWAY_BODY = '{"to":"{mobile}","text":"کد ورود شما به باربری: {code}"}';

export interface GatewaySettings {
  /** Where the code is posted. */
  url: string;
  /** Sent as "Authorization: Bearer <token>" when set. */
  token?: string;
  /** The body, with {mobile} and {code} put in escaped for `contentType`. */
  bodyTemplate: string;
  contentType: string;
  timeoutMs: number;
}

/** A value put into a body template, escaped for the body's type. */
function escapeFor(contentType: string, value: string): string {
  if (/json/i.test(contentType)) return JSON.stringify(value).slice(1, -1);
  if (/x-www-form-urlencoded/i.test(contentType)) return encodeURIComponent(value);
  return value;
}

/** Posts each code to an HTTP gateway; anything but a 2xx reply (or no reply in time) is a failure. */
export class HttpSmsSender implements SmsSender {
  constructor(
    private readonly gateway: GatewaySettings,
    private readonly fetchFn: typeof fetch = fetch,
  ) {}

  async sendCode(mobile: string, code: string): Promise<void> {
    const { url, token, bodyTemplate, contentType, timeoutMs } = this.gateway;
    const body = bodyTemplate
      .replaceAll("{mobile}", escapeFor(contentType, mobile))
      .replaceAll("{code}", escapeFor(contentType, code));
    const reply = await this.fetchFn(url, {
      method: "POST",
      headers: { "content-type": contentType, ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body,
      signal: AbortSignal.timeout(timeoutMs),
    });
    // Read the body off so the connection can be reused; its content means nothing to us.
    await reply.arrayBuffer().catch(() => undefined);
    // The error names neither the number nor the code: it goes to the log.
    if (!reply.ok) throw new Error(`SMS gateway answered HTTP ${reply.status}`);
  }
}

/** The gateway sender the settings name, or undefined when SMS_GATEWAY_URL is not set. */
export function gatewayFromEnv(env: NodeJS.ProcessEnv = process.env): HttpSmsSender | undefined {
  const url = env.SMS_GATEWAY_URL;
  if (!url) return undefined;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error("SMS_GATEWAY_URL is not an address");
  }
  if (parsed.protocol !== "http:" && parsed.protocol !== "https:")
    throw new Error("SMS_GATEWAY_URL is not an http(s) address");
  const bodyTemplate = env.SMS_GATEWAY_BODY || DEFAULT_GATEWAY_BODY;
  if (!bodyTemplate.includes("{code}")) throw new Error("SMS_GATEWAY_BODY has no {code}");
  const timeoutSec = Number(env.SMS_GATEWAY_TIMEOUT_SEC || 10);
  if (!(timeoutSec > 0)) throw new Error("SMS_GATEWAY_TIMEOUT_SEC is not a positive number");
  return new HttpSmsSender({
    url,
    token: env.SMS_GATEWAY_TOKEN || undefined,
    bodyTemplate,
    contentType: env.SMS_GATEWAY_CONTENT_TYPE || "application/json",
    timeoutMs: timeoutSec * 1000,
  });
}
