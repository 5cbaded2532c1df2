/**
 * Tells the backend that the session ends, so that its token stops working at once instead of living on
 * until it expires. A plain `fetch` outside the server client: no notice, no loader, no sign-in-again rule.
 * `keepalive` lets the request outlive the page, since a web exit reloads the page right after.
 *
 * It never rejects: signing out goes on whatever happens here. A network failure or a 404 from an older
 * server without this call changes nothing for the user.
 */
export async function sendSignOut(url: string, token: string, fetchFn: typeof fetch = fetch): Promise<void> {
  // Without a token there is no session on the server to end.
  if (token === "") return;
  try {
    await fetchFn(url, {
      method: "POST",
      headers: { "Content-type": "application/json", Authorization: `Bearer ${token}` },
      body: "{}",
      keepalive: true,
    });
  } catch {
    console.info("sign-out call failed");
  }
}

/** Ends the server's session of a token; fire-and-forget: it returns at once and never fails. */
export interface SignOutSender {
  send(token: string): void;
}

export function createSignOutSender(url: string, fetchFn: typeof fetch = fetch): SignOutSender {
  return {
    send(token: string): void {
      void sendSignOut(url, token, fetchFn);
    },
  };
}
