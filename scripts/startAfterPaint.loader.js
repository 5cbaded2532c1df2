// Adds the app's module scripts once the page's splash look has been painted (see startAfterPaint.ts).
(() => {
  const me = document.currentScript;
  const entry = me.getAttribute("data-entry");
  const preloads = (me.getAttribute("data-preload") || "").split(" ").filter(Boolean);
  let started = false;
  function start() {
    if (started) return;
    started = true;
    for (const href of preloads) {
      const link = document.createElement("link");
      link.rel = "modulepreload";
      link.crossOrigin = "";
      link.href = href;
      document.head.appendChild(link);
    }
    // The entry's own chunks (React, MobX…) are run one task each before the entry: evaluated as one
    // graph they were one long task, in which a tap on the splash waited. A chunk that fails here is
    // left to the entry, which imports it again and fails as it would have.
    let evaluated = Promise.resolve();
    for (const href of preloads) {
      evaluated = evaluated
        .then(() => import(href))
        .then(nextTask)
        .catch(() => undefined);
    }
    evaluated.then(addEntry);
  }
  function nextTask() {
    return new Promise((resolve) => setTimeout(resolve, 0));
  }
  function addEntry() {
    const script = document.createElement("script");
    script.type = "module";
    script.crossOrigin = "";
    script.src = entry;
    document.head.appendChild(script);
  }
  const painted = () => performance.getEntriesByName("first-contentful-paint").length > 0;
  const canWatch =
    typeof PerformanceObserver === "function" &&
    (PerformanceObserver.supportedEntryTypes || []).includes("paint");
  if (!canWatch || painted()) {
    // Without paint timing, the next frame's end stands in for the first paint.
    requestAnimationFrame(() => setTimeout(start, 0));
    if (painted()) start();
  } else {
    const watch = new PerformanceObserver(() => {
      if (!painted()) return;
      watch.disconnect();
      start();
    });
    watch.observe({ type: "paint", buffered: true });
    // A page that paints nothing (hidden while it loads) still starts in time once it is shown.
    setTimeout(start, 3000);
  }
})();
