// Drawing on the signature pad and opening app routes the way a screen of the app would.
import { expect, type Locator, type Page } from "@playwright/test";

/**
 * Opens a route of the app's navigation stack with an argument, as the screen that leads there does.
 * The stack is the value of the frame's navigation context, read from the page's React tree; what the
 * opened screen hands back when it closes is kept in `window.__routeResults` under the route's name.
 */
export async function openRoute(page: Page, name: string, argument: unknown): Promise<void> {
  await page.locator("section[data-route]").last().waitFor();
  await page.evaluate(
    ([routeName, routeArgument]) => {
      type Stack = { toNamed(name: string, argument: unknown): Promise<unknown>; handleBackKey(): void };
      type Fiber = { memoizedProps?: { value?: unknown }; return: Fiber | null };
      const element = document.querySelector("section[data-route]") as unknown as Record<string, unknown>;
      const key = Object.keys(element).find((k) => k.startsWith("__reactFiber$"));
      let fiber = (key ? element[key] : null) as Fiber | null;
      let stack: Stack | undefined;
      while (fiber && !stack) {
        const value = fiber.memoizedProps?.value as Partial<Stack> | undefined;
        if (typeof value?.toNamed === "function" && typeof value.handleBackKey === "function")
          stack = value as Stack;
        fiber = fiber.return;
      }
      if (!stack) throw new Error("no navigation stack in the page");
      const holder = window as unknown as { __routeResults?: Record<string, unknown[]> };
      holder.__routeResults = holder.__routeResults ?? {};
      const results = holder.__routeResults;
      void stack.toNamed(routeName, routeArgument).then((result) => {
        results[routeName] = [...(results[routeName] ?? []), result];
      });
    },
    [name, argument] as const,
  );
}

/** What the screens opened by `openRoute` on `name` handed back, in order. */
export function routeResults(page: Page, name: string): Promise<unknown[]> {
  return page.evaluate(
    (routeName) =>
      (window as unknown as { __routeResults?: Record<string, unknown[]> }).__routeResults?.[routeName] ?? [],
    name,
  );
}

/**
 * The pad's box once the screen has stopped sliding in: a stroke begun while the screen still moves
 * lands beside the canvas, and the pad stays empty.
 */
async function settledBox(canvas: Locator) {
  let last = await canvas.boundingBox();
  for (let i = 0; i < 50; i++) {
    await canvas.page().waitForTimeout(50);
    const now = await canvas.boundingBox();
    if (last && now && now.x === last.x && now.y === last.y && now.width === last.width && now.height > 0)
      return now;
    last = now;
  }
  throw new Error("the pad does not keep still");
}

/** Points of a small zig-zag across the middle of the box, in page coordinates. */
async function strokePoints(canvas: Locator): Promise<{ x: number; y: number }[]> {
  const box = await settledBox(canvas);
  const points: { x: number; y: number }[] = [];
  for (let i = 0; i <= 12; i++) {
    points.push({
      x: box.x + box.width * (0.2 + (0.6 * i) / 12),
      y: box.y + box.height * (i % 2 === 0 ? 0.35 : 0.5),
    });
  }
  return points;
}

export async function drawWithMouse(page: Page, canvas: Locator): Promise<void> {
  const [first, ...rest] = await strokePoints(canvas);
  await page.mouse.move(first.x, first.y);
  await page.mouse.down();
  for (const p of rest) await page.mouse.move(p.x, p.y, { steps: 3 });
  await page.mouse.up();
}

/** A finger on the screen: touch events as the phone's browser sends them (and the pointer events they make). */
export async function drawWithTouch(page: Page, canvas: Locator): Promise<void> {
  const [first, ...rest] = await strokePoints(canvas);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [first] });
  for (const p of rest) await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [p] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** How many pixels of the pad's canvas are dark ink. */
export function inkPixels(canvas: Locator): Promise<number> {
  return canvas.evaluate((element) => {
    const c = element as HTMLCanvasElement;
    const data = c.getContext("2d")!.getImageData(0, 0, c.width, c.height).data;
    let dark = 0;
    for (let i = 0; i < data.length; i += 4) if (data[i] < 100 && data[i + 3] > 200) dark++;
    return dark;
  });
}

export async function expectInk(canvas: Locator): Promise<number> {
  const ink = await inkPixels(canvas);
  expect(ink, "ink on the pad").toBeGreaterThan(200);
  return ink;
}
