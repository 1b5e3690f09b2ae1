/*
 * Draws the footer's progression track: a row of clickable chunks, a button that asks for more or
 * less information and, when that is on, a box with the item's number, title and progression. One
 * TrackInput feeds all of it: trackChunks yields the fills, trackPosition the X in per cent,
 * infoLine and progressionText the box's words. No state is kept here; the parent owns moreInfo,
 * and a click on a chunk ends in a callback with a link or a locator.
 */
import type { MouseEvent } from "react";
import type { Locator, LocatorExtended } from "../../../../common/records/locator";
import { formatTime } from "../../../../common/utils/formatTime";
import { useTranslator } from "../../../common/translator/translatorContext";
import { boxOffsets, pdfPageCount, trackChunks, trackPosition, type TrackInput } from "./footerTrack";

/**
 * Must equal the 450 inside boxOffsets, which works out the shifts for a box of this width. At X =
 * 100 the centred box moves 210 px to the left, so its right edge passes the track's end by 225 -
 * 210 = 15 px.
 */
const BOX_WIDTH_PX = 450;

interface Pagination {
    /**
     * Counts from 0; progressionText adds 1 before showing it.
     */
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
        // In a paged Divina the position counts from 0, so position 1 is shown as page 2.
        const page = input.divinaContinousEqualTrue
            ? Math.floor((locations.totalProgression ?? 0) * items)
            : (locations.position ?? 0) + 1;
        return {
            number: page,
            total: input.divinaContinousEqualTrue ? items : input.divinaNumberOfPages,
            title: `${page}`,
        };
    }
    // With || an empty title, and not just an absent one, falls back to the href.
    const title = location.locator?.title || location.locator?.href || "";
    if (input.isPdf) {
        // A PDF's href is its page number as text: "2" gives 2, and text that does not start with
        // a number gives 0.
        return { number: parseInt(location.locator?.href ?? "", 10) || 0, total: pdfPageCount(input), title };
    }
    // An href outside the Spine gives -1 and so shows as 0, for example (0/4) with four items.
    const index = (publication.Spine ?? []).findIndex((l) => l.Href === location.locator?.href);
    return { number: index + 1, total: items, title };
}

function progressionText(location: LocatorExtended): string {
    // This is the progression without nearEnd's rounding up: at 0.97 the text says 97% while the
    // chunk is already drawn full.
    const p = Math.round((location.locator?.locations?.progression ?? 0) * 100);
    const pagination = location.paginationInfo as Pagination | undefined;
    const audio = location.audioPlaybackInfo as AudioInfo | undefined;
    // Pagination wins when a location has both kinds of detail. Progression 0.5 with currentColumn
    // 1 and totalColumns 4 gives "50% (2 / 4)".
    if (pagination) {
        return `${p}% (${(pagination.currentColumn ?? 0) + 1} / ${pagination.totalColumns ?? 0})`;
    }
    if (audio) {
        return `${p}% (${formatTime(audio.localTime ?? 0)} / ${formatTime(audio.localDuration ?? 0)})`;
    }
    return `${p}%`;
}

/** The box over the track: the item's number and title, and the progression within it. */
function TrackInfo({ input, x }: { readonly input: TrackInput; readonly x: number }) {
    const offsets = boxOffsets(x);
    const line = infoLine(input);
    return (
        <div
            className="reader-track-info"
            aria-hidden="true"
            style={{ width: BOX_WIDTH_PX, left: `calc(${x}% + ${offsets.box}px)`, transform: "translateX(-50%)" }}
        >
            <p className="reader-track-title" title={line.title}>
                <em>{`(${line.number}/${line.total}) `}</em> {line.title}
            </p>
            <p className="reader-track-progression">{progressionText(input.location)}</p>
            <span className="reader-track-pointer" style={{ left: `calc(${x}% + ${offsets.pointer}px)` }} />
        </div>
    );
}

export interface FooterTrackProps {
    readonly input: TrackInput;
    readonly flip: boolean;
    readonly moreInfo: boolean;
    readonly toggleMoreInfo: () => void;
    readonly handleLinkClick: (href: string) => void;
    readonly goToLocator: (locator: Locator) => void;
}

/** The progression track: a chunk per item (a click goes there), and the more-information toggle. */
export function FooterTrack(p: FooterTrackProps) {
    const __ = useTranslator().translate;
    const { input, moreInfo } = p;
    const onChunk = (e: MouseEvent<HTMLElement>, href: string | undefined) => {
        if (!href) return;
        // A Divina item is opened as a link, with no place inside it; the other kinds go on to a
        // locator with a progression.
        if (input.isDivina) {
            p.handleLinkClick(href);
            return;
        }
        // currentTarget is the whole chunk, even when the click hits the fill span inside it;
        // measuring the target would give the fill's width instead.
        const rect = e.currentTarget.getBoundingClientRect();
        // A click 50 px into a chunk 200 px wide gives 0.25. A chunk without width gives 0 rather
        // than a division by zero.
        const fraction = rect.width > 0 ? (e.clientX - rect.left) / rect.width : 0;
        p.goToLocator({ href, locations: { progression: fraction } });
    };
    return (
        <div className="reader-track">
            {moreInfo && <TrackInfo input={input} x={trackPosition(input, p.flip)} />}
            <div
                aria-hidden="true"
                className={`reader-track-chunks${moreInfo ? " separated" : ""}`}
                style={{ flexDirection: p.flip ? "row-reverse" : "row" }}
            >
                {trackChunks(input).map((chunk, i) => (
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
            <button type="button" className="reader-track-more" onClick={p.toggleMoreInfo}>
                {__(moreInfo ? "reader.footerInfo.lessInfo" : "reader.footerInfo.moreInfo")}
            </button>
        </div>
    );
}
