import { createRoot, type Root } from "react-dom/client";
import { diGet } from "../di/diLibrary";
import { markOnce, START_MARKS } from "./startMarks";

let root: Root | undefined;

/** Mounts the root screen bound under "library-app" on the page element "app"; once per page load. */
export function render(): void {
    if (root) {
        return;
    }
    const element = document.getElementById("app");
    if (!element) {
        throw new Error('the page has no element with the id "app"');
    }
    markOnce(START_MARKS.render);
    const App = diGet("library-app");
    root = createRoot(element);
    root.render(<App />);
}
