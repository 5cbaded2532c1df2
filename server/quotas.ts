// Limits on what one user may post per hour, counted from the rows themselves (so a restart forgets
// nothing). The count and the insert run without an await between them: no second call can slip in.
import type { Ctx } from "./context.js";
import { bad } from "./http.js";

const HOUR = 3600;
export const TOO_MANY_POSTS = "تعداد ثبت‌های شما در این ساعت بیش از حد مجاز است؛ کمی بعد دوباره تلاش کنید";

type Counted = "requests" | "offers" | "tickets";

/** Refuses the call when `userId` has already made `max` rows of `table` in the last hour (0: no limit). */
export function requireHourlyRoom(ctx: Ctx, table: Counted, userId: string, max: number, t: number): void {
  if (max <= 0) return;
  const row = ctx.db
    .prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ? AND created_at > ?`)
    .get(userId, t - HOUR) as { n: number };
  if (row.n >= max) throw bad(TOO_MANY_POSTS);
}
