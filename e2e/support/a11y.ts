// What a first-time user on a phone with a screen reader needs of a screen: no serious or critical
// axe-core finding (colour contrast left out: the brand colours are fixed), and every control a finger
// can hit.
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";

export async function expectUsable(page: Page, what: string): Promise<void> {
  const result = await new AxeBuilder({ page })
    .withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa", "best-practice"])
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
