/*
 * Follows a picture from the source sheet through the picker and the crop step to the callback,
 * with the camera and image tools faked. The cropImage tests go through the real crop screen,
 * which appears only because TestOverlays is rendered. The openGallery, openCamera and sheet tests
 * pass a mock as the crop step, so they cover just the order of the steps and what is handed back
 * on cancel or failure. Both the overlay stack and the console spy outlive a single test, hence
 * the clean-up after each.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overlayStack } from "../overlayStack";
import { cropImage, openCamera, openGallery, showImageSourceSelector } from "./imagePicking";
import { TestOverlays } from "./TestOverlays";
import { fakeCamera, fakeImageTools, stubObjectUrls } from "./testFakes";

const photo = () => new File(["jpeg bytes"], "photo.jpg", { type: "image/jpeg" });

beforeEach(() => {
  stubObjectUrls();
  overlayStack.clear();
});
afterEach(() => {
  vi.restoreAllMocks();
  overlayStack.clear();
});

describe("cropImage", () => {
  it("opens the crop screen with its title, presets and the two buttons", async () => {
    const { tools } = fakeImageTools();
    render(<TestOverlays />);
    void cropImage(photo(), { tools, platform: "web" });
    expect(await screen.findByRole("heading", { name: "برش تصویر" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "تایید" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "لغو" })).toBeInTheDocument();
    // Only the ratio toggles carry a pressed state, so this filter leaves out confirm and cancel
    // and finds the one selected preset.
    const presets = screen.getAllByRole("button", { pressed: true });
    expect(presets.map((b) => b.textContent)).toEqual(["اصلی"]);
    expect(screen.getByRole("group", { name: "نسبت تصویر" }).children).toHaveLength(8);
  });

  it("confirming without moving the frame hands back the whole picture, cropped and named", async () => {
    const { tools, crop, release } = fakeImageTools();
    render(<TestOverlays />);
    const result = cropImage(photo(), { tools, platform: "web" });
    await userEvent.click(await screen.findByRole("button", { name: "تایید" }));
    const file = await result;
    expect(file?.name).toBe("cropped-photo.jpg");
    // The screen's area starts as the full size of the prepared picture, here 400 × 300, and is
    // what confirm passes on if no other frame has been reported.
    expect(crop).toHaveBeenCalledWith("photo.jpg", { x: 0, y: 0, width: 400, height: 300 });
    // The release sits in a finally block, so it has already run by the time the awaited result
    // arrives.
    expect(release).toHaveBeenCalledOnce();
    expect(overlayStack.entries).toHaveLength(0);
  });

  it.each([
    ["the cancel button", async () => userEvent.click(await screen.findByRole("button", { name: "لغو" }))],
    [
      "the back key",
      async () => {
        // Back must reach the crop dialog. Before the heading appears, the stack may still hold
        // the loader for the preparation.
        await screen.findByRole("heading", { name: "برش تصویر" });
        overlayStack.handleBack();
      },
    ],
  ])("%s hands back nothing and frees the picture", async (_, cancel) => {
    const { tools, crop, release } = fakeImageTools();
    render(<TestOverlays />);
    const result = cropImage(photo(), { tools, platform: "web" });
    await cancel();
    expect(await result).toBeUndefined();
    // A missing area returns before the crop call, yet the finally block still releases the
    // picture.
    expect(crop).not.toHaveBeenCalled();
    expect(release).toHaveBeenCalledOnce();
  });
});

describe("cropImage progress", () => {
  it("shows the loader while the photo is prepared, and closes it before the crop screen", async () => {
    const { tools } = fakeImageTools();
    // The empty function only gives the variable a value for the type checker; the Promise
    // constructor runs its callback at once, so the real resolver is in place before line use
    // below.
    let finishPreparing: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      finishPreparing = resolve;
    });
    // Kept before the replacement, since the wrapper would otherwise call itself without end.
    const prepare = tools.prepare;
    tools.prepare = async (file) => {
      await gate;
      return prepare(file);
    };
    render(<TestOverlays />);
    void cropImage(photo(), { tools, platform: "web" });
    // Can be read without waiting: cropImage runs synchronously up to its first await, and the
    // loader is opened by then.
    expect(overlayStack.entries.map((e) => e.kind)).toEqual(["loader"]);
    finishPreparing();
    expect(await screen.findByRole("heading", { name: "برش تصویر" })).toBeInTheDocument();
    expect(overlayStack.entries.map((e) => e.kind)).toEqual(["dialog"]);
  });
});

describe("openGallery and openCamera", () => {
  // The third column names the camera method expected to be called; "as const" keeps it a literal
  // type, so that it can index the camera.
  it.each([
    ["gallery", openGallery, "pickFromGallery"],
    ["camera", openCamera, "takePhoto"],
  ] as const)("the %s picks then crops", async (_, open, method) => {
    const camera = fakeCamera(photo());
    const crop = vi.fn(async (f: File) => new File(["c"], `c-${f.name}`));
    const file = await open({ camera, crop });
    expect(camera[method]).toHaveBeenCalledOnce();
    expect(file?.name).toBe("c-photo.jpg");
  });

  it("a picker the user backed out of never opens the crop screen", async () => {
    const crop = vi.fn();
    expect(await openGallery({ camera: fakeCamera(undefined), crop })).toBeUndefined();
    expect(crop).not.toHaveBeenCalled();
  });

  // The first case fails while picking, the second while cropping. Both end in the same catch of
  // pickAndCrop, which logs once and turns the error into undefined.
  it.each([
    ["the platform", { camera: fakeCamera(new Error("no camera")), crop: vi.fn() }],
    [
      "the decoder",
      {
        camera: fakeCamera(photo()),
        crop: vi.fn(async () => {
          throw new Error("not a picture");
        }),
      },
    ],
  ])("a failure of %s is logged and completes with nothing", async (_, deps) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(await openCamera(deps)).toBeUndefined();
    expect(warn).toHaveBeenCalledOnce();
  });
});

describe("showImageSourceSelector", () => {
  it("offers the gallery and the camera; a row closes the sheet and hands over the cropped file", async () => {
    const camera = fakeCamera(photo());
    const crop = vi.fn(async (f: File) => f);
    const onPicked = vi.fn();
    render(<TestOverlays />);
    showImageSourceSelector(onPicked, { camera, crop });
    expect(await screen.findByRole("button", { name: "گالری" })).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "دوربین" }));
    // No waiting is needed, because choosing a row closes the sheet before the camera is even
    // asked.
    expect(screen.queryByRole("button", { name: "گالری" })).not.toBeInTheDocument();
    await waitFor(() => expect(onPicked).toHaveBeenCalledOnce());
    expect(camera.takePhoto).toHaveBeenCalledOnce();
    expect(camera.pickFromGallery).not.toHaveBeenCalled();
    expect((onPicked.mock.calls[0][0] as File).name).toBe("photo.jpg");
  });

  it("a cancelled pick hands over nothing; dismissing the sheet calls nothing", async () => {
    const onPicked = vi.fn();
    render(<TestOverlays />);
    showImageSourceSelector(onPicked, { camera: fakeCamera(undefined), crop: vi.fn() });
    await userEvent.click(await screen.findByRole("button", { name: "گالری" }));
    // A cancelled pick still calls back, with undefined; that is how it differs from dismissing
    // the sheet, checked next.
    await waitFor(() => expect(onPicked).toHaveBeenCalledWith(undefined));

    const dismissed = vi.fn();
    showImageSourceSelector(dismissed, { camera: fakeCamera(photo()), crop: vi.fn() });
    overlayStack.handleBack();
    // Lets pending promise callbacks run a turn, so that a wrong call would have a chance to show
    // up.
    await Promise.resolve();
    expect(dismissed).not.toHaveBeenCalled();
    expect(overlayStack.entries).toHaveLength(0);
  });
});
