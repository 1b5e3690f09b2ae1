import { isValidElement, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { useTranslator } from "../../../common/translator/translatorContext";
import { ChevronLeftIcon, ChevronRightIcon } from "./lineIcons";

interface SliderProps {
    readonly content: readonly ReactNode[];
    readonly className?: string;
}

/** Keeps a position within [limit, 0]; the limit is negative when the row is wider than its wrapper. */
export function clampPosition(position: number, limit: number): number {
    return Math.min(0, Math.max(Math.min(0, limit), position));
}

const FOCUSABLE = "a[href], button, input, select, textarea, [tabindex]";

/** Items not fully in view leave the tab order; an element's own tabindex comes back with its item. */
function updateTabOrder(wrapper: HTMLElement | null, row: HTMLElement | null) {
    if (!wrapper || !row) {
        return;
    }
    const box = wrapper.getBoundingClientRect();
    for (const item of [...row.children] as HTMLElement[]) {
        const r = item.getBoundingClientRect();
        const visible = r.left >= box.left - 1 && r.right <= box.right + 1;
        for (const el of item.querySelectorAll<HTMLElement>(FOCUSABLE)) {
            // an element's own tabindex (a focusable cover link) comes back when its item is in view again
            const own = el.dataset.sliderTabindex;
            if (visible) {
                if (own !== undefined) {
                    if (own === "") el.removeAttribute("tabindex");
                    else el.setAttribute("tabindex", own);
                    delete el.dataset.sliderTabindex;
                }
            } else {
                if (own === undefined) el.dataset.sliderTabindex = el.getAttribute("tabindex") ?? "";
                el.setAttribute("tabindex", "-1");
            }
        }
    }
}

/** The row's position and how far it may move, kept in step with the content and the window's size. */
function useSliderLayout(content: readonly ReactNode[]) {
    const wrapper = useRef<HTMLDivElement>(null);
    const row = useRef<HTMLUListElement>(null);
    const [position, setPosition] = useState(0);
    const [limit, setLimit] = useState(0);

    const measure = useCallback(() => {
        const w = wrapper.current?.offsetWidth ?? 0;
        const r = row.current?.scrollWidth ?? 0;
        setLimit(w - r);
    }, []);

    useLayoutEffect(() => {
        measure();
    }, [content, measure]);

    useEffect(() => {
        const onResize = () => {
            measure();
            updateTabOrder(wrapper.current, row.current);
        };
        window.addEventListener("resize", onResize);
        return () => window.removeEventListener("resize", onResize);
    }, [measure]);

    useEffect(() => {
        const t = setTimeout(() => updateTabOrder(wrapper.current, row.current), 520);
        return () => clearTimeout(t);
    }, [position]);

    return { wrapper, row, position, setPosition, limit };
}

/** A horizontal row of items moved by half its width with two buttons; a focused item is brought into view. */
export function Slider({ content, className }: SliderProps) {
    const translator = useTranslator();
    const { wrapper, row, position, setPosition, limit } = useSliderLayout(content);

    const half = () => (wrapper.current?.offsetWidth ?? 0) / 2;
    const move = (delta: number) => setPosition((p) => clampPosition(p + delta, limit));

    const onFocus = (index: number) => {
        const w = wrapper.current;
        const item = row.current?.children[index] as HTMLElement | undefined;
        if (!w || !item) {
            return;
        }
        const box = w.getBoundingClientRect();
        const r = item.getBoundingClientRect();
        if (r.left < box.left || r.right > box.right) {
            setPosition(clampPosition(-item.offsetLeft, limit));
        }
    };

    return (
        <div
            className={["slider", className].filter(Boolean).join(" ")}
            style={{ position: "relative", display: "flex", alignItems: "center" }}
        >
            {position < 0 && (
                <button
                    type="button"
                    className="slider-prev"
                    aria-label={translator.translate("accessibility.leftSlideButton")}
                    onClick={() => move(half())}
                >
                    <ChevronLeftIcon boxSize="6" />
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
                        // keyed like the items, so that an item's state stays with it when the list changes
                        <li key={(isValidElement(item) && item.key) || i} onFocus={() => onFocus(i)}>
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
                    onClick={() => move(-half())}
                >
                    <ChevronRightIcon boxSize="6" />
                </button>
            )}
        </div>
    );
}
