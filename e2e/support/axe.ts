// Accessibility checks of what a journey shows, at two strengths: `expectAccessible` fails on any
// WCAG 2.x A/AA finding (screens whose colours we own), `expectUsable` on the serious and critical ones
// only, colour contrast left out (screens drawn in the fixed brand colours), plus every control a finger
// can hit being at least 44 × 44 px.
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";

const WCAG = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"];

/**
 * Waits for the page's finite animations and transitions (a dialog fading in, a sheet sliding up) to
 * end, so that colours are read as they stay and not half-way through a fade: a text at 30 % of its
 * opacity fails the contrast rule. Endless ones (spinners) are not waited for, nor one that takes
 * longer than a few seconds.
 */
export async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const finite = document
      .getAnimations()
      .filter(
        (a) =>
          a.playState === "running" && a.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY,
      );
    const bound = new Promise((resolve) => setTimeout(resolve, 3000));
    await Promise.race([Promise.allSettled(finite.map((a) => a.finished)), bound]);
  });
}

/**
 * Fails with the rules broken and the elements that break them. `exclude` leaves out parts that belong
 * to another screen's frame (say so where it is used).
 */
export async function expectAccessible(
  page: Page,
  what: string,
  exclude: readonly string[] = [],
): Promise<void> {
  await animationsDone(page);
  let builder = new AxeBuilder({ page }).withTags(WCAG);
  for (const selector of exclude) builder = builder.exclude(selector);
  const result = await builder.analyze();
  const broken = result.violations.map(
    (v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(" ")} ${n.html.slice(0, 120)}`).join(", ")}`,
  );
  expect(broken, `accessibility of ${what}`).toEqual([]);
}

export async function expectUsable(page: Page, what: string): Promise<void> {
  await animationsDone(page);
  const result = await new AxeBuilder({ page })
    .withTags([...WCAG, "wcag22aa", "best-practice"])
    .disableRules(["color-contrast"])
    .analyze();
  const broken = result.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
  expect(broken, `accessibility of ${what}`).toEqual([]);

  // Buttons, links, switches and tabs on screen at least 44 × 44 px (text fields are taller already).
  const small = await page.evaluate(() => {
    const found: string[] = [];
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], [role="button"], [role="tab"], [role="switch"], input[type="checkbox"], [role="combobox"]',
    );
    for (const el of controls) {
      if (el.closest('[aria-hidden="true"]')) continue;
      // A switch's input is drawn inside its 44 px round; its own box is the round.
      const box = (
        el.matches('input[type="checkbox"]') ? (el.parentElement ?? el) : el
      ).getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.bottom < 0 || box.top > window.innerHeight) continue;
      if (box.width < 43.5 || box.height < 43.5) {
        const name = el.getAttribute("aria-label") ?? el.textContent?.trim().slice(0, 30) ?? el.tagName;
        found.push(`${name} ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
    }
    return found;
  });
  expect(small, `touch targets of ${what}`).toEqual([]);
}
