/** Which map labels to show so that none covers another. Pure: positions in, choices out. */

export interface LabelBox {
  /** The label's centre on the screen, in pixels. */
  x: number;
  y: number;
  width: number;
  height: number;
  /** Province capitals are placed before towns, so a capital is never hidden by a town. */
  capital: boolean;
}

/** The free room kept around a label, in pixels. */
export const LABEL_GAP = 4;

/**
 * Whether each label is shown: capitals first, then towns, each in list order, a label is kept when it
 * overlaps none kept before it (with `LABEL_GAP` around each). Zoomed out, the towns around a capital
 * make way for it; zoomed in, where they stand apart, every one shows.
 */
export function visibleLabels(boxes: readonly LabelBox[]): boolean[] {
  const order = boxes.map((_, i) => i).sort((a, b) => Number(boxes[b].capital) - Number(boxes[a].capital));
  const shown = new Array<boolean>(boxes.length).fill(false);
  const kept: LabelBox[] = [];
  const overlaps = (a: LabelBox, b: LabelBox) =>
    Math.abs(a.x - b.x) * 2 < a.width + b.width + 2 * LABEL_GAP &&
    Math.abs(a.y - b.y) * 2 < a.height + b.height + 2 * LABEL_GAP;
  for (const i of order) {
    const box = boxes[i];
    if (kept.some((other) => overlaps(box, other))) continue;
    kept.push(box);
    shown[i] = true;
  }
  return shown;
}
