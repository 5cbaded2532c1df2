// The extensions this backend offers beside the app's protocol. A backend without this call (an older
// one, another vendor's) answers 404, and the app then draws none of them.
import type { FastifyInstance } from "fastify";
import type { ExtensionName } from "../config.js";
import type { Ctx } from "../context.js";
import { ok } from "../http.js";
import { documentUrlTemplate } from "./pictures.js";

/** Switched on, and able to work: push needs VAPID keys or native push settings. */
export function offeredExtensions(ctx: Ctx): ExtensionName[] {
  return [...ctx.extensions].filter((name) => name !== "push" || ctx.push?.available === true);
}

export function extensionRoutes(app: FastifyInstance, ctx: Ctx) {
  app.get("/Extensions", async () => {
    const extensions = offeredExtensions(ctx);
    // The pictures' address rule travels with the list: the app then needs no second call before it
    // can draw a picture, and a backend that stores documents elsewhere (a CDN) says so here.
    const documents = extensions.includes("pictures") ? { documentUrl: documentUrlTemplate(ctx) } : {};
    return ok({ extensions, ...documents }, "");
  });
}
