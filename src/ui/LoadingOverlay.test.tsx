/*
 * Checks `LoadingOverlay` against the process-wide `overlayStack`, which the loader, the notices
 * and the mounted `OverlayHost` share. Most cases hold a job open with `deferred`, read the stack
 * while it runs, then settle it inside `act` and read the stack again. Stack entries show which
 * loader is open, and queries on the screen show what the host has drawn from them. Because the
 * stack outlives a test, it is emptied after each one; an entry left over would upset the counts
 * of the next.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LoadingOverlay } from "./LoadingOverlay";
import { createNotices } from "./notices";
import { OverlayHost } from "./OverlayHost";
import { overlayStack } from "./overlayStack";

const { showSnackBar } = createNotices(overlayStack);

/**
 * The executor of a promise runs at once, so both functions are assigned before `deferred`
 * returns; the `!` tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const loaders = () => overlayStack.entries.filter((e) => e.kind === "loader");

beforeEach(() => {
  render(<OverlayHost />);
});

afterEach(() => {
  act(() => overlayStack.clear());
});

describe("LoadingOverlay", () => {
  it("show draws the dimmed layer with the cube grid; hide removes it", () => {
    const overlay = LoadingOverlay.of();
    act(() => overlay.show());
    const layer = screen.getByTestId("full-screen-loader");
    expect(getComputedStyle(layer).backgroundColor).toBe("rgba(0, 0, 0, 0.5)");
    expect(screen.getByRole("progressbar", { name: "در حال بارگذاری" }).children).toHaveLength(9);
    act(() => overlay.hide());
    expect(screen.queryByTestId("full-screen-loader")).toBeNull();
  });

  it("is not closed by the back key nor by the server client's close-the-topmost", () => {
    const overlay = LoadingOverlay.of();
    act(() => overlay.show());
    // A true `handleBack` means the key press was used up, not that something closed; the count
    // below shows the loader is still there.
    act(() => {
      expect(overlayStack.handleBack()).toBe(true);
      expect(overlayStack.closeTopmost()).toBe(false);
    });
    expect(loaders()).toHaveLength(1);
  });

  it.each([
    ["a promise", (job: Promise<string>) => job],
    ["a function", (job: Promise<string>) => () => job],
  ])("during %s: loader up while it runs, down after, outcome handed back", async (_kind, wrap) => {
    const job = deferred<string>();
    const running = LoadingOverlay.of().during(wrap(job.promise));
    // No await is needed before this check: `during` opens its loader synchronously, before it
    // first waits for the job.
    expect(loaders()).toHaveLength(1);
    await act(async () => job.resolve("ok"));
    await expect(running).resolves.toBe("ok");
    expect(loaders()).toHaveLength(0);
  });

  // The second job throws before there is a promise. `during` calls it inside its `try`, so the
  // loader closes and the caller gets a rejection in both cases.
  it.each([
    ["a rejected promise", () => Promise.reject(new Error("network"))],
    [
      "a function that throws",
      () => {
        throw new Error("network");
      },
    ],
  ])("during %s still closes the loader and passes the failure on", async (_kind, job) => {
    const running = LoadingOverlay.of().during(job);
    await act(async () => {
      await expect(running).rejects.toThrow("network");
    });
    expect(loaders()).toHaveLength(0);
    expect(screen.queryByTestId("full-screen-loader")).toBeNull();
  });

  it("a during inside another opens its own loader and closes only its own", async () => {
    const overlay = LoadingOverlay.of();
    const outer = deferred<number>();
    const inner = deferred<number>();
    const outerRun = overlay.during(outer.promise);
    const [outerLoader] = loaders();
    const innerRun = overlay.during(inner.promise);
    expect(loaders()).toHaveLength(2);
    await act(async () => inner.resolve(2));
    await expect(innerRun).resolves.toBe(2);
    // Compared by id, since a count of 1 would also hold if the inner run had closed the outer
    // loader.
    expect(loaders().map((e) => e.id)).toEqual([outerLoader.id]);
    await act(async () => outer.resolve(1));
    await expect(outerRun).resolves.toBe(1);
    expect(loaders()).toHaveLength(0);
  });

  it("an inner job finishing after the outer one still closes exactly its own loader", async () => {
    const overlay = LoadingOverlay.of();
    const outer = deferred<void>();
    const inner = deferred<void>();
    const outerRun = overlay.during(outer.promise);
    const innerRun = overlay.during(inner.promise);
    // The outer loader is at index 0 and the inner at 1, in order of opening.
    const innerLoader = loaders()[1];
    await act(async () => outer.resolve());
    await outerRun;
    expect(loaders().map((e) => e.id)).toEqual([innerLoader.id]);
    await act(async () => inner.resolve());
    await innerRun;
    expect(loaders()).toHaveLength(0);
  });

  it("a notice shown while the loader is up stays after the loader closes", async () => {
    const job = deferred<undefined>();
    // The `then` step is part of the job, so the snack bar opens while the loader is still up, and
    // `during` must then close an entry that is no longer the topmost.
    const running = LoadingOverlay.of().during(
      job.promise.then(() => {
        // What the server client does on a failed call: close the topmost notice, show its own.
        overlayStack.closeTopmost();
        showSnackBar("خطا در ارتباط با سرور", "");
        return undefined;
      }),
    );
    await act(async () => job.resolve(undefined));
    await running;
    expect(loaders()).toHaveLength(0);
    expect(screen.getByText("خطا در ارتباط با سرور")).toBeInTheDocument();
    expect(overlayStack.entries.map((e) => e.kind)).toEqual(["snackbar"]);
  });

  it("hide closes the loader it showed, not a snack bar opened above it", () => {
    const overlay = LoadingOverlay.of();
    act(() => {
      overlay.show();
      showSnackBar("ثبت شد", "");
      overlay.hide();
    });
    expect(overlayStack.entries.map((e) => e.kind)).toEqual(["snackbar"]);
    expect(screen.getByText("ثبت شد")).toBeInTheDocument();
  });

  it("hide with nothing shown does nothing", () => {
    const other = LoadingOverlay.of();
    act(() => other.show());
    // This second overlay has its own empty list of shown loaders, so `hide` finds no id to close,
    // although both overlays use the same stack.
    act(() => LoadingOverlay.of().hide());
    expect(loaders()).toHaveLength(1);
  });
});
