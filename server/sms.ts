// The SMS sender interface. Development: print the code and keep it in an outbox read by GET /dev/sms.
// Production: no real SMS gateway is wired in; the default sender only logs that a code was sent
// (without the code), so a deployment must pass its own sender to buildServer.

export interface SmsSender {
  sendCode(mobile: string, code: string): Promise<void> | void;
}

export interface OutboxEntry {
  mobile: string;
  code: string;
  sentAt: number;
}

export class DevelopmentSmsSender implements SmsSender {
  readonly outbox = new Map<string, OutboxEntry>();
  constructor(private readonly print: (line: string) => void = (line) => console.log(line)) {}
  sendCode(mobile: string, code: string): void {
    this.outbox.set(mobile, { mobile, code, sentAt: Math.floor(Date.now() / 1000) });
    this.print(`SMS to ${mobile}: ${code}`);
  }
  last(mobile: string): OutboxEntry | undefined {
    return this.outbox.get(mobile);
  }
}

export class NullSmsSender implements SmsSender {
  sendCode(mobile: string): void {
    console.log(`SMS code sent to ${mobile.slice(0, 4)}*******`);
  }
}
