/*
 * Drives the load and error events of the picture by hand and checks which of two pictures is in
 * the page: the request's own or the kind picture under it. The last cases go through the context
 * that gives a card its picture's address.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { RequestTypeEnum } from "../records/requests";
import { CardPicture, CardPictures, RequestPicture } from "./RequestPicture";

/**
 * Null when no kind picture is drawn; the selector fits the cargo kind alone, so these tests pass
 * CARGO.
 */
const kindPicture = (container: HTMLElement) => container.querySelector('[data-src$="cargo.svg"]');

describe("a request's picture", () => {
  it("stands over the kind picture once it has loaded, with its name", () => {
    const { container } = render(
      <RequestPicture
        url="https://app.test/documents/a"
        kind={RequestTypeEnum.CARGO}
        width={90}
        height={90}
        alt="بار"
      />,
    );
    // Found by test id because its alt stays empty until it loads, which leaves it without a name
    // to search by.
    const picture = screen.getByTestId("request-picture");
    expect(picture).toHaveAttribute("loading", "lazy");
    expect(picture).toHaveAttribute("alt", "");
    expect(kindPicture(container)).not.toBeNull();
    fireEvent.load(picture);
    expect(screen.getByRole("img", { name: "بار" })).toBe(picture);
    expect(kindPicture(container)).toBeNull();
  });

  it("that fails to load leaves the kind picture", () => {
    const { container } = render(
      <RequestPicture
        url="https://app.test/documents/gone"
        kind={RequestTypeEnum.CARGO}
        width={90}
        height={90}
        alt=""
      />,
    );
    fireEvent.error(screen.getByTestId("request-picture"));
    expect(screen.queryByTestId("request-picture")).toBeNull();
    expect(kindPicture(container)).not.toBeNull();
  });

  // A provider value of undefined acts like no provider: the card gets no address, so no img is
  // drawn.
  it.each([
    [
      "a list that knows the request's picture draws it",
      (id?: string) => (id === "r1" ? "https://app.test/d/1" : undefined),
      1,
    ],
    ["a list without pictures keeps the kind picture", undefined, 0],
  ])("%s", (_name, pictureOf, drawn) => {
    render(
      <CardPictures.Provider value={pictureOf}>
        <CardPicture requestId="r1" kind={RequestTypeEnum.CARGO} size={90} />
      </CardPictures.Provider>,
    );
    expect(screen.queryAllByTestId("request-picture")).toHaveLength(drawn);
  });
});
