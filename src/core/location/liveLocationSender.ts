import type { LiveLocationReport } from "./FetchLocation";

export interface LiveLocationSenderDeps {
  url: string;
  getToken: () => string;
  /** Writes the JSON body of one report (the record's own writer). */
  toBody?: (report: LiveLocationReport) => unknown;
  fetch?: typeof fetch;
  timeoutMs?: number;
}

/**
 * Posts a position report with a plain client: none of the app's usual headers and no notices, but
 * with the session's bearer token, since the server accepts a position only for the caller's own user.
 */
export function createLiveLocationSender(deps: LiveLocationSenderDeps) {
  const doFetch = deps.fetch ?? globalThis.fetch.bind(globalThis);
  const toBody =
    deps.toBody ?? ((r: LiveLocationReport) => ({ userId: r.userId ?? null, lat: r.lat, lon: r.lon }));
  return async (report: LiveLocationReport): Promise<boolean> => {
    const headers: Record<string, string> = { "Content-Type": "application/json" };
    const token = deps.getToken();
    if (token !== "") headers.Authorization = `Bearer ${token}`;
    const reply = await doFetch(deps.url, {
      method: "POST",
      headers,
      body: JSON.stringify(toBody(report)),
      signal: AbortSignal.timeout(deps.timeoutMs ?? 30_000),
    });
    return reply.status === 200;
  };
}
