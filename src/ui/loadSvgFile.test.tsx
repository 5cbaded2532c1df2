/*
 * Renders the element that `loadSvgFile` returns and checks the address, name, size, spinner and
 * tint it ends up with. Image loading is simulated: a test fires `load` or `error` on the `img`,
 * and that event is what ends the spinner. The `img` is therefore looked up by tag, since it is
 * hidden until it has loaded and stays hidden when a tint is painted instead.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { loadSvgFile } from "./loadSvgFile";

/** The picture element that loads the file (drawn once it has loaded). */
const picture = (container: HTMLElement) => container.querySelector("img") as HTMLImageElement;

describe("loadSvgFile", () => {
  // A name wins over the kind: the last row passes `DRIVER` too, yet keeps the network address
  // unchanged and gets an empty alt, because kind names are used just for the kinds' own icons.
  it.each([
    [{}, "/assets/images/cargo.svg", "صاحب بار"],
    [{ type: "CARGO" as const }, "/assets/images/cargo.svg", "صاحب بار"],
    [{ type: "DRIVER" as const }, "/assets/images/driver.svg", "راننده"],
    [{ imageName: "assets/images/passenger.svg" }, "/assets/images/passenger.svg", ""],
    [{ imageName: "https://example.com/p.svg", type: "DRIVER" as const }, "https://example.com/p.svg", ""],
  ])("%j loads %s", (options, src, alt) => {
    const { container } = render(loadSvgFile(options));
    expect(picture(container)).toHaveAttribute("src", src);
    expect(picture(container)).toHaveAttribute("alt", alt);
  });

  it("shows the fading cube while loading, then the picture, at 80 × 80 by default", () => {
    const { container } = render(loadSvgFile());
    const box = container.firstElementChild as HTMLElement;
    expect(getComputedStyle(box).width).toBe("80px");
    expect(getComputedStyle(box).height).toBe("80px");
    const spinner = screen.getByRole("progressbar");
    expect(getComputedStyle(spinner).width).toBe("50px");
    fireEvent.load(picture(container));
    expect(screen.queryByRole("progressbar")).toBeNull();
    // The role query skips hidden elements, so finding the `img` here also proves that it is now
    // displayed.
    expect(screen.getByRole("img", { name: "صاحب بار" })).toBe(picture(container));
  });

  it("honours the sizes given", () => {
    const { container } = render(loadSvgFile({ width: 40, height: 30, loadingSize: 20 }));
    expect(getComputedStyle(container.firstElementChild as HTMLElement).width).toBe("40px");
    expect(getComputedStyle(screen.getByRole("progressbar")).width).toBe("20px");
  });

  it("tints the kind's icon with the colour, painting it through the file as a mask", () => {
    const { container } = render(loadSvgFile({ type: "DRIVER", color: "#FF0000" }));
    // The mask is drawn after the `img` reports its load, so without this event there would be no
    // tinted element to find.
    fireEvent.load(picture(container));
    const tinted = screen.getByRole("img", { name: "راننده" });
    expect(tinted.tagName).toBe("DIV");
    // The computed style gives the hex colour back in `rgb()` form.
    expect(getComputedStyle(tinted).backgroundColor).toBe("rgb(255, 0, 0)");
    expect(tinted.getAttribute("data-src")).toBe("/assets/images/driver.svg");
  });

  it.each([[{ imageName: "https://example.com/p.svg" }], [{ imageName: "assets/images/cargo.svg" }]])(
    "%j keeps its own colours even with a colour given",
    (options) => {
      const { container } = render(loadSvgFile({ ...options, color: "#FF0000" }));
      fireEvent.load(picture(container));
      expect(picture(container)).toBeVisible();
      expect(container.querySelector("div[role=img]")).toBeNull();
    },
  );

  it("stops the spinner when the picture cannot be loaded", () => {
    const { container } = render(loadSvgFile({ imageName: "https://example.com/missing.svg" }));
    // A failure settles the picture as well, with `ok` false: the spinner goes and the `img` stays
    // hidden.
    fireEvent.error(picture(container));
    expect(screen.queryByRole("progressbar")).toBeNull();
  });
});
