/**
 * Reading the sign-in code from the incoming SMS. Browsers with the Web OTP API (Chrome on Android)
 * offer the code of an SMS that ends with "@<our host> #<code>"; elsewhere nothing is read and the user
 * types the code (the field's `autocomplete="one-time-code"` still lets iOS offer it).
 */
export interface SmsCodeAdapter {
  /** Whether this platform can read the code at all. */
  readonly available: boolean;
  /** The code of the next code SMS, or undefined when none came or reading was stopped. Never rejects. */
  readCode(signal: AbortSignal): Promise<string | undefined>;
  /** The app's signature that routes the code SMS to it, where the platform has one. */
  signatureCode(): Promise<string | undefined>;
}

interface OtpCredential extends Credential {
  code: string;
}

interface OtpRequest extends CredentialRequestOptions {
  otp: { transport: string[] };
}

export function createWebSmsCode(win: (Window & typeof globalThis) | undefined = globalThis.window) {
  const available = !!win && "OTPCredential" in win && !!win.navigator?.credentials;
  return {
    available,
    async readCode(signal: AbortSignal): Promise<string | undefined> {
      if (!available || !win) return undefined;
      try {
        const request: OtpRequest = { otp: { transport: ["sms"] }, signal };
        const credential = (await win.navigator.credentials.get(request)) as OtpCredential | null;
        return credential?.code || undefined;
      } catch {
        // Aborted when the screen closed, refused by the user, or no SMS within the browser's wait.
        return undefined;
      }
    },
    async signatureCode(): Promise<string | undefined> {
      // The Web OTP API routes by the origin named in the SMS; there is no app signature.
      return undefined;
    },
  } satisfies SmsCodeAdapter;
}

export const smsCode: SmsCodeAdapter = createWebSmsCode();
