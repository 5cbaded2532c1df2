import "./app/fonts.css";
import { configure } from "mobx";

import { bindBrowserHistory } from "./app/browserHistory";
import { startApp } from "./app/startApp";

configure({ enforceActions: "never" });

startApp()
  .then(({ stack }) => bindBrowserHistory(stack))
  .catch((error: unknown) => {
    // Start-up has no recovery of its own: without the store or the services there is no frame.
    console.error("start-up failed", error instanceof Error ? error.message : "");
  });
