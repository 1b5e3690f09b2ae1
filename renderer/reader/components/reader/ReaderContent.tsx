import type { ReactNode, RefObject } from "react";
import { useTranslator } from "../../../common/translator/translatorContext";
import { DivinaArrows } from "./DivinaArrows";
import { FocusAnchor, MAIN_CONTENT_ID } from "./focus";

export interface ReaderContentProps {
    readonly viewport: RefObject<HTMLDivElement | null>;
    readonly fullscreen: boolean;
    readonly isPdf: boolean;
    /** The viewport's content is still loading (a Divina story until its first pictures are in). */
    readonly busy?: boolean;
    /** The picker area above the reader box. */
    readonly pickers?: ReactNode;
    /** The Divina player's direction arrows, while they show. */
    readonly divinaArrows?: { readonly direction: unknown; readonly dismiss: () => void };
}

/** The main landmark with the viewport the views are mounted in. */
export function ReaderContent(p: ReaderContentProps) {
    const __ = useTranslator().translate;
    const contentClass = [
        "content_root",
        p.fullscreen ? "content_root_fullscreen" : "",
        p.isPdf ? "content_root_skip_bottom_spacing" : "",
    ]
        .filter(Boolean)
        .join(" ");
    return (
        <div className={contentClass}>
            {p.pickers}
            <div className="reader-box">
                <main id="main" className="reader-main" aria-label={__("accessibility.mainContent")}>
                    <FocusAnchor id={MAIN_CONTENT_ID} label={__("accessibility.mainContent")} />
                    <div
                        id="publication_viewport"
                        className="reader-viewport"
                        ref={p.viewport}
                        data-reader-viewport=""
                        aria-busy={p.busy ? true : undefined}
                    />
                    {p.divinaArrows && (
                        <DivinaArrows direction={p.divinaArrows.direction} dismiss={p.divinaArrows.dismiss} />
                    )}
                </main>
            </div>
        </div>
    );
}
