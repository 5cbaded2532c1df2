import { vi } from "vitest";
import type { CameraAdapter } from "../../platform/camera";
import type { ImageTools, PreparedImage } from "./imageTools";

/** A camera whose picks are queued by the test: a file, `undefined` (backed out) or an error. */
export function fakeCamera(...picks: (File | undefined | Error)[]) {
  const queue = [...picks];
  const next = async () => {
    const pick = queue.shift();
    if (pick instanceof Error) throw pick;
    return pick;
  };
  return {
    pickFromGallery: vi.fn(next),
    takePhoto: vi.fn(next),
  } satisfies CameraAdapter;
}

/** Image tools that skip the canvas: the crop hands back a file named after the picked one. */
export function fakeImageTools() {
  const release = vi.fn();
  const crop = vi.fn();
  const tools: ImageTools = {
    prepare: vi.fn(async (file: File): Promise<PreparedImage> => {
      const outputName = `cropped-${file.name}`;
      const prepared: PreparedImage = {
        url: `blob:prepared/${file.name}`,
        width: 400,
        height: 300,
        outputType: "image/jpeg",
        outputName,
        crop: async (area) => {
          crop(file.name, area);
          return new File(["cropped"], outputName, { type: "image/jpeg" });
        },
        release,
      };
      return prepared;
    }),
  };
  return { tools, crop, release };
}

/** jsdom has no object addresses; the tests only need them to be distinct and revocable. */
export function stubObjectUrls() {
  let n = 0;
  const created = vi.fn(() => `blob:test/${++n}`);
  const revoked = vi.fn();
  Object.assign(URL, { createObjectURL: created, revokeObjectURL: revoked });
  return { created, revoked };
}
