import "./cornerRibbon.css";

/** The height of the ribbon; a card keeps this much free above its content at the ribbon's end. */
export const CORNER_RIBBON_HEIGHT = 22;

/**
 * A band in the card's top end corner (the left, in a right-to-left card) with a status text. It lies
 * along the top edge rather than across the corner at 45°: a slanted band long enough for "در انتظار
 * پیشنهاد خوب" reaches far into the card, over the title and the origin, and cut its own text on a
 * narrow phone. Laid flat it shows the whole text and covers nothing the card keeps free for it. Its
 * look is a static class (cornerRibbon.css, 22 px high as CORNER_RIBBON_HEIGHT says).
 */
export function CornerRibbon({ text, color }: { text: string; color: string }) {
  if (text.trim() === "") return null;
  return (
    <div aria-hidden className="corner-ribbon" style={{ backgroundColor: color }}>
      {text}
    </div>
  );
}
