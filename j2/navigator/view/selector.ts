// The view's selector helper: the unique selector of an element, leaving out the names the navigator injects.
import debug_ from "debug";
import { ROOT_CLASS_MATHJAX } from "../common/styles";
import { uniqueCssSelector } from "./unique-selector";
import { MATHJAX_PREFIXES, VIEW_ELEMENT_NAMES } from "./visibility";

/**
 * Builds a selector for an element by giving uniqueCssSelector filters that reject the ids and
 * classes in REFUSED. While the root carries the MathJax class, names and tags with a MathJax
 * prefix are rejected too. Names added through refuseSelectorName join the same module-wide set
 * and affect selectors built afterwards.
 */
const debug = debug_("j2:navigator#view/selector");

const REFUSED = new Set([
    ...VIEW_ELEMENT_NAMES,
    "j2-link-target",
    "j2-link-target-alt",
    "j2-no-focus-outline",
    "j2-tts-speaking-el",
    "j2-keyboard-interact",
    "j2-visibility-mask-class",
    "j2-visibility-mask-removed-class",
    "j2-css-paginated",
    "j2-no-popup-foonotes",
    "j2-no-ruby",
]);

/** Names a development aid adds to the refused ones. */
export function refuseSelectorName(name: string): void {
    REFUSED.add(name);
}

export function getCssSelectorFor(element: Element): string {
    const document = element.ownerDocument;
    // Read anew for each name, so the filter follows the root's class as it is at that moment.
    const mathJax = () => !!document.documentElement?.classList.contains(ROOT_CLASS_MATHJAX);
    const name = (n: string) => {
        if (REFUSED.has(n)) return false;
        if (mathJax()) {
            const lower = n.toLowerCase();
            if (MATHJAX_PREFIXES.some((p) => lower.startsWith(p))) return false;
        }
        return true;
    };
    try {
        return uniqueCssSelector(element, document, {
            idName: name,
            className: name,
            tagName: (tag) => !(mathJax() && MATHJAX_PREFIXES.some((p) => tag.startsWith(p))),
        });
    } catch (err) {
        // A failed search is logged and answered with an empty string, so callers must be ready
        // for a result that selects nothing.
        debug("no selector", err);
        return "";
    }
}
