// The floor of the cold-start bench: a bare React page that renders one line.
import { createRoot } from "react-dom/client";

createRoot(document.getElementById("root")!).render(<p>سلام</p>);
