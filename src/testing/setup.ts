import "@testing-library/jest-dom/vitest";
import { cleanup } from "@testing-library/react";
import { afterEach, beforeAll } from "vitest";
import { loadNoticeViews } from "../ui/notices";

// The app fetches the notices' looks with the overlays' frame before it draws any; tests fetch them first.
beforeAll(() => loadNoticeViews());

afterEach(() => {
  cleanup();
});
