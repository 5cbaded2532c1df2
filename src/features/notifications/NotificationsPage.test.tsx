import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { routes } from "../../core/routes";
import { renderScreen } from "../../testing/renderScreen";
import { NotificationsController } from "./NotificationsController";
import { NotificationsTexts } from "./NotificationsPage";

describe("the Notifications screen, drawn whole", () => {
  it("opens on its route with its title, its controller made for the route's entry", async () => {
    const view = await renderScreen(routes.notifications, undefined);
    expect(screen.getByRole("heading", { name: NotificationsTexts.title })).toBeInTheDocument();
    expect(view.stack.current?.registry.find(routes.notifications.name)).toBeInstanceOf(
      NotificationsController,
    );
  });
});
