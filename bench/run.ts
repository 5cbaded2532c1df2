// Benchmarks: how many card elements the feed holds for 100 and for 5,000 loaded cards, then the cold
// start (first route bytes and a Lighthouse mobile run next to a bare React page).
// Run with `npm run bench`. Prints numbers; asserts nothing.
import { JSDOM } from "jsdom";
import { createServer } from "vite";
import { coldStartBench } from "./coldStart";

const VIEWPORT = { width: 390, height: 844 };

function installDom(): void {
  const dom = new JSDOM("<!doctype html><html lang='fa' dir='rtl'><body></body></html>", {
    url: "http://localhost/",
    pretendToBeVisual: true,
  });
  const win = dom.window as unknown as Window & typeof globalThis;
  // jsdom lays nothing out: every box reports the phone's viewport, as the scrolling list would.
  Object.defineProperty(win.HTMLElement.prototype, "clientWidth", { get: () => VIEWPORT.width });
  Object.defineProperty(win.HTMLElement.prototype, "clientHeight", { get: () => VIEWPORT.height });
  const globals: Record<string, unknown> = {
    window: win,
    document: win.document,
    navigator: win.navigator,
    HTMLElement: win.HTMLElement,
    Element: win.Element,
    Node: win.Node,
    Event: win.Event,
    MutationObserver: win.MutationObserver,
    getComputedStyle: win.getComputedStyle.bind(win),
    requestAnimationFrame: win.requestAnimationFrame.bind(win),
    cancelAnimationFrame: win.cancelAnimationFrame.bind(win),
    IS_REACT_ACT_ENVIRONMENT: true,
  };
  for (const [key, value] of Object.entries(globals)) {
    Object.defineProperty(globalThis, key, { value, configurable: true, writable: true });
  }
}

async function main(): Promise<void> {
  // First, before the feed's jsdom globals exist: the builds and Lighthouse expect plain Node.
  await coldStartBench();
  installDom();
  const vite = await createServer({
    server: { middlewareMode: true, hmr: false },
    appType: "custom",
    logLevel: "error",
    ssr: { noExternal: [/^@mui\//, /^@emotion\//] },
  });
  try {
    const mod = (await vite.ssrLoadModule("/bench/feedCards.tsx")) as typeof import("./feedCards");
    await mod.measureFeed(20); // warm-up: module set-up and first styles
    console.log("feed: card elements in the page (jsdom, 390x844 viewport)");
    console.log("loaded\tcards\tafter scroll\tall elements\trender ms");
    for (const n of [100, 5000]) {
      const m = await mod.measureFeed(n);
      console.log(`${m.loaded}\t${m.cards}\t${m.scrolledCards}\t\t${m.elements}\t\t${m.renderMs.toFixed(1)}`);
    }
  } finally {
    await vite.close();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : "bench failed");
  process.exitCode = 1;
});
