// The feed's pictures: the cost of one "Pictures/FirstOfRequests" call for a page of 20 ids next to the
// page itself ("Requests/List"), on an in-process backend (`inject`, no network) with 300 requests of
// which every other one carries two pictures. Prints medians and 95th percentiles; asserts nothing.
// Run with `node --import tsx bench/firstPictures.ts` (ROUNDS changes the number of calls timed).
import { buildServer } from "../server/app";
import { cargoBody, PNG, signIn, uploadPicture } from "../server/kit/index";
import { injectTransport } from "../server/kit/inject";

const ROUNDS = Number(process.env.ROUNDS ?? 500);
const REQUESTS = 300;

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];

async function main(): Promise<void> {
  const app = await buildServer({
    dataDir: ":memory:",
    mode: "development",
    smsPrint: () => {},
    distDir: "/nonexistent-dist",
    publicUrl: "http://localhost:80",
  });
  try {
    const transport = injectTransport(app);
    const owner = await signIn(transport);
    const pictures = [await uploadPicture(owner, PNG), await uploadPicture(owner, PNG)];
    for (let i = 0; i < REQUESTS; i++) {
      const body = cargoBody(owner.user.id, { requestTitle: `بار ${i}` });
      const images = i % 2 === 0 ? pictures : [];
      body.terminal = body.terminal.map((t) => ({ ...t, transports: [{ ...t.transports[0], images }] }));
      const res = await owner.client.post("Requests/AddTransportRequest", body);
      if (res.body.status !== true) throw new Error("seeding refused");
    }
    const viewer = await signIn(transport);
    const page = await viewer.client.get("Requests/List", { Status: 2, PageNo: 1, ItemsPerPage: 20 });
    const ids = (page.body.data as { id: string }[]).map((e) => e.id);
    const time = async (call: () => Promise<unknown>) => {
      const spent: number[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        const start = process.hrtime.bigint();
        await call();
        spent.push(Number(process.hrtime.bigint() - start) / 1e6);
      }
      return spent.sort((a, b) => a - b);
    };
    const list = await time(() =>
      viewer.client.get("Requests/List", { Status: 2, PageNo: 1, ItemsPerPage: 20 }),
    );
    const first = await time(() => viewer.client.post("Pictures/FirstOfRequests", { requestIds: ids }));
    console.log(`first pictures: ${ROUNDS} calls each, ${REQUESTS} requests seeded, a page of ${ids.length}`);
    console.log("call                          median ms  p95 ms");
    for (const [name, spent] of [
      ["Requests/List page 1", list],
      ["Pictures/FirstOfRequests", first],
    ] as const)
      console.log(
        `${name.padEnd(30)}${percentile(spent, 0.5).toFixed(2).padStart(9)}${percentile(spent, 0.95).toFixed(2).padStart(8)}`,
      );
  } finally {
    await app.close();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : "bench failed");
  process.exitCode = 1;
});
