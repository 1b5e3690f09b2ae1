/*
 * Renders where the reader stands in a publication: a progression text, a pagination line and the
 * headings above the place, all computed by progressionTexts during render. The result selects
 * nothing, a bare underscore when the computation threw, or the section. Following a heading
 * closes the dialog and then hands a URL to handleLinkUrl, which needs the manifest URL to be
 * known. When focusWhereAmI is set, the section's title takes the keyboard focus after rendering.
 */
import debug_ from "debug";
import { useEffect, useRef } from "react";
import { useTranslator } from "../translator/translatorContext";
import {
    headingLinkUrl,
    progressionTexts,
    type ProgressionHeading,
    type ProgressionInputs,
    type ProgressionTexts,
} from "../../../common/utils/progressionTexts";

const debug = debug_("jorvane-desktop:renderer/library/screens/publication-info/Progression");

interface ProgressionProps extends ProgressionInputs {
    readonly focusWhereAmI?: boolean;
    readonly handleLinkUrl?: (url: string) => void;
    readonly closeDialog?: () => void;
}

/**
 * Falls back from the heading's text to its id in brackets, then to an underscore: level 2 with an
 * empty text and the id "c1" shows as h2 [c1].
 */
function HeadingText({ heading }: { readonly heading: ProgressionHeading }) {
    return (
        <>
            <strong>{`h${heading.level} `}</strong>
            <span className="heading-box" style={{ border: "1px solid #888", borderRadius: 2, padding: "0 0.2em" }}>
                {heading.txt ? heading.txt : heading.id ? `[${heading.id}]` : "_"}
            </span>
        </>
    );
}

/**
 * Keeps two outcomes apart: undefined means there is nothing to show, "failed" means the
 * computation threw. Catching here keeps the exception from breaking the render of the whole
 * dialog.
 */
function computeTexts(props: ProgressionInputs): ProgressionTexts | undefined | "failed" {
    try {
        return progressionTexts(props);
    } catch (err: unknown) {
        debug("progression failed", err);
        return "failed";
    }
}

interface HeadingsTrailProps {
    readonly trail: readonly ProgressionHeading[];
    readonly headings: readonly ProgressionHeading[];
    /**
     * Takes the whole heading rather than its id, since the first heading of the list is a link
     * even when it has no id.
     */
    readonly follow: (heading: ProgressionHeading) => void;
}

/** The headings over the reader's place as a line, opening to the list of headings that lead to them. */
function HeadingsTrail({ trail, headings, follow }: HeadingsTrailProps) {
    return (
        <details className="progression-headings">
            <summary>
                {trail.map((h, i) => (
                    <span key={i}>
                        {i === 0 ? " " : " / "}
                        <HeadingText heading={h} />
                    </span>
                ))}
            </summary>
            <ul>
                {headings.map((h, i) => (
                    <li key={i}>
                        {h.id || i === 0 ? (
                            <a
                                href="#"
                                onClick={(e) => {
                                    // Stops the browser from going to the "#" address; the move is
                                    // made by follow.
                                    e.preventDefault();
                                    follow(h);
                                }}
                            >
                                <HeadingText heading={h} />
                            </a>
                        ) : (
                            <HeadingText heading={h} />
                        )}
                    </li>
                ))}
            </ul>
        </details>
    );
}

/** The reading progression section of the information dialog, or nothing without a stored location. */
export function Progression(props: ProgressionProps) {
    const { focusWhereAmI, handleLinkUrl, closeDialog, manifestUrlJ2Protocol, locatorExt } = props;
    const translator = useTranslator();
    const headingRef = useRef<HTMLHeadingElement>(null);
    const __ = translator.translate;

    // Stands before the early returns below because hooks must run in the same order on each
    // render. When no section is rendered the ref is null and the optional call does nothing.
    useEffect(() => {
        if (focusWhereAmI) {
            headingRef.current?.focus();
        }
    }, [focusWhereAmI]);

    const texts = computeTexts(props);
    if (texts === undefined) {
        return null;
    }
    if (texts === "failed") {
        return <>_</>;
    }
    const follow = (heading: ProgressionHeading) => {
        // Without both a manifest URL and a handler a click has no effect, and the dialog stays
        // open.
        if (!manifestUrlJ2Protocol || !handleLinkUrl) {
            return;
        }
        closeDialog?.();
        // The id may be undefined here, for a first heading without one. A missing locator gives
        // an empty href.
        handleLinkUrl(headingLinkUrl(manifestUrlJ2Protocol, locatorExt?.locator?.href ?? "", heading.id));
    };
    // The placeholders are filled with strings; an unknown total becomes empty text rather than
    // the word "undefined".
    const pagination = texts.pagination
        ? __(texts.pagination.key, {
              current: String(texts.pagination.current),
              total: String(texts.pagination.total ?? ""),
          })
        : undefined;
    return (
        <section className="publication-progression">
            {/* focusable for the where-am-I command only: a heading is no Tab stop */}
            <h3 ref={headingRef} tabIndex={-1}>
                {__("publication.progression.title")}:{" "}
            </h3>
            {texts.progression && (
                <p>
                    <i style={{ userSelect: "text" }}>{texts.progression}</i>
                </p>
            )}
            {pagination && (
                <p>
                    <i style={{ userSelect: "text" }}>{pagination}</i>
                </p>
            )}
            {texts.trail && texts.headings && (
                <HeadingsTrail trail={texts.trail} headings={texts.headings} follow={follow} />
            )}
        </section>
    );
}
