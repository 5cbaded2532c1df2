// Accessibility check of what a journey shows: axe-core's WCAG 2.x A and AA rules over the whole page.
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";

/**
 * Fails with the rules broken and the elements that break them. `exclude` leaves out parts that belong
 * to another screen's frame (say so where it is used).
 */
export async function expectAccessible(
  page: Page,
  what: string,
  exclude: readonly string[] = [],
): Promise<void> {
  let builder = new AxeBuilder({ page }).withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"]);
  for (const selector of exclude) builder = builder.exclude(selector);
  const result = await builder.analyze();
  const broken = result.violations.map(
    (v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(" ")} ${n.html.slice(0, 120)}`).join(", ")}`,
  );
  expect(broken, `accessibility of ${what}`).toEqual([]);
}
