/*
 * Exercises the browser's camera adapter through the file input it puts in the document. Each test
 * starts a pick, finds the input there, fires the event a browser would send, and then awaits the
 * result. The tests share one document, so leftover inputs are removed between them.
 */
import { afterEach, describe, expect, it } from "vitest";
import { CAMERA_INPUT_LABEL, GALLERY_INPUT_LABEL, webCameraAdapter } from "./camera";

const inputs = () => [...document.querySelectorAll<HTMLInputElement>('input[type="file"]')];

function choose(input: HTMLInputElement, files: File[]) {
  // A script cannot assign a plain array to `files`, so an own property shadows the built-in
  // accessor.
  Object.defineProperty(input, "files", { value: files, configurable: true });
  input.dispatchEvent(new Event("change"));
}

afterEach(() => {
  for (const input of inputs()) input.remove();
});

describe("the browser's camera and gallery", () => {
  it.each([
    ["gallery", "pickFromGallery", null, GALLERY_INPUT_LABEL],
    ["camera", "takePhoto", "environment", CAMERA_INPUT_LABEL],
  ] as const)("the %s opens a picture-only file input", async (_, method, capture, label) => {
    // Not awaited yet: the promise settles on "change" or "cancel", which this test must fire
    // itself. The input is already in the document because the pick runs synchronously up to
    // `click()`.
    const picked = webCameraAdapter()[method]();
    const [input] = inputs();
    expect(input.accept).toBe("image/*");
    expect(input.getAttribute("capture")).toBe(capture);
    expect(input.getAttribute("aria-label")).toBe(label);
    const file = new File(["x"], "p.jpg", { type: "image/jpeg" });
    choose(input, [file]);
    expect(await picked).toBe(file);
    expect(inputs()).toHaveLength(0);
  });

  it("a dismissed picker completes with nothing and leaves no input behind", async () => {
    const picked = webCameraAdapter().pickFromGallery();
    inputs()[0].dispatchEvent(new Event("cancel"));
    expect(await picked).toBeUndefined();
    expect(inputs()).toHaveLength(0);
  });

  it("an empty choice completes with nothing", async () => {
    const picked = webCameraAdapter().takePhoto();
    choose(inputs()[0], []);
    expect(await picked).toBeUndefined();
  });
});
