// The accessible name of a document view's frame: the document it shows.
import type { Link } from "../../shared/index";

/** A name is a line of text; a book's title of any length is cut to this. */
const MAX_NAME = 300;

function setName(element: HTMLIFrameElement, name: string): void {
    const text = name.replace(/\s+/g, " ").trim().slice(0, MAX_NAME);
    if (text && element.title !== text) element.title = text;
}

/** Before the document tells its own title: the reading order's title of the link, else its address. */
export function nameFrameByLink(element: HTMLIFrameElement, link: Link): void {
    setName(element, link.Title || link.Href || "");
}

/** A reading-location report carries the document's own title, which names the frame from then on. */
export function nameFrameByReport(element: HTMLIFrameElement, report: unknown): void {
    const title = (report as { title?: unknown } | null)?.title;
    if (typeof title === "string") setName(element, title);
}
