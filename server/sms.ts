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

export class NullSmsSender implements SmsSender {
  sendCode(mobile: string): void {
    console.log(`SMS code sent to ${mobile.slice(0, 4)}*******`);
  }
}
