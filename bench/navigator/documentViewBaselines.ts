// The baselines of the document view's report and selector figures: the same values got with plain DOM calls in
// the same page, the lists that do not change between reports read once, as the view reads its own once.

/** The view's own elements, left out of every index and list as the view leaves them out. */
const OWN = new Set(["j2-skip-link", "j2-popup-dialog", "J2_ID_HIGHLIGHTS_CONTAINER"]);
const own = (e: Element) => OWN.has(e.id);

/** `#id` when the element has one, else its `:nth-child` steps up to the nearest ancestor with an id or the body. */
export function plainSelector(element: Element): string {
    const steps: string[] = [];
    for (let e: Element | null = element; e; e = e.parentElement) {
        if (e.id) return [`#${CSS.escape(e.id)}`, ...steps.reverse()].join(" > ");
        if (e === e.ownerDocument.body) return ["body", ...steps.reverse()].join(" > ");
        let k = 1;
        for (let s = e.previousElementSibling; s; s = s.previousElementSibling) k++;
        steps.push(`${e.localName}:nth-child(${k})`);
    }
    return steps.reverse().join(" > ");
}

/** The element's position among its element siblings, the view's own left out, twice (and its id), per level. */
function plainCfi(element: Element): string {
    const steps: string[] = [];
    for (let e = element; e.parentElement; e = e.parentElement) {
        let k = 1;
        for (let s = e.previousElementSibling; s; s = s.previousElementSibling) if (!own(s)) k++;
        steps.push(`${k * 2}${e.id ? `[${e.id}]` : ""}`);
    }
    return `/${steps.reverse().join("/")}`;
}

/** How many elements of a list in document order are the element, precede it or contain it. */
function upTo(list: readonly Element[], element: Element): number {
    let low = 0;
    let high = list.length;
    while (low < high) {
        const mid = (low + high) >> 1;
        const e = list[mid];
        const pos = element.compareDocumentPosition(e);
        if (e === element || pos & (Node.DOCUMENT_POSITION_PRECEDING | Node.DOCUMENT_POSITION_CONTAINS)) low = mid + 1;
        else high = mid;
    }
    return low;
}

export interface PlainReport {
    cssSelector: string;
    cfi: string;
    progression: number;
    totalColumns: number;
    epubPage: string | undefined;
    headings: { id: string | undefined; level: number; txt: string | undefined }[];
    followingElementIDs: string[];
}

/**
 * The lists a report reads, taken once: headings (with their text), page breaks (with their label) and the
 * elements with an id.
 */
export function plainLists(document: Document) {
    const headings = Array.from(document.querySelectorAll("h1,h2,h3,h4,h5,h6"));
    const headingInfo = headings.map((h) => ({
        id: h.id || undefined,
        level: Number(h.localName[1]),
        txt: h.textContent?.trim() || undefined,
    }));
    const breaks = Array.from(document.querySelectorAll("[*|type~=pagebreak],[role~=doc-pagebreak]"));
    const labels = breaks.map((b) => b.getAttribute("title") || b.textContent || " ");
    const ids = Array.from(document.querySelectorAll("[id]")).filter(
        (e) =>
            e !== document.documentElement &&
            !own(e) &&
            !e.parentElement?.closest("#j2-popup-dialog,#j2-skip-link,#J2_ID_HIGHLIGHTS_CONTAINER"),
    );
    return { headings, headingInfo, breaks, labels, ids };
}

/** A reading-location report of an element, with plain DOM calls: its values are the view's. */
export function plainReport(element: Element, lists: ReturnType<typeof plainLists>): PlainReport {
    const document = element.ownerDocument;
    const root = document.documentElement;
    const scroller = document.scrollingElement!;
    const page = root.offsetWidth;
    const max = scroller.scrollWidth - page;
    const box = element.getBoundingClientRect();
    const onScreen = box.left >= 0 && box.left < page;
    const totalColumns = Math.round(scroller.scrollWidth / page);
    const progression = onScreen
        ? (Math.round(scroller.scrollLeft / page) * scroller.scrollHeight + box.top) /
          (scroller.scrollHeight * totalColumns)
        : max > 0
          ? scroller.scrollLeft / max
          : 0;
    const h = upTo(lists.headings, element);
    const b = upTo(lists.breaks, element);
    const i = upTo(lists.ids, element);
    return {
        cssSelector: plainSelector(element),
        cfi: plainCfi(element),
        progression,
        totalColumns,
        epubPage: b > 0 ? lists.labels[b - 1] : undefined,
        headings: lists.headingInfo.slice(0, h).reverse(),
        followingElementIDs: lists.ids.slice(i).map((e) => e.id),
    };
}
