import { createRoot, type Root } from "react-dom/client";
import { diGet } from "../di/diReader";

let root: Root | undefined;

/** Mounts the root component bound under "reader-app" on the page element "app"; once per page load. */
export function render(doc: Document = document): void {
    if (root) {
        return;
    }
    const element = doc.getElementById("app");
    if (!element) {
        throw new Error('the page has no element with the id "app"');
    }
    const App = diGet("reader-app");
    root = createRoot(element);
    root.render(<App />);
}

/** Shows a start-up failure in place of the screen. */
export function showFault(text: string, doc: Document = document): void {
    const element = doc.getElementById("app");
    if (!element) {
        return;
    }
    const box = doc.createElement("p");
    box.setAttribute("role", "alert");
    box.className = "reader-fault";
    box.textContent = text;
    element.replaceChildren(box);
}
