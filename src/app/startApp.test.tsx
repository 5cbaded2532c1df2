/*
 * Runs the real start-up with react-dom/client replaced, so that render() records the token and
 * the state of the repository at the moment the frame would be drawn.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

const seenAtRender: { token?: string; repositoryReady?: boolean } = {};

// Vitest hoists this call, but the factory runs when react-dom/client is first imported, which the
// test delays with its own dynamic import; seenAtRender is initialised by then.
vi.mock("react-dom/client", async () => {
  const storage = await import("../platform/storage");
  const services = await import("../api/services");
  const { Repository } = await import("../api/Repository");
  return {
    createRoot: () => ({
      render: () => {
        seenAtRender.token = storage.keyValueStore().getString("TOKEN");
        try {
          seenAtRender.repositoryReady = services.repository() instanceof Repository;
        } catch {
          seenAtRender.repositoryReady = false;
        }
      },
    }),
  };
});

describe("startApp", () => {
  beforeEach(() => localStorage.clear());

  // Importing the whole app graph (every screen) takes a while under jsdom.
  it("loads the stored session and builds the server client before the frame is shown", {
    timeout: 60_000,
  }, async () => {
    localStorage.setItem("app.TOKEN", "stored-token");
    // A known route other than the splash, so the final check shows that the address does not
    // decide the first screen.
    window.history.replaceState(null, "", "/profile");
    const { startApp } = await import("./startApp");
    const { stack } = await startApp(document.createElement("div"));
    expect(seenAtRender).toEqual({ token: "stored-token", repositoryReady: true });
    expect(stack.currentName).toBe("/splash");
  });
});
