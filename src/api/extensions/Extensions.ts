import { makeAutoObservable, observable } from "mobx";

/** What a backend may offer beside the protocol; each is drawn only when the backend lists it. */
export type ExtensionName = "live" | "notifications" | "push" | "ratings" | "pictures" | "track" | "chat";

const KNOWN: ReadonlySet<string> = new Set<ExtensionName>([
  "live",
  "notifications",
  "push",
  "ratings",
  "pictures",
  "track",
  "chat",
]);

/** The names a reply of the extensions call lists; anything else (an old server's page, junk) lists none. */
export function readExtensions(body: unknown): Set<ExtensionName> {
  const found = new Set<ExtensionName>();
  if (typeof body !== "object" || body === null || Array.isArray(body)) return found;
  const list = (body as { extensions?: unknown }).extensions;
  if (!Array.isArray(list)) return found;
  for (const name of list) if (typeof name === "string" && KNOWN.has(name)) found.add(name as ExtensionName);
  return found;
}

export interface ExtensionsDeps {
  url: string;
  fetch?: typeof fetch;
  timeoutMs?: number;
  /** Known without asking (tests, a build that knows its backend); `load` then asks nothing. */
  offered?: readonly ExtensionName[];
  /** With `offered`: the documents' address rule, `{id}` standing for the id. */
  documentUrl?: unknown;
}

/**
 * What this backend offers beside the protocol, asked once per start. Until the answer comes, and
 * when it never does (a backend that only speaks the protocol answers 404), nothing is offered, so
 * the app is exactly the one the protocol describes. The call goes around the server client: its
 * failure is no failure of the user's, and shows no notice.
 */
export class Extensions {
  private offered = new Set<ExtensionName>();
  private rawDocumentUrl: unknown = undefined;
  private asked: Promise<void> | undefined;
  /** The backend has answered (or will not): a screen that differs with and without an extension waits for it. */
  known = false;

  constructor(private readonly deps: ExtensionsDeps) {
    if (deps.offered) {
      this.offered = new Set(deps.offered);
      this.rawDocumentUrl = deps.documentUrl;
      this.asked = Promise.resolve();
      this.known = true;
    }
    makeAutoObservable<Extensions, "deps" | "asked" | "rawDocumentUrl">(this, {
      deps: false,
      asked: false,
      rawDocumentUrl: observable.ref,
    });
  }

  has(name: ExtensionName): boolean {
    return this.offered.has(name);
  }

  /**
   * The documents' address rule as the backend gave it, when it offers pictures (read, checked and
   * resolved against `url` by the pictures' own code, off the first route); else undefined.
   */
  get documentUrl(): unknown {
    return this.offered.has("pictures") ? this.rawDocumentUrl : undefined;
  }

  /** Where the list is asked for: a relative rule is resolved against it. */
  get url(): string {
    return this.deps.url;
  }

  /** Asks the backend, once; later calls share the first one's answer. Never rejects. */
  load(): Promise<void> {
    this.asked ??= this.ask();
    return this.asked;
  }

  private async ask(): Promise<void> {
    const fetchFn = this.deps.fetch ?? ((input, init) => globalThis.fetch(input, init));
    try {
      const response = await fetchFn(this.deps.url, {
        headers: { Accept: "application/json" },
        signal: AbortSignal.timeout(this.deps.timeoutMs ?? 10_000),
      });
      if (response.ok) {
        const body: unknown = await response.json();
        this.set(readExtensions(body), (body as { documentUrl?: unknown } | null)?.documentUrl);
      }
    } catch {
      console.info("extensions not offered by this backend");
    }
    this.settle();
  }

  private set(names: Set<ExtensionName>, documentUrl: unknown): void {
    this.offered = names;
    this.rawDocumentUrl = documentUrl;
  }

  private settle(): void {
    this.known = true;
  }
}
