/*
 * Checks that the browser adapter turns a blob into a named `File` and that writing the same name
 * twice yields independent files.
 */
import { describe, expect, it } from "vitest";
import { createWebTempFiles } from "./tempFiles";

describe("temporary files in the browser", () => {
  it("hand back a file of the given name with the bytes and type written, a new one each time", async () => {
    const files = createWebTempFiles();
    const first = await files.write(
      "Signature.png",
      new Blob([new Uint8Array([1, 2])], { type: "image/png" }),
    );
    const second = await files.write("Signature.png", new Blob([new Uint8Array([3])], { type: "image/png" }));
    expect([first.name, first.type]).toEqual(["Signature.png", "image/png"]);
    // Read after the second write, `first` still holds 1 and 2, so the later file did not replace
    // it.
    expect(new Uint8Array(await first.arrayBuffer())).toEqual(new Uint8Array([1, 2]));
    expect(new Uint8Array(await second.arrayBuffer())).toEqual(new Uint8Array([3]));
  });
});
