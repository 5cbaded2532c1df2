/*
 * Drives the picture grid through its buttons, with the picking dependencies supplied by context
 * and TestOverlays drawing the sheets and dialogs beside it. A picture goes in by the add tile and
 * then the gallery row; the outcome is read from the calls of the onChanged mock and from the
 * images on screen. The first case replaces cropping with a function that returns its input, while
 * the other two run the real cropImage on fake tools. The overlay stack is module state shared
 * between tests, so it is emptied before and after each one.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overlayStack } from "../overlayStack";
import { ImageSelectorWidget, isPlaceholderFile } from "./ImageSelectorWidget";
import { cropImage, ImagePickingContext, type ImagePickingDeps } from "./imagePicking";
import { TestOverlays } from "./TestOverlays";
import { fakeCamera, fakeImageTools, stubObjectUrls } from "./testFakes";

const picture = (name: string) => new File([name], name, { type: "image/jpeg" });

/**
 * TestOverlays has to be rendered as well: the source sheet and the crop screen are entries of the
 * overlay stack, and the widget draws neither itself.
 */
function renderWidget(deps: ImagePickingDeps) {
  const onChanged = vi.fn<(files: File[]) => void>();
  render(
    <ImagePickingContext.Provider value={deps}>
      <ImageSelectorWidget onChanged={onChanged} />
      <TestOverlays />
    </ImagePickingContext.Provider>,
  );
  return onChanged;
}

/**
 * Resolves once the gallery row is clicked, not once the picture is added. Picking and cropping
 * continue asynchronously, so callers must wait for an effect of their own.
 */
async function addFromGallery() {
  await userEvent.click(screen.getByRole("button", { name: "افزودن عکس" }));
  await userEvent.click(await screen.findByRole("button", { name: "گالری" }));
}

const names = (files: File[]) => files.map((f) => (isPlaceholderFile(f) ? "<placeholder>" : f.name));

beforeEach(() => {
  stubObjectUrls();
  overlayStack.clear();
});
afterEach(() => overlayStack.clear());

describe("ImageSelectorWidget", () => {
  it("adding two pictures and removing the first hands over the placeholder and the second", async () => {
    const crop = vi.fn(async (f: File) => f);
    const onChanged = renderWidget({ camera: fakeCamera(picture("a.jpg"), picture("b.jpg")), crop });

    await addFromGallery();
    // The second pick waits until the first is reported, which fixes the order of the list as
    // a.jpg, b.jpg.
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    await addFromGallery();
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(2));
    expect(names(onChanged.mock.lastCall![0])).toEqual(["<placeholder>", "a.jpg", "b.jpg"]);
    expect(screen.getAllByRole("img")).toHaveLength(2);

    await userEvent.click(screen.getByRole("button", { name: "حذف عکس 1" }));
    const last = onChanged.mock.lastCall![0];
    expect(names(last)).toEqual(["<placeholder>", "b.jpg"]);
    // The placeholder handed out is the same entry every time, an empty path that callers skip.
    expect(last[0]).toBe(onChanged.mock.calls[0][0][0]);
    expect(screen.getAllByRole("img")).toHaveLength(1);
    // Labels follow the grid index, so b.jpg moves from number 2 to number 1 when a.jpg goes.
    expect(screen.getByRole("button", { name: "حذف عکس 1" })).toBeInTheDocument();
  });

  it("a crop cancelled on the crop screen changes nothing", async () => {
    const { tools } = fakeImageTools();
    const onChanged = renderWidget({
      camera: fakeCamera(picture("a.jpg")),
      crop: (file) => cropImage(file, { tools, platform: "web" }),
    });
    await addFromGallery();
    await userEvent.click(await screen.findByRole("button", { name: "لغو" }));
    // The two negative checks below would also hold before the cancel took effect, so the emptied
    // stack is awaited first.
    await waitFor(() => expect(overlayStack.entries).toHaveLength(0));
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.queryAllByRole("img")).toHaveLength(0);
  });

  it("a confirmed crop adds the cropped file, not the picked one", async () => {
    const { tools } = fakeImageTools();
    const onChanged = renderWidget({
      camera: fakeCamera(picture("a.jpg")),
      crop: (file) => cropImage(file, { tools, platform: "web" }),
    });
    await addFromGallery();
    await userEvent.click(await screen.findByRole("button", { name: "تایید" }));
    await waitFor(() => expect(onChanged).toHaveBeenCalledOnce());
    expect(names(onChanged.mock.lastCall![0])).toEqual(["<placeholder>", "cropped-a.jpg"]);
  });
});
