// The narration of a reader page's navigator: its state and listener, the pair being narrated in its tree, the
// reader's commands, the views' click reports, and narration carried on across documents. It holds its settings,
// its media element, its marks in the views and its pending move to the next document, each a module of its own.
import debug_ from "debug";
import type { Link, MediaOverlayNode } from "../../../shared/index";
import {
    J2_EVENT_MEDIA_OVERLAY_CLICK,
    J2_EVENT_MEDIA_OVERLAY_STARTSTOP,
    J2_EVENT_MEDIA_OVERLAY_STATE,
    MediaOverlaysStateEnum,
} from "../../common/events";
import { getCurrentReadingLocation, handleLinkUrl, navPreviousOrNext, type ReadingLocationReport } from "../location";
import {
    findDepthFirstTextAudioPair,
    findNextTextAudioPair,
    findPreviousTextAudioPair,
    idsOfCfi,
    narrationReference,
    publicationHasMediaOverlays,
    referencePath,
} from "../media-overlay-pairs";
import { sendToView } from "../messaging";
import { activeViews, navigatorState, type DocumentView } from "../state";
import { markNarrated, markPair, type StartPoint } from "./highlight";
import { NarrationMedia } from "./media-element";
import { NarrationSettings } from "./settings";
import { afterThisCommand, AutoNextTimer } from "./timers";
import { loadNarrationTree } from "./tree";

const debug = debug_("j2:navigator#host/media-overlays");

const { PLAYING, PAUSED, STOPPED } = MediaOverlaysStateEnum;

/**
 * The message payload is merely cast to this shape, so onClick tests the chain with Array.isArray
 * and compares userInteract with true before it relies on them.
 */
interface ClickReport {
    locationHashOverrideInfo?: ReadingLocationReport;
    textFragmentIDChain?: (string | null)[];
    userInteract?: boolean;
}

/**
 * Anything but an object counts as no pair found, and startIn then goes on to its next search.
 */
function isPair(result: ReturnType<typeof findDepthFirstTextAudioPair>): result is MediaOverlayNode {
    return typeof result === "object";
}

const installed = (): boolean => navigatorState() !== undefined;

/**
 * The path is: a command or a click leads to playLink, which gets the document's tree; startIn
 * picks the first pair; playPair hands its clip to the media element, whose clipEnded calls next
 * for the pair after it. The pair and its root allow a resume, while active alone survives the
 * change of document.
 */
export class Narration {
    readonly settings = new NarrationSettings();
    private readonly autoNext = new AutoNextTimer();
    /**
     * The callbacks read the settings and the state when they are called, so a rate changed during
     * a clip is the one the media element gets next.
     */
    private readonly media = new NarrationMedia({
        rate: () => this.settings.playbackRate,
        playing: () => this.state === PLAYING,
        playingChanged: (playing) => this.setState(playing ? PLAYING : PAUSED),
        clipEnded: () => this.next(),
        // After a stop there is no pair, and a late end must not reach step, which would take a
        // missing pair for the end of the document and turn the page.
        fileEnded: () => {
            if (this.pair) this.next();
        },
        failed: () => this.fail(),
    });
    private state: MediaOverlaysStateEnum = STOPPED;
    /** Narration goes on in the next document (a stop that stays active keeps it so). */
    private active = false;
    /**
     * A pause keeps root and pair, so resume can go on with the same clip; stop drops both, and
     * the next play has to search for a pair again.
     */
    private root: MediaOverlayNode | undefined;
    private pair: MediaOverlayNode | undefined;
    /**
     * Where play begins when there is no pair to resume. A click or a marked pair sets it; it
     * outlives stop(true), but not a full stop.
     */
    private startPoint: StartPoint | undefined;
    private listener: ((state: MediaOverlaysStateEnum) => void) | undefined;
    private failureListener: (() => void) | undefined;

    /**
     * There is one listener: a later call replaces the earlier one.
     */
    listen(listener: (state: MediaOverlaysStateEnum) => void): void {
        this.listener = listener;
    }

    /** `listener` hears of each narration that stopped because its audio could not play. */
    listenFailure(listener: () => void): void {
        this.failureListener = listener;
    }

    /**
     * With a pair at hand this is a resume at the new speed. Otherwise it starts in the view that
     * shows the start point's document, or else in the first view.
     */
    play(speed: number): void {
        if (!installed()) return;
        this.settings.playbackRate = speed;
        if (this.root && this.pair) {
            this.resume();
            return;
        }
        const start = this.startPoint;
        const shown = start ? activeViews().find((v) => v.link?.Href === start.link.Href) : undefined;
        const view = shown ?? activeViews()[0];
        // The ids belong to the start point's document. If that is c2 while the views show c0 and
        // c1, narration starts in c0 without a chain.
        const chain = shown ? start?.textFragmentIDChain : undefined;
        afterThisCommand(() => {
            if (view?.link) void this.playLink(view.link, chain, false);
        });
    }

    pause(): void {
        if (installed()) this.pauseHere();
    }

    /**
     * Falls back to play when there is no pair. The two cannot call each other endlessly, as play
     * comes back here only when both root and pair exist.
     */
    resume(): void {
        if (!installed()) return;
        const pair = this.pair;
        if (!this.root || !pair) {
            this.play(this.settings.playbackRate);
            return;
        }
        this.media.resume();
        this.setState(PLAYING);
        this.mark(markPair(pair, this.settings.captionsMode));
    }

    /**
     * With stayActive the state ends as PAUSED and the start point is kept, ready for the next
     * document. A full stop reports PAUSED first, through pauseHere, and then STOPPED.
     */
    stop(stayActive?: boolean): void {
        if (!installed()) return;
        this.active = stayActive === true;
        this.pauseHere();
        this.root = undefined;
        this.pair = undefined;
        if (this.active) return;
        this.startPoint = undefined;
        this.setState(STOPPED);
        this.media.hideVideo();
    }

    /** Stops the narration of a publication that has one, keeping it active when it was. */
    interrupt(): void {
        const publication = navigatorState()?.publication;
        if (publication && publicationHasMediaOverlays(publication)) this.stop(this.active);
    }

    next(): void {
        this.step(true);
    }

    previous(): void {
        this.step(false);
    }

    playbackRate(speed: number): void {
        this.settings.playbackRate = speed;
        this.media.setRate(speed);
    }

    /** A view's message: a click in its text, or the start-stop key. */
    handleMessage(channel: string, payload: unknown, view: DocumentView): boolean {
        const p = (typeof payload === "object" && payload !== null ? payload : {}) as Record<string, unknown>;
        if (channel === J2_EVENT_MEDIA_OVERLAY_CLICK) {
            this.onClick(p as ClickReport, view);
            return true;
        }
        if (channel !== J2_EVENT_MEDIA_OVERLAY_STARTSTOP) return false;
        // Read before the stop, which pauses the media element. With neither flag set the key is a
        // toggle: it stops what was playing and starts what was not.
        const wasPlaying = this.media.isPlaying();
        this.stop();
        if (p.stop === true) return true;
        if (p.start === true || !wasPlaying) this.play(this.settings.playbackRate);
        return true;
    }

    /** Cancels what is pending and takes the media element out of the page. */
    dispose(): void {
        this.autoNext.cancel();
        this.media.remove();
    }

    /** The audio cannot play: the narration stops (not to go on in the next document) and says so. */
    private fail(): void {
        // With nothing going on, a late failure is not reported. The test of active covers the
        // moment in startIn when playPair has run but PLAYING is not yet set.
        if (this.state === STOPPED && !this.active) return;
        this.stop();
        this.failureListener?.();
    }

    /**
     * Equal states are not filtered out: views and listener are told again when the state is set
     * to what it was.
     */
    private setState(state: MediaOverlaysStateEnum): void {
        this.state = state;
        for (const view of activeViews()) sendToView(view, J2_EVENT_MEDIA_OVERLAY_STATE, { state });
        this.listener?.(state);
    }

    /**
     * When markPair gives nothing, the earlier start point stays.
     */
    private mark(point: StartPoint | undefined): void {
        if (point) this.startPoint = point;
    }

    private pauseHere(): void {
        // A page turn still waiting on the timer would otherwise happen during the pause.
        this.autoNext.cancel();
        markNarrated(undefined, undefined, this.settings.captionsMode);
        this.media.pause();
        this.setState(PAUSED);
    }

    /**
     * Moves to the neighbouring pair in one of three ways: play it here, load the other document
     * its text is in, or, with no pair found, turn to the neighbouring document.
     */
    private step(forward: boolean): void {
        if (!installed()) return;
        this.media.stopWatching();
        const { root, pair } = this;
        const found =
            root && pair ? (forward ? findNextTextAudioPair : findPreviousTextAudioPair)(root, pair) : undefined;
        if (!found) {
            // Staying active is what lets the neighbouring document go on: its view's report then
            // passes the test in onClick without a click by the reader.
            this.stop(true);
            navPreviousOrNext(!forward, true, true);
            return;
        }
        if (found.Text && pair?.Text && referencePath(found.Text) !== referencePath(pair.Text)) {
            this.stop(true);
            const state = navigatorState();
            if (!state) return;
            const css = state.views[1]?.jorvaneCss ?? state.views[2]?.jorvaneCss;
            handleLinkUrl(new URL(found.Text, state.publicationURL).href, css);
            return;
        }
        // PLAYING is reported before the clip starts, since playPair runs on a later turn. That
        // also keeps a run of pairs without media from nesting next within playPair ever deeper.
        afterThisCommand(() => this.playPair(found));
        this.setState(PLAYING);
    }

    private playPair(pair: MediaOverlayNode): void {
        this.autoNext.cancel();
        // From the first pair played on, narration carries over to other documents until a full
        // stop.
        this.active = true;
        this.pair = pair;
        const reference = pair.Audio ?? pair.Video;
        const publicationURL = navigatorState()?.publicationURL;
        if (!reference) {
            this.next();
            return;
        }
        this.mark(markPair(pair, this.settings.captionsMode));
        if (!publicationURL) return;
        let full: URL;
        try {
            full = new URL(reference, publicationURL);
        } catch {
            debug(`unreadable narration media reference: ${reference}`);
            return;
        }
        // The address loses query and fragment, and the fragment goes separately: a.mp3?x=1#t=1,4
        // is passed as a.mp3 and #t=1,4.
        this.media.playClipOf(pair, full.href.split(/[?#]/)[0], full.hash);
    }

    /** Finds the start pair of the document `textHref` in its tree and plays it. */
    private startIn(
        textHref: string,
        root: MediaOverlayNode,
        textFragmentIDChain: (string | null)[] | undefined,
        isInteract: boolean,
    ): void {
        const location = getCurrentReadingLocation();
        let chain: string[] | undefined;
        // A chain that was passed in wins, even if filtering leaves it empty. The reading
        // location's ids serve only when that location is in this same document; otherwise chain
        // stays undefined.
        if (textFragmentIDChain)
            chain = textFragmentIDChain.filter((id): id is string => typeof id === "string" && !!id);
        else if (location?.locator.locations?.cfi && referencePath(location.locator.href) === textHref) {
            chain = idsOfCfi(location.locator.locations.cfi).filter((id) => id !== "");
        }
        let found = findDepthFirstTextAudioPair(textHref, root, chain, false);
        // A reader's click with the chain [null] is filtered to an empty one and ends the search
        // here. Other chains go on to the elements that follow the location, in order, and then to
        // the chain once more with the last argument true.
        if (!isPair(found) && chain !== undefined && (chain.length > 0 || !isInteract)) {
            const following =
                location?.followingElementIDs ?? this.startPoint?.locationHashOverrideInfo?.followingElementIDs;
            found = undefined;
            for (const id of following ?? []) {
                const byId = findDepthFirstTextAudioPair(textHref, root, [id], false);
                if (isPair(byId)) {
                    found = byId;
                    break;
                }
            }
            if (!found) found = findDepthFirstTextAudioPair(textHref, root, chain, true);
        }
        // On this return root, pair and state are untouched, and onClick tells from the state that
        // nothing started.
        if (!isPair(found) || (!found.Audio && !found.Video)) {
            debug(`no narration pair to start in ${textHref}`);
            return;
        }
        this.root = root;
        this.playPair(found);
        this.setState(PLAYING);
    }

    private async playLink(
        link: Link,
        textFragmentIDChain: (string | null)[] | undefined,
        isInteract: boolean,
    ): Promise<void> {
        const reference = narrationReference(link);
        this.autoNext.cancel();
        if (!reference) {
            // a document without narration: on to the next one
            this.autoNext.start(() => {
                // When the wait is over, stop(true) makes narration active even if no pair has
                // played yet, so the next document takes it up.
                this.stop(true);
                navPreviousOrNext(false, true, true);
            });
            this.setState(PLAYING);
            return;
        }
        let tree = link.MediaOverlays;
        // loadNarrationTree keeps the tree on the link, so playing the same document again needs
        // no second fetch.
        if (!tree?.initialized) tree = await loadNarrationTree(link, reference);
        if (!tree) return;
        this.startIn(referencePath(link.HrefDecoded ?? link.Href ?? ""), tree, textFragmentIDChain, isInteract);
    }

    private onClick(report: ClickReport, view: DocumentView): void {
        const publication = navigatorState()?.publication;
        if (!publication || !publicationHasMediaOverlays(publication)) return;
        // State and start point are saved before interrupt, which sets PAUSED and, when narration
        // is not active, clears the start point.
        const wasPlaying = this.state === PLAYING;
        const kept = this.startPoint;
        this.interrupt();
        const chain = Array.isArray(report.textFragmentIDChain) ? report.textFragmentIDChain : undefined;
        const userInteract = report.userInteract === true;
        if (view.link) {
            this.startPoint = {
                link: view.link,
                textFragmentIDChain: chain,
                locationHashOverrideInfo: report.locationHashOverrideInfo,
            };
        }
        // Without an enabled click or active narration, the report changes nothing about where the
        // next play starts.
        if (!((userInteract && this.settings.clickEnabled) || this.active)) {
            this.startPoint = kept;
            return;
        }
        afterThisCommand(() => {
            const link = view.link;
            if (!link) return;
            void this.playLink(link, chain, userInteract).then(() => {
                // Nothing could be started at the click, so the old start point returns. As
                // interrupt dropped the pair, resume goes through play and searches from that
                // point.
                if (this.state === PLAYING) return;
                this.startPoint = kept;
                if (wasPlaying) this.resume();
            });
        });
    }
}
