/*
 * Opens "/main" over the login screen and checks that a second frame starts at its own splash
 * inside it, and that one back key removes that frame whole.
 */
import { act, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ApiAddress } from "../config/ApiAddress";
import { RouteNames, routes } from "../core/routes";
import { renderScreen } from "../testing/renderScreen";

function section(name: string, within: ParentNode = document): HTMLElement | null {
  // Passing the "/main" section as `within` finds only a splash nested in it, so a splash of the
  // outer stack could not satisfy the test.
  return within.querySelector<HTMLElement>(`section[data-route="${name}"]`);
}

describe('"/main"', { timeout: 30_000 }, () => {
  it("draws the whole frame again on top, starting at the splash; the back key leaves it", async () => {
    const { stack, server } = await renderScreen(routes.login, undefined);
    await stack.preload(routes.main);
    await act(async () => {
      void stack.open(routes.main);
    });
    await waitFor(() => expect(section(RouteNames.main)).not.toBeNull());
    const main = section(RouteNames.main) as HTMLElement;
    // The inner frame runs a cold start of its own: the splash starts with the update check.
    await waitFor(() => expect(section(RouteNames.splash, main)).not.toBeNull());
    await waitFor(() => expect(server.calls.map((c) => c.url)).toContain(ApiAddress.checkUpdate));
    // The inner stack holds a single entry, so its frame lets the key through and the outer stack
    // pops "/main".
    act(() => stack.handleBackKey());
    expect(stack.currentName).toBe(RouteNames.login);
    await waitFor(() => expect(section(RouteNames.main)).toBeNull());
  });
});
