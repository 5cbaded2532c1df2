// A data folder from before, made with looser modes, is tightened at start as new ones are made.
import { chmodSync, mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { makeServer, PNG, signIn, upload } from "./helpers.js";

const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});
const mode = (path: string) => statSync(path).mode & 0o777;

describe("an old data folder", () => {
  it("gets folders 0700 and files 0600, documents and signatures included", async () => {
    const root = mkdtempSync(join(tmpdir(), "barbari-old-"));
    dirs.push(root);
    const data = join(root, "data");
    const documents = join(data, "documents");
    const first = await makeServer({ dataDir: data });
    const owner = await signIn(first);
    const picture = join(documents, (await upload(first, owner.token, PNG)).body.Images);
    await first.close();
    // As an older version, or a hand-made folder under the usual umask, left them.
    chmodSync(data, 0o755);
    chmodSync(documents, 0o755);
    chmodSync(picture, 0o644);
    const app = await makeServer({ dataDir: data });
    try {
      expect([mode(data), mode(documents), mode(picture)]).toEqual([0o700, 0o700, 0o600]);
      expect(mode(join(data, "barbari.sqlite"))).toBe(0o600);
    } finally {
      await app.close();
    }
  });
});
