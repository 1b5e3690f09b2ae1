import { useMemo, useRef, useState, type MouseEvent } from "react";
import { ReaderIcon } from "../icons/readerIcons";
import type { Locator, LocatorExtended } from "../../../../common/records/locator";
import { formatTime } from "../../../../common/utils/formatTime";
import { isAudiobookFn } from "../../../../common/utils/publicationKind";
import type { Publication } from "../../../../j2/shared/index";
import { useTranslator } from "../../../common/translator/translatorContext";
import { throttleLeading } from "../../utils/throttle";
import { boxOffsets, pdfPageCount, trackChunks, trackPosition, type TrackInput } from "./footerTrack";

const TURN_LIMIT_MS = 500;
const BOX_WIDTH_PX = 450;

export interface ReaderFooterProps {
    readonly historyCanGoBack: boolean;
    readonly historyCanGoForward: boolean;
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

interface Pagination {
    readonly currentColumn?: number;
    readonly totalColumns?: number;
}
interface AudioInfo {
    readonly localTime?: number;
    readonly localDuration?: number;
}

function infoLine(input: TrackInput): { number: number; total: number; title: string } {
    const { publication, location } = input;
    const items = publication.Spine?.length ?? 0;
    const locations = location.locator?.locations ?? {};
    if (input.isDivina) {
        const page = input.divinaContinousEqualTrue
            ? Math.floor((locations.totalProgression ?? 0) * items)
            : (locations.position ?? 0) + 1;
        return {
            number: page,
            total: input.divinaContinousEqualTrue ? items : input.divinaNumberOfPages,
            title: `${page}`,
        };
    }
    const title = location.locator?.title || location.locator?.href || "";
    if (input.isPdf) {
        return { number: parseInt(location.locator?.href ?? "", 10) || 0, total: pdfPageCount(input), title };
    }
    const index = (publication.Spine ?? []).findIndex((l) => l.Href === location.locator?.href);
    return { number: index + 1, total: items, title };
}

function progressionText(location: LocatorExtended): string {
    const p = Math.round((location.locator?.locations?.progression ?? 0) * 100);
    const pagination = location.paginationInfo as Pagination | undefined;
    const audio = location.audioPlaybackInfo as AudioInfo | undefined;
    if (pagination) {
        return `${p}% (${(pagination.currentColumn ?? 0) + 1} / ${pagination.totalColumns ?? 0})`;
    }
    if (audio) {
        return `${p}% (${formatTime(audio.localTime ?? 0)} / ${formatTime(audio.localDuration ?? 0)})`;
    }
    return `${p}%`;
}

/** The bar along the bottom: history buttons, page arrows and the progression track. */
export function ReaderFooter(props: ReaderFooterProps) {
    const __ = useTranslator().translate;
    const [moreInfo, setMoreInfo] = useState(false);
    const nav = useRef(props.navLeftOrRight);
    nav.current = props.navLeftOrRight;
    const throttled = useMemo(
        () => ({
            buttons: throttleLeading((left: boolean) => nav.current(left), TURN_LIMIT_MS),
            wheel: throttleLeading((left: boolean) => nav.current(left), TURN_LIMIT_MS),
        }),
        [],
    );
    const publication = props.j2Publication;
    const location = props.currentLocation;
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
    const back = { go: () => window.history.back(), can: props.historyCanGoBack, key: "historyPrevious" };
    const forward = { go: () => window.history.forward(), can: props.historyCanGoForward, key: "historyNext" };
    const [leftHistory, rightHistory] = flip ? [forward, back] : [back, forward];
    const audiobook = isAudiobookFn(publication);
    const arrow = (left: boolean) => (e: MouseEvent) => {
        if (e.shiftKey) {
            if (left !== flip) props.gotoBegin();
            else props.gotoEnd();
            return;
        }
        throttled.buttons(left);
    };
    const chunks = trackChunks(input);
    const onChunk = (e: MouseEvent<HTMLElement>, href: string | undefined) => {
        if (!href) return;
        if (props.isDivina) {
            props.handleLinkClick(href);
            return;
        }
        const rect = e.currentTarget.getBoundingClientRect();
        const fraction = rect.width > 0 ? (e.clientX - rect.left) / rect.width : 0;
        props.goToLocator({ href, locations: { progression: fraction } });
    };
    const x = trackPosition(input, flip);
    const offsets = boxOffsets(x);
    const line = infoLine(input);
    const arrowButton = (left: boolean) =>
        audiobook ? null : (
            <button
                type="button"
                className="reader-footer-arrow"
                title={__(left ? "reader.svg.left" : "reader.svg.right")}
                aria-label={__(left ? "reader.svg.left" : "reader.svg.right")}
                onClick={arrow(left)}
            >
                <ReaderIcon id={left ? "baseline-arrow_left_ios-24px" : "baseline-arrow_forward_ios-24px"} />
            </button>
        );
    const historyButton = (h: typeof back) => (
        <button
            type="button"
            className={h.can ? "reader-history" : "reader-history disabled"}
            title={__(`reader.navigation.${h.key}`)}
            aria-label={__(`reader.navigation.${h.key}`)}
            onClick={h.go}
        >
            <ReaderIcon id={h === back ? "arrow-left" : "arrow-right"} />
        </button>
    );

    return (
        <footer
            className={`reader_footer${props.fullscreen ? " reader_footer_fullscreen" : ""}`}
            onWheel={(e) => {
                const d = e.deltaY || e.deltaX;
                if (d < 0) throttled.wheel(true);
                else if (d > 0) throttled.wheel(false);
            }}
        >
            <div className="reader-footer-history">
                {historyButton(leftHistory)}
                {historyButton(rightHistory)}
            </div>
            {arrowButton(true)}
            {!props.fullscreen && (
                <div className="reader-track">
                    {moreInfo && (
                        <div
                            className="reader-track-info"
                            aria-hidden="true"
                            style={{
                                width: BOX_WIDTH_PX,
                                left: `calc(${x}% + ${offsets.box}px)`,
                                transform: "translateX(-50%)",
                            }}
                        >
                            <p className="reader-track-title" title={line.title}>
                                <em>{`(${line.number}/${line.total}) `}</em> {line.title}
                            </p>
                            <p className="reader-track-progression">{progressionText(location)}</p>
                            <span
                                className="reader-track-pointer"
                                style={{ left: `calc(${x}% + ${offsets.pointer}px)` }}
                            />
                        </div>
                    )}
                    <div
                        aria-hidden="true"
                        className={`reader-track-chunks${moreInfo ? " separated" : ""}`}
                        style={{ flexDirection: flip ? "row-reverse" : "row" }}
                    >
                        {chunks.map((chunk, i) => (
                            <span
                                key={`${i}-${chunk.href ?? ""}`}
                                className={`progressChunkSpineItem${chunk.current && moreInfo ? " current" : ""}`}
                                data-fill={chunk.fill}
                                onClick={(e) => onChunk(e, chunk.href)}
                            >
                                <span className="fill" style={{ width: `${chunk.fill * 100}%` }} />
                            </span>
                        ))}
                    </div>
                    <button type="button" className="reader-track-more" onClick={() => setMoreInfo(!moreInfo)}>
                        {__(moreInfo ? "reader.footerInfo.lessInfo" : "reader.footerInfo.moreInfo")}
                    </button>
                </div>
            )}
            {arrowButton(false)}
        </footer>
    );
}
