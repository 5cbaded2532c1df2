/*
 * Exercises one picture slot against fake services, following a pick from the immediate display
 * through the upload to the stored id or the fallback. The fake upload answers "doc-1" unless a
 * test queues another reply, and that id marks the last good upload. The failure cases depend on a
 * first successful pick, since the slot can go back only to a picture that was uploaded before.
 */
import { describe, expect, it, vi } from "vitest";
import { fakeServices } from "../testing/fakes";
import { PictureUpload, UPLOAD_FAILED_TEXT } from "./PictureUpload";

const picture = (name: string) => new File([name], `${name}.jpg`, { type: "image/jpeg" });

describe("PictureUpload", () => {
  it("shows the picked picture at once and keeps the stored id, under the loader", async () => {
    const services = fakeServices();
    services.upload.mockResolvedValueOnce("doc-42");
    const slot = new PictureUpload(services);
    const file = picture("a");
    const done = slot.onPicked(file);
    // Checked before awaiting: the picture and the uploading mark are set synchronously, ahead of
    // the first await in onPicked.
    expect(slot.picked).toBe(file);
    expect(slot.uploading).toBe(true);
    expect(await done).toBe("doc-42");
    expect(slot).toMatchObject({ uploadedId: "doc-42", uploading: false });
    expect(services.upload).toHaveBeenCalledWith(file, 1);
    expect(services.overlay.during).toHaveBeenCalledTimes(1);
  });

  // The three rows fail differently: no id, a string that looks like an id but is rejected by
  // value, and a rejected promise. All must end in the same state.
  it.each([
    ["a refusal (no id)", async () => undefined],
    ["the refused-credential text", async () => "401"],
    ["a network failure", async () => Promise.reject(new TypeError("offline"))],
  ])("after %s it says so and shows the last picture that did upload", async (_name, upload) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const services = fakeServices();
    const slot = new PictureUpload(services);
    const first = picture("first");
    await slot.onPicked(first);
    services.upload.mockImplementationOnce(upload);
    expect(await slot.onPicked(picture("second"))).toBeUndefined();
    expect(services.notices.showCustomToast).toHaveBeenCalledWith(UPLOAD_FAILED_TEXT);
    expect(slot.picked).toBe(first);
    // The id must go on matching the picture shown, so the failed second pick leaves both from the
    // first.
    expect(slot.uploadedId).toBe("doc-1");
    expect(slot.uploading).toBe(false);
    warn.mockRestore();
  });

  it("nothing picked changes nothing; clear empties the slot", async () => {
    const services = fakeServices();
    const slot = new PictureUpload(services);
    expect(await slot.onPicked(undefined)).toBeUndefined();
    expect(services.upload).not.toHaveBeenCalled();
    await slot.onPicked(picture("a"));
    slot.clear();
    expect(slot).toMatchObject({ picked: undefined, uploadedId: "" });
  });
});
