// The side menu's go-to-page form: a page of the book's page list, or of a PDF, by its number.
import { useId, useState } from "react";
import type { Link } from "../../../../j2/shared/index";
import { useTranslator } from "../../../common/translator/translatorContext";

/**
 * The address of the page the reader typed: for a PDF its number, from 1 to the page count when known; otherwise
 * the page-list entry of that name (letters compared without case, as in "xii"). Undefined when there is none.
 */
export function goToPageTarget(
    typed: string,
    pages: readonly Link[] | undefined,
    pdfPageCount: number | undefined,
    isPdf: boolean,
): string | undefined {
    const text = typed.trim();
    if (!text) return undefined;
    if (isPdf) {
        const page = /^\d+$/.test(text) ? Number(text) : NaN;
        return page >= 1 && (!pdfPageCount || page <= pdfPageCount) ? String(page) : undefined;
    }
    const wanted = text.toLowerCase();
    return pages?.find((p) => p.Href && p.Title?.trim().toLowerCase() === wanted)?.Href;
}

export interface GoToPageProps {
    readonly pages: readonly Link[] | undefined;
    readonly isPdf: boolean;
    readonly pdfPageCount?: number;
    /** Follows the page's address and closes the menu. */
    readonly follow: (href: string) => void;
}

/** The form; a page that is not there marks the field invalid, described by the message that says so. */
export function GoToPage({ pages, isPdf, pdfPageCount, follow }: GoToPageProps) {
    const __ = useTranslator().translate;
    const [missing, setMissing] = useState(false);
    const errorId = useId();
    return (
        <form
            className="reader-menu-goto"
            onSubmit={(event) => {
                event.preventDefault();
                const field = event.currentTarget.elements.namedItem("page") as HTMLInputElement;
                const href = goToPageTarget(field.value, pages, pdfPageCount, isPdf);
                setMissing(!href);
                if (href) follow(href);
            }}
        >
            <input
                name="page"
                type="text"
                inputMode={isPdf ? "numeric" : undefined}
                aria-label={__("reader.navigation.goToTitle")}
                placeholder={__("reader.navigation.goToPlaceHolder")}
                aria-invalid={missing || undefined}
                aria-describedby={missing ? errorId : undefined}
                onChange={() => setMissing(false)}
            />
            <button type="submit">{__("reader.navigation.goTo")}</button>
            {missing && (
                <p id={errorId} role="alert" className="reader-menu-goto-error">
                    {__("reader.navigation.goToError")}
                </p>
            )}
        </form>
    );
}
