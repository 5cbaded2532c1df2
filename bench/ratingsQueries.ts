// The ratings' two reads at scale: the batch summary of a list's 100 users and a page of one user's
// comments, against 200,000 stored ratings of 20,000 users, through the server in this process (inject).
// Run with `npm run bench:ratings`. Prints numbers; asserts nothing.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { buildServer } from "../server/app";
import { signIn } from "../server/kit/index";
import { injectTransport } from "../server/kit/inject";

/**
 * With these sizes each user gets 200,000 / 20,000 = 10 ratings, and a multiple of `USERS` keeps
 * that even.
 */
const USERS = 20_000;
const RATINGS = 200_000;
const ROUNDS = 300;

/**
 * Expects the samples in ascending order. With 300 of them p50 reads index 150 and p99 index 297;
 * the `Math.min` keeps p100 on index 299 instead of one past the end.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "barbari-bench-ratings-"));
  const app = await buildServer({ dataDir: dir, mode: "development", smsPrint: () => {}, distDir: "/none" });
  try {
    // A second connection to the file the server works on. `buildServer` has to come first, since
    // nothing here creates the `ratings` table.
    const db = new Database(join(dir, "barbari.sqlite"));
    const insert = db.prepare(
      `INSERT INTO ratings (request_id, rater_id, ratee_id, rater_role, stars, comment, created_at, updated_at)
       VALUES (?, ?, ?, 1, ?, ?, ?, ?)`,
    );
    const t0 = performance.now();
    // One transaction around the loop means one commit instead of 200,000. Row 20,007 goes to `u7`
    // from `rater7` with 3 stars and no comment; row 20,001 is a multiple of 3, so it carries one.
    db.transaction(() => {
      for (let i = 0; i < RATINGS; i++) {
        const at = 1_750_000_000 + i;
        insert.run(
          `r${i}`,
          `rater${i % 5000}`,
          `u${i % USERS}`,
          1 + (i % 5),
          i % 3 === 0 ? `نظر ${i}` : null,
          at,
          at,
        );
      }
    })();
    db.close();
    console.log(
      `ratings: ${RATINGS} rows of ${USERS} users stored in ${(performance.now() - t0).toFixed(0)} ms`,
    );

    const session = await signIn(injectTransport(app));
    const headers = { authorization: `Bearer ${session.token}` };
    const timed = async (url: () => string) => {
      const times: number[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        const start = performance.now();
        const res = await app.inject({ method: "GET", url: url(), headers });
        // A refused read throws, so a quick error reply can't slip into the timings.
        if (res.json().status !== true) throw new Error(res.body);
        times.push(performance.now() - start);
      }
      times.sort((a, b) => a - b);
      return `median ${percentile(times, 50).toFixed(2)} ms, p99 ${percentile(times, 99).toFixed(2)} ms`;
    };
    // Shared by both reads so that successive calls ask for different users. The first summary
    // asks for u100 to u199, the 200th wraps round to u0; the pages then go on from u300.
    let round = 0;
    const hundredIds = () => {
      round++;
      return Array.from({ length: 100 }, (_, k) => `u${(round * 100 + k) % USERS}`).join(",");
    };
    console.log(
      `Ratings/Summaries, 100 users: ${await timed(() => `/api/Ratings/Summaries?UserIds=${hundredIds()}`)}`,
    );
    console.log(
      `Ratings/List, page 1 of 5: ${await timed(() => `/api/Ratings/List?UserId=u${round++ % USERS}&PageNo=1&ItemsPerPage=5`)}`,
    );
  } finally {
    // The server is closed before its data directory is deleted from under it.
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
