/*
 * Shows a row that may be wider than its frame by clipping it and shifting it with a CSS
 * transform. The position starts at 0 and grows negative towards the limit, which is the frame's
 * width less the row's. Buttons and focus change the position through one clamping function, while
 * new content and window resizes measure the limit again. A change of either value schedules a
 * pass over the items that adjusts tabindex directly in the DOM, outside React's state.
 */
import { isValidElement, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { useTranslator } from "../../translator/translatorContext";

export interface SliderProps {
    readonly content: readonly ReactNode[];
    readonly className?: string;
}

/** The position after a move by `delta`, kept within [limit, 0]. */
export function clampPosition(position: number, limit: number): number {
    // With limit -500, a position of -650 becomes -500 and 40 becomes 0. A row narrower than its
    // frame has a positive limit, say 200; the inner minimum turns that into 0, so such a row
    // stays at 0.
    return Math.min(0, Math.max(Math.min(0, limit), position));
}

/**
 * A horizontal row of items moved by half its width with a previous and a next button; an item that takes the
 * focus is brought into view, and the buttons of items out of view leave the tab order.
 */
export function Slider({ content, className }: SliderProps) {
    const translator = useTranslator();
    const wrapper = useRef<HTMLDivElement>(null);
    const row = useRef<HTMLUListElement>(null);
    const [position, setPosition] = useState(0);
    const [limit, setLimit] = useState(0);

    // A frame of 800 px around a row of 1300 px gives -500, the furthest the row may shift. An
    // element that is not mounted counts as 0 wide.
    const measure = useCallback(() => {
        const w = wrapper.current?.clientWidth ?? 0;
        const r = row.current?.scrollWidth ?? 0;
        setLimit(w - r);
    }, []);

    const updateTabOrder = useCallback(() => {
        const w = wrapper.current;
        if (!w) {
            return;
        }
        const box = w.getBoundingClientRect();
        for (const item of [...(row.current?.children ?? [])] as HTMLElement[]) {
            const r = item.getBoundingClientRect();
            // An item cut off at either edge counts as hidden; the 1 px margin absorbs fractional
            // layout positions. A frame without width, as in a DOM that does no layout, counts
            // everything as visible, so no control loses its tab stop there.
            const visible = box.width === 0 || (r.left >= box.left - 1 && r.right <= box.right + 1);
            for (const el of item.querySelectorAll<HTMLElement>("button, a, [tabindex]")) {
                if (visible) {
                    // Only elements changed by an earlier pass carry the mark. "none" records that
                    // there was no tabindex, so the attribute is left off; a recorded "0" is put
                    // back as "0".
                    if (el.dataset.sliderHidden) {
                        el.removeAttribute("tabindex");
                        if (el.dataset.sliderHidden !== "none") el.setAttribute("tabindex", el.dataset.sliderHidden);
                        delete el.dataset.sliderHidden;
                    }
                } else if (!el.dataset.sliderHidden) {
                    // Runs only while the mark is absent. A second pass over a hidden element
                    // would otherwise record the -1 set here as its original value, and the
                    // control would never return to the tab order.
                    el.dataset.sliderHidden = el.getAttribute("tabindex") ?? "none";
                    el.setAttribute("tabindex", "-1");
                }
            }
        }
    }, []);

    // A layout effect runs before the browser paints, so the next button is already right in the
    // first frame the user sees.
    useLayoutEffect(() => {
        measure();
    }, [content, measure]);

    useEffect(() => {
        const onResize = () => {
            measure();
            updateTabOrder();
        };
        window.addEventListener("resize", onResize);
        return () => window.removeEventListener("resize", onResize);
    }, [measure, updateTabOrder]);

    useEffect(() => {
        // the row moves over 0.5 s; the tab order follows what is visible once it has stopped
        const timer = setTimeout(updateTabOrder, 500);
        // Each new position or limit cancels the waiting pass, so several quick clicks end in a
        // single pass after the last one.
        return () => clearTimeout(timer);
    }, [position, limit, updateTabOrder]);

    const step = () => (wrapper.current?.clientWidth ?? 0) / 2;
    // The updater form lets quick clicks add up. In an 800 px frame with limit -500, two next
    // clicks go from 0 to -400, then from -800 back to -500, where the next button disappears.
    const move = (delta: number) => setPosition((p) => clampPosition(p + delta, limit));

    const onItemFocus = (index: number) => {
        const w = wrapper.current;
        const item = row.current?.children[index] as HTMLElement | undefined;
        if (!w || !item) {
            return;
        }
        const box = w.getBoundingClientRect();
        const r = item.getBoundingClientRect();
        // An item already fully in view leaves the row where it is. Otherwise the row aims to
        // start at that item: an offsetLeft of 700 with limit -500 ends at -500.
        if (r.left < box.left || r.right > box.right) {
            setPosition(clampPosition(-item.offsetLeft, limit));
        }
    };

    return (
        <div className={className ?? "slider"} style={{ position: "relative", display: "flex", alignItems: "center" }}>
            {position < 0 && (
                <button
                    type="button"
                    className="slider-previous"
                    aria-label={translator.translate("accessibility.leftSlideButton")}
                    title={translator.translate("accessibility.leftSlideButton")}
                    onClick={() => move(step())}
                >
                    <span aria-hidden="true">‹</span>
                </button>
            )}
            <div ref={wrapper} style={{ overflow: "hidden", flex: 1 }}>
                <ul
                    ref={row}
                    style={{
                        display: "flex",
                        gap: 16,
                        listStyle: "none",
                        margin: 0,
                        padding: 0,
                        transform: `translateX(${position}px)`,
                        transition: "transform 0.5s",
                    }}
                >
                    {content.map((item, i) => (
                        <li
                            key={(isValidElement(item) && item.key) || i}
                            onFocus={() => onItemFocus(i)}
                            style={{ flex: "0 0 auto" }}
                        >
                            {item}
                        </li>
                    ))}
                </ul>
            </div>
            {position > limit && (
                <button
                    type="button"
                    className="slider-next"
                    aria-label={translator.translate("accessibility.rightSlideButton")}
                    title={translator.translate("accessibility.rightSlideButton")}
                    onClick={() => move(-step())}
                >
                    <span aria-hidden="true">›</span>
                </button>
            )}
        </div>
    );
}
