/*
 * Shows the accessibility statements of a publication as lists. a11yStatements decides which lines
 * exist and in what order; the code here maps a line's kind to markup and translates its keys. The
 * main lines stand open, the further ones sit in a collapsible block, and one paragraph replaces
 * both when there is nothing to tell.
 */
import type { ReactNode } from "react";
import { useTranslator } from "../translator/translatorContext";
import type { Translator } from "../../../common/translation/translator";
import { a11yStatements, type A11yFields, type A11yLine } from "./a11yStatements";

/**
 * A kind added to A11yLine needs its own case here, or its list item stays empty. In a labelled
 * line textKey wins over text: hazard lines use the key, conformance lines the literal text.
 */
function lineContent(line: A11yLine, __: Translator["translate"]): ReactNode {
    switch (line.kind) {
        case "text":
            return __(line.key);
        case "labelled":
            return (
                <>
                    <strong>{__(line.labelKey)}</strong> {line.textKey ? __(line.textKey) : line.text}
                </>
            );
        case "link": {
            const label = __("publication.accessibility.certifierReport");
            return (
                <a href={line.url} title={line.url} aria-label={label} target="_blank" rel="noopener noreferrer">
                    {label}
                </a>
            );
        }
        case "parenthesised":
            return `(${line.text})`;
        // React inserts this string unescaped, so it must have gone through sanitizeHtml, as
        // a11yStatements does before it builds the line.
        case "html":
            return (
                <div
                    className="a11y-summary"
                    style={{ userSelect: "text" }}
                    dangerouslySetInnerHTML={{ __html: line.html }}
                />
            );
    }
}

function Lines({ lines, __ }: { readonly lines: readonly A11yLine[]; readonly __: Translator["translate"] }) {
    return (
        <ul className="a11y-list">
            {lines.map((line, i) => (
                <li key={i} style={line.kind === "parenthesised" ? { listStyle: "none" } : undefined}>
                    {lineContent(line, __)}
                </li>
            ))}
        </ul>
    );
}

/** The body of the information dialog's accessibility section. */
export function PublicationInfoA11y({ publicationViewMaybeOpds }: { readonly publicationViewMaybeOpds: A11yFields }) {
    const translator = useTranslator();
    const __ = translator.translate;
    const statements = a11yStatements(publicationViewMaybeOpds ?? {}, translator);
    if (statements.none) {
        return <p>{__("publication.accessibility.noA11y")}</p>;
    }
    // An empty main list is left out, but an empty more list still renders its disclosure; only
    // undefined suppresses that one.
    return (
        <>
            {statements.main.length > 0 && <Lines lines={statements.main} __={__} />}
            {statements.more && (
                <details className="a11y-more">
                    <summary>{__("publication.accessibility.moreInformation")}</summary>
                    <Lines lines={statements.more} __={__} />
                </details>
            )}
        </>
    );
}
