/*
 * Lays out the reader's bottom bar and turns clicks and wheel movement into page turns, jumps and
 * history steps. Publication and location arrive as props and are packed into one TrackInput for
 * FooterTrack; the only state kept here is whether the track shows more information. Page turns
 * leave through navLeftOrRight, directly from the arrows and through a throttle from the wheel. A
 * flipped layout swaps the history buttons and what Shift with an arrow means, while the arrows
 * keep their sides.
 */
import { useMemo, useRef, useState, type MouseEvent } from "react";
import { ReaderIcon } from "../icons/readerIcons";
import type { Locator, LocatorExtended } from "../../../../common/records/locator";
import { isAudiobookFn } from "../../../../common/utils/publicationKind";
import type { Publication } from "../../../../j2/shared/index";
import { useTranslator } from "../../../common/translator/translatorContext";
import { throttleLeading } from "../../utils/throttle";
import type { TrackInput } from "./footerTrack";
import { FooterTrack } from "./FooterTrack";

const WHEEL_TURN_LIMIT_MS = 500;

export interface ReaderFooterProps {
    readonly historyCanGoBack: boolean;
    readonly historyCanGoForward: boolean;
    /**
     * Takes a side of the screen, not a reading direction: the left arrow passes true whether or
     * not the layout is flipped.
     */
    readonly navLeftOrRight: (left: boolean) => void;
    readonly gotoBegin: () => void;
    readonly gotoEnd: () => void;
    readonly fullscreen: boolean;
    readonly currentLocation: LocatorExtended | undefined;
    readonly j2Publication: Publication | undefined;
    readonly handleLinkClick: (href: string) => void;
    readonly goToLocator: (locator: Locator) => void;
    readonly isDivina: boolean;
    readonly divinaNumberOfPages: number;
    readonly divinaContinousEqualTrue: boolean;
    readonly isPdf: boolean;
    /** The PDF view's page count, when it has told it. */
    readonly pdfNumberOfPages?: number;
    readonly isRTLFlip: boolean;
}

interface HistoryStep {
    readonly go: () => void;
    /**
     * Changes only the button's class. A click still calls go, and the browser ignores a history
     * step past either end.
     */
    readonly can: boolean;
    readonly key: "historyPrevious" | "historyNext";
}

/** A history button: back or forward in the window's history, greyed when there is nowhere to go. */
function HistoryButton({ step }: { readonly step: HistoryStep }) {
    const __ = useTranslator().translate;
    return (
        <button
            type="button"
            className={step.can ? "reader-history" : "reader-history disabled"}
            title={__(`reader.navigation.${step.key}`)}
            aria-label={__(`reader.navigation.${step.key}`)}
            onClick={step.go}
        >
            <ReaderIcon id={step.key === "historyPrevious" ? "arrow-left" : "arrow-right"} />
        </button>
    );
}

/** A page arrow; with Shift it goes to the begin or the end on its side. */
function ArrowButton(p: { readonly left: boolean; readonly onClick: (e: MouseEvent) => void }) {
    const __ = useTranslator().translate;
    const label = __(p.left ? "reader.svg.left" : "reader.svg.right");
    return (
        <button type="button" className="reader-footer-arrow" title={label} aria-label={label} onClick={p.onClick}>
            <ReaderIcon id={p.left ? "baseline-arrow_left_ios-24px" : "baseline-arrow_forward_ios-24px"} />
        </button>
    );
}

/** The bar along the bottom: history buttons, page arrows and the progression track. */
export function ReaderFooter(props: ReaderFooterProps) {
    const [moreInfo, setMoreInfo] = useState(false);
    // The throttled function below is created once and would keep calling the first render's
    // navLeftOrRight. The ref is refreshed on each render and read at the moment of the turn, so
    // the wheel reaches the current callback.
    const nav = useRef(props.navLeftOrRight);
    nav.current = props.navLeftOrRight;
    // the wheel turns at most one page per 500 ms; the arrows turn one per click
    const wheelTurn = useMemo(() => throttleLeading((left: boolean) => nav.current(left), WHEEL_TURN_LIMIT_MS), []);
    const publication = props.j2Publication;
    const location = props.currentLocation;
    // This return has to stay below the hooks: React needs the same hooks in the same order on
    // each render, also on those before the publication or the location is there.
    if (!publication || !location) {
        return null;
    }
    const input: TrackInput = {
        publication,
        location,
        isDivina: props.isDivina,
        isPdf: props.isPdf,
        divinaNumberOfPages: props.divinaNumberOfPages,
        divinaContinousEqualTrue: props.divinaContinousEqualTrue,
        pdfNumberOfPages: props.pdfNumberOfPages,
    };
    const flip = props.isRTLFlip;
    const back: HistoryStep = { go: () => window.history.back(), can: props.historyCanGoBack, key: "historyPrevious" };
    const forward: HistoryStep = {
        go: () => window.history.forward(),
        can: props.historyCanGoForward,
        key: "historyNext",
    };
    // Each step carries its own action, state and key, so swapping the pair moves title, icon and
    // click together.
    const [leftHistory, rightHistory] = flip ? [forward, back] : [back, forward];
    // An audiobook gets no page arrows; its history buttons and track stay.
    const audiobook = isAudiobookFn(publication);
    // Called while rendering with a side, it returns the click handler for that side's arrow.
    const arrow = (left: boolean) => (e: MouseEvent) => {
        if (e.shiftKey) {
            // True for the side where reading begins: the left arrow unflipped (true !== false)
            // and the right arrow flipped (false !== true). The other arrow goes to the end.
            if (left !== flip) props.gotoBegin();
            else props.gotoEnd();
            return;
        }
        props.navLeftOrRight(left);
    };

    return (
        <footer
            className={`reader_footer${props.fullscreen ? " reader_footer_fullscreen" : ""}`}
            onWheel={(e) => {
                // Vertical movement comes first; deltaX counts only when deltaY is 0, as on a
                // purely sideways scroll. If both are 0, no page turns.
                const d = e.deltaY || e.deltaX;
                if (d < 0) wheelTurn(true);
                else if (d > 0) wheelTurn(false);
            }}
        >
            <div className="reader-footer-history">
                <HistoryButton step={leftHistory} />
                <HistoryButton step={rightHistory} />
            </div>
            {!audiobook && <ArrowButton left onClick={arrow(true)} />}
            {!props.fullscreen && (
                <FooterTrack
                    input={input}
                    flip={flip}
                    moreInfo={moreInfo}
                    toggleMoreInfo={() => setMoreInfo(!moreInfo)}
                    handleLinkClick={props.handleLinkClick}
                    goToLocator={props.goToLocator}
                />
            )}
            {!audiobook && <ArrowButton left={false} onClick={arrow(false)} />}
        </footer>
    );
}
