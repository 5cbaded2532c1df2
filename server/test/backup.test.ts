// A backup taken while requests and uploads are written restores to a server that has every row
// acknowledged before the backup began, with its documents.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { backupDataDir } from "../backup.js";
import { cargoBody, makeServer, PNG, signIn, upload } from "./helpers.js";

/**
 * Each test makes its own subfolders under this root, so one removal at the end clears them all.
 */
let root: string;
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), "barbari-backup-"));
});
afterAll(() => {
  rmSync(root, { recursive: true, force: true });
});

describe("npm run backup", () => {
  it("copies a consistent database and its documents during writes; the copy restores", async () => {
    const data = join(root, "data");
    const app = await makeServer({ dataDir: data });
    const owner = await signIn(app);
    const acknowledged: string[] = [];
    const pictures: string[] = [];
    // Posts n requests one after another and keeps only the ids the server confirmed. A picture
    // goes up on each tenth turn, starting with i = 0, so write(40) uploads 4 and write(60)
    // uploads 6.
    const write = async (n: number) => {
      for (let i = 0; i < n; i += 1) {
        const res = await owner.client.post(
          "Requests/AddTransportRequest",
          cargoBody(owner.user.id, { requestTitle: `بار ${i}` }),
        );
        if (res.body.status) acknowledged.push(res.body.data.id);
        if (i % 10 === 0) pictures.push((await upload(app, owner.token, PNG)).body.Images);
      }
    };
    await write(40);
    // Copied because the second write goes on pushing to the same arrays; without the copies the
    // test would demand rows that were confirmed after the backup began.
    const before = [...acknowledged];
    const picturesBefore = [...pictures];
    // Writes go on while the backup runs.
    const target = join(root, "copy");
    // The backup is started first and the writes overlap with it on the same event loop.
    const [result] = await Promise.all([backupDataDir(data, target), write(60)]);
    await app.close();
    expect(result.missing).toBe(0);
    // A lower bound, since pictures uploaded during the backup may be in the copy too.
    expect(result.documents).toBeGreaterThanOrEqual(picturesBefore.length);

    const restored = await makeServer({ dataDir: target });
    try {
      // Signing in with the same mobile makes isMine select the first owner's requests.
      const again = await signIn(restored, owner.mobile);
      const ids = new Set<string>();
      // Ends at the first page with fewer than 100 rows. If all 40 + 60 requests were copied, page
      // 1 is full and an empty page 2 stops the loop.
      for (let page = 1; ; page += 1) {
        const res = await again.client.get("Requests/List", {
          isMine: true,
          PageNo: page,
          ItemsPerPage: 100,
        });
        for (const r of res.body.data) ids.add(r.id);
        if (res.body.data.length < 100) break;
      }
      for (const id of before) expect(ids.has(id)).toBe(true);
      for (const id of picturesBefore) {
        const served = await restored.inject({ url: `/documents/${id}` });
        expect(served.rawPayload.equals(PNG)).toBe(true);
      }
    } finally {
      await restored.close();
    }
  });

  it("refuses a folder without a database and a target that is not empty", async () => {
    await expect(backupDataDir(join(root, "nothing"), join(root, "t1"))).rejects.toThrow(/no database/);
    const full = join(root, "full");
    mkdirSync(full);
    writeFileSync(join(full, "x"), "x");
    const data = join(root, "data2");
    // Opened and closed only to leave a database in the folder, so the refusal below comes from
    // the target.
    const app = await makeServer({ dataDir: data });
    await app.close();
    await expect(backupDataDir(data, full)).rejects.toThrow(/not empty/);
  });
});
