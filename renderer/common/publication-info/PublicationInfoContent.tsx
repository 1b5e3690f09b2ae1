/*
 * Lays out an information dialog's content in two columns: the cover button with the caller's
 * controls, and beside it the title, facts, accessibility and progression sections. The same
 * publication object feeds them all, and its loosely typed fields are narrowed or cast where they
 * are used. For the progression, a manifest model and a reading location passed by the caller take
 * precedence over those stored with the publication. The zoom state belongs to the caller; the
 * content reports clicks on the cover and takes the focus back when told to.
 */
import "./publicationInfo.css";
import debug_ from "debug";
import { useEffect, useMemo, useRef, type ReactNode, type RefObject } from "react";
import { TaJsonDeserialize } from "../../../j2/shared/index";
import type { JsonValue } from "../../../j2/shared/index";
import { Publication } from "../../../j2/shared/index";
import { Cover } from "../widgets/Cover";
import { convertMultiLangStringToString, formatContributorToString, langStringIsRTL } from "../widgets/publicationText";
import { useTranslator } from "../translator/translatorContext";
import { FactLines } from "./factLines";
import { FormatContributorWithLink, type LinkedContributor } from "./FormatContributorWithLink";
import { toPageUrl } from "./pageUrl";
import { Progression } from "./Progression";
import type { ProgressionLocator, ProgressionModel } from "../../../common/utils/progressionTexts";
import type { A11yFields } from "./a11yStatements";
import { PublicationInfoA11y } from "./PublicationInfoA11y";

const debug = debug_("jorvane-desktop:renderer/library/screens/publication-info/PublicationInfoContent");

/** The fields of a library view or a catalogue entry that the dialog reads. */
export interface InfoPublication {
    readonly identifier?: string;
    readonly documentTitle?: string;
    /**
     * Preferred over documentTitle for the heading. It is unknown because it may be plain text or
     * a set of texts by language.
     */
    readonly publicationTitle?: unknown;
    readonly authors?: unknown;
    readonly publishers?: unknown;
    readonly publishedAt?: unknown;
    readonly languages?: unknown;
    readonly numberOfPages?: unknown;
    readonly duration?: unknown;
    readonly nbOfTracks?: unknown;
    readonly cover?: unknown;
    readonly customCover?: unknown;
    /**
     * The stored manifest as JSON, deserialised for the progression section when the caller passes
     * no j2Publication.
     */
    readonly j2PublicationJson?: unknown;
    /**
     * The reading place used when the caller gives no readerReadingLocation.
     */
    readonly lastReadingLocation?: unknown;
    /**
     * Lets further fields through undeclared, such as the accessibility ones that are read after a
     * cast to A11yFields. Their values are unknown, so a reader of them has to check the type
     * itself.
     */
    readonly [field: string]: unknown;
}

interface PublicationInfoContentProps {
    readonly publicationViewMaybeOpds: InfoPublication;
    /**
     * An already built model; when present, the stored manifest is not deserialised at all.
     */
    readonly j2Publication?: ProgressionModel;
    readonly manifestUrlJ2Protocol?: string;
    readonly handleLinkUrl?: (url: string) => void;
    /**
     * Wins over the publication's lastReadingLocation, so a given current place is not hidden by
     * the stored one.
     */
    readonly readerReadingLocation?: ProgressionLocator;
    readonly pdfPlayerNumberOfPages?: number | string;
    readonly divinaNumberOfPages?: number | string;
    readonly divinaContinousEqualTrue?: boolean;
    readonly focusWhereAmI?: boolean;
    /**
     * Also handed to the progression section, which calls it before it follows a heading.
     */
    readonly closeDialogCb: () => void;
    readonly toggleCoverZoomCb: (coverZoom: boolean) => void;
    /**
     * Passed back unchanged through toggleCoverZoomCb on a click, so the callback learns the state
     * it is leaving.
     */
    readonly coverZoom: boolean;
    /** Set when the content is shown again after the zoomed cover. */
    readonly returnFocusToCover?: boolean;
    /** The controls under the cover: delete for a library book, the acquisition controls for a catalogue entry. */
    readonly controls?: ReactNode;
    /**
     * Takes a contributor and returns the click handler. Without it authors and publishers are
     * plain text, even those that carry links.
     */
    readonly onClikLinkCb?: (contributor: LinkedContributor) => () => void;
}

/** The model of a library view's stored manifest; undefined (and logged) when it does not deserialise. */
function publicationModelOf(json: unknown): Publication | undefined {
    // Covers a publication without a stored manifest, which is no error and so is not logged.
    if (!json || typeof json !== "object") {
        return undefined;
    }
    try {
        return TaJsonDeserialize(json as JsonValue, Publication);
    } catch (err: unknown) {
        // A broken manifest costs the dialog its model and nothing else: the other sections read
        // the publication directly, and Progression is rendered with an undefined model.
        debug("the stored manifest does not deserialise", err);
        return undefined;
    }
}

/** Left as a hook for a description block; this edition shows none. */
function PublicationInfoDescription() {
    return null;
}

interface CoverButtonProps {
    readonly publication: InfoPublication;
    readonly coverZoom: boolean;
    readonly toggleCoverZoomCb: (coverZoom: boolean) => void;
    /**
     * Created by PublicationInfoContent, which uses it to put the focus back on this button.
     */
    readonly coverRef: RefObject<HTMLButtonElement | null>;
}

/** The cover, a button named as it reads (its image's text, or the title and authors drawn on it) that zooms it. */
function CoverButton({ publication, coverZoom, toggleCoverZoomCb, coverRef }: CoverButtonProps) {
    return (
        <button
            type="button"
            className="publication-info-cover"
            ref={coverRef}
            style={{ cursor: "zoom-in" }}
            onClick={() => toggleCoverZoomCb(coverZoom)}
        >
            <Cover
                publicationViewMaybeOpds={publication as never}
                coverType="thumbnail"
                toPageUrl={toPageUrl}
                labelled
            />
        </button>
    );
}

/** The title in its language's direction, and the authors and publishers. */
function TitleSection(props: {
    readonly publication: InfoPublication;
    readonly onClikLinkCb?: PublicationInfoContentProps["onClikLinkCb"];
}) {
    const translator = useTranslator();
    const { publication } = props;
    // The pair is the language that was chosen and the text in it; the language then decides the
    // heading's direction. An empty publicationTitle falls through to documentTitle, which is why
    // this is || and not ??.
    const [lang, title] = convertMultiLangStringToString(
        translator,
        publication.publicationTitle || publication.documentTitle,
    );
    // the separator stands only between authors and publishers that are both there
    const hasAuthors = formatContributorToString(publication.authors, translator) !== "";
    // The test is on the formatted text, not on the array, so a list that yields no text counts as
    // absent. With authors "A" and an empty publisher list the line is "A", without " | "; with
    // neither, the paragraph is left out.
    const hasPublishers = formatContributorToString(publication.publishers, translator) !== "";
    return (
        <section className="publication-info-title">
            <h2 style={{ userSelect: "text" }} dir={langStringIsRTL(lang.toLowerCase()) ? "rtl" : undefined}>
                {title}
            </h2>
            {(hasAuthors || hasPublishers) && (
                <p>
                    {hasAuthors && (
                        <FormatContributorWithLink
                            contributors={publication.authors}
                            onClickLinkCb={props.onClikLinkCb}
                        />
                    )}
                    {hasAuthors && hasPublishers && " | "}
                    {hasPublishers && (
                        <FormatContributorWithLink
                            contributors={publication.publishers}
                            onClickLinkCb={props.onClikLinkCb}
                        />
                    )}
                </p>
            )}
        </section>
    );
}

/**
 * Holds the two things the sections share: the publication model, built once per publication, and
 * the ref to the cover button. The rest is passed down, with optional values left undefined for
 * the section to deal with.
 */
export function PublicationInfoContent(props: PublicationInfoContentProps) {
    const { publicationViewMaybeOpds: publication, controls } = props;
    const __ = useTranslator().translate;
    // Deserialising a whole manifest on each render would be wasteful, so the result is kept until
    // the publication object or the given model changes. The comparison is by identity: a manifest
    // altered inside the same object would go unnoticed.
    const model = useMemo<ProgressionModel | undefined>(
        () => props.j2Publication ?? publicationModelOf(publication.j2PublicationJson),
        [publication, props.j2Publication],
    );
    const coverRef = useRef<HTMLButtonElement>(null);
    // back from the zoomed cover, the keyboard focus returns to the cover it left from (after the parts' own focus)
    useEffect(() => {
        // React runs the effects of children before those of their parent, so if focusWhereAmI is
        // set as well, the progression title is focused first and the cover ends up with the
        // focus.
        if (props.returnFocusToCover) {
            coverRef.current?.focus();
        }
    }, [props.returnFocusToCover]);
    return (
        <div className="publication-info-content" style={{ display: "flex", gap: "1.5em", alignItems: "flex-start" }}>
            <div className="publication-info-left" style={{ flex: "0 0 12em" }}>
                <CoverButton
                    publication={publication}
                    coverZoom={props.coverZoom}
                    toggleCoverZoomCb={props.toggleCoverZoomCb}
                    coverRef={coverRef}
                />
                {controls}
            </div>
            <div className="publication-info-right" style={{ flex: "1 1 auto", minWidth: 0 }}>
                <TitleSection publication={publication} onClikLinkCb={props.onClikLinkCb} />
                <section className="publication-info-description">
                    <PublicationInfoDescription />
                </section>
                <section className="publication-info-facts">
                    <h3>{__("catalog.moreInfo")}</h3>
                    <p>
                        <FactLines publication={publication} />
                    </p>
                </section>
                <section className="publication-info-a11y">
                    <h3>{__("publication.accessibility.name")}</h3>
                    <PublicationInfoA11y publicationViewMaybeOpds={publication as A11yFields} />
                </section>
                <Progression
                    j2Publication={model}
                    manifestUrlJ2Protocol={props.manifestUrlJ2Protocol}
                    handleLinkUrl={props.handleLinkUrl}
                    pdfPlayerNumberOfPages={props.pdfPlayerNumberOfPages}
                    divinaNumberOfPages={props.divinaNumberOfPages}
                    divinaContinousEqualTrue={props.divinaContinousEqualTrue}
                    focusWhereAmI={props.focusWhereAmI}
                    closeDialog={props.closeDialogCb}
                    locatorExt={
                        props.readerReadingLocation ??
                        (publication.lastReadingLocation as ProgressionLocator | undefined)
                    }
                />
            </div>
        </div>
    );
}
