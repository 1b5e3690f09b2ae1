// Narration playback in the reader page: the clip of the current text and audio pair in one media element, the
// narrated element marked in the view that shows it, the reader's commands, the narration state and its
// listener, and narration carried on across documents.
import debug_ from "debug";
import { MediaOverlayNode, TaJsonDeserialize, type JsonValue, type Link } from "../../shared/index";
import {
    J2_EVENT_MEDIA_OVERLAY_CLICK,
    J2_EVENT_MEDIA_OVERLAY_HIGHLIGHT,
    J2_EVENT_MEDIA_OVERLAY_STARTSTOP,
    J2_EVENT_MEDIA_OVERLAY_STATE,
    MediaOverlaysStateEnum,
} from "../common/events";
import { registerMessageHandler } from "./dispatch";
import { setNavigatorHooks } from "./dom";
import { getCurrentReadingLocation, handleLinkUrl, navPreviousOrNext, type ReadingLocationReport } from "./location";
import {
    findDepthFirstTextAudioPair,
    findNextTextAudioPair,
    findPreviousTextAudioPair,
    idsOfCfi,
    narrationReference,
    publicationHasMediaOverlays,
    referencePath,
} from "./media-overlay-pairs";
import { sendToView } from "./messaging";
import { activeViews, navigatorState, viewAddress, type DocumentView } from "./state";

const debug = debug_("j2:navigator#host/media-overlays");

export { MediaOverlaysStateEnum };

export const AUDIO_MO_ID = "J2_AUDIO_MO_ID";
/** The next pair is taken this long before a clip's end. */
const END_MARGIN_S = 0.05;
/** A clip that begins this close after the previous end plays on without a seek. */
const CONTIGUITY_S = 0.02;
/**
 * How far the position may lag behind the new clip's begin and still play on. It must exceed
 * END_MARGIN_S, because the next pair is taken early: with a border at 10 s the step comes at
 * about 9.95, and positions from 9.9 are accepted.
 */
const CONTIGUITY_POSITION_S = 0.1;
/**
 * The wait on a document without narration before moving on. Until it runs out,
 * ensureKillAutoNextTimeout can cancel the move.
 */
const AUTO_NEXT_DELAY_MS = 600;
const PIP_LEAVE_DELAY_MS = 100;
/**
 * Travel allowed on each axis for a press to count as a click: 4 px is a click, 5 px a drag.
 */
const CLICK_TOLERANCE_PX = 4;

/**
 * Absolute position matters: dragging rewrites top and left in pixels. The z-index keeps the frame
 * one above the drag cover.
 */
const VIDEO_STYLE =
    "display: block; position: absolute; padding: 0; margin: 0; left: 10px; top: 10px; width: auto; height: auto; z-index: 9999; cursor: move; border: 2px solid black;";
const DRAG_COVER_STYLE =
    "display: block; position: absolute; padding: 0; margin: 0; left: 0; top: 0; right: 0; bottom: 0; z-index: 9998; cursor: move; opacity: 0.4; background-color: black;";

/**
 * Where narration starts when there is no current pair: set by a click report, and by each
 * highlight sent to a view that shows the pair's document.
 */
interface StartPoint {
    link: Link;
    textFragmentIDChain: (string | null)[] | undefined;
    locationHashOverrideInfo: ReadingLocationReport | undefined;
}

/**
 * Changed through mediaOverlaysStateSet, so that the views and the listener hear of it;
 * resetMediaOverlays alone writes it directly.
 */
let mediaOverlaysState: MediaOverlaysStateEnum = MediaOverlaysStateEnum.STOPPED;
/**
 * Stays true over a stop made to change documents. While it is true, a click report without user
 * interaction starts narration in the reporting view.
 */
let mediaOverlayActive = false;
/**
 * Root and current pair belong together: the step functions look the pair up in this tree. When
 * both are present there is something to resume.
 */
let mediaOverlayRoot: MediaOverlayNode | undefined;
let mediaOverlayTextAudioPair: MediaOverlayNode | undefined;
let lastClickedNotification: StartPoint | undefined;
let timeoutAutoNext: ReturnType<typeof setTimeout> | undefined;
let currentAudioElement: HTMLMediaElement | undefined;
/**
 * The file address without query and fragment. It outlives a stop, as the element does, so a later
 * start in the same file reuses the element.
 */
let currentAudioUrl: string | undefined;
let previousAudioUrl: string | undefined;
let currentAudioBegin: number | undefined;
let currentAudioEnd: number | undefined;
let previousAudioEnd: number | undefined;
let moPlaybackRate = 1;
let captionsMode = false;
let mediaOverlaysClickEnabled = false;
let mediaOverlaysListener: ((state: MediaOverlaysStateEnum) => void) | undefined;
// kept with the element: the end watch, and the video frame hidden by a full stop
let endWatchAttached = false;
/**
 * Set by a full stop and cleared by the first time update after it, which shows the frame again.
 */
let videoFrameHidden = false;

function publication() {
    return navigatorState()?.publication;
}

/** An address of the publication as the reader page loads it. */
function pageAddress(absolute: string): string {
    return viewAddress(absolute);
}

/**
 * There is room for one listener; a second call replaces the first.
 */
export function mediaOverlaysListen(listener: (state: MediaOverlaysStateEnum) => void): void {
    mediaOverlaysListener = listener;
}

/**
 * The state is stored before anyone is told, so a listener that asks for the current state gets
 * the new one. Repeats are not filtered: each step to a pair in the same document reports PLAYING
 * again.
 */
function mediaOverlaysStateSet(state: MediaOverlaysStateEnum): void {
    mediaOverlaysState = state;
    for (const view of activeViews()) sendToView(view, J2_EVENT_MEDIA_OVERLAY_STATE, { state });
    mediaOverlaysListener?.(state);
}

function ensureKillAutoNextTimeout(): void {
    if (timeoutAutoNext !== undefined) clearTimeout(timeoutAutoNext);
    timeoutAutoNext = undefined;
}

/**
 * With an href, the message goes to the views whose link has exactly that Href, and the element
 * becomes the start point. Without one, as in a pause, every active view gets it with an undefined
 * id.
 */
function moHighlight(href: string | undefined, id: string | undefined): void {
    const mo = publication()?.Metadata?.MediaOverlay;
    const payload = {
        captionsMode,
        classActive: mo?.ActiveClass || undefined,
        classActivePlayback: mo?.PlaybackActiveClass || undefined,
        id,
    };
    for (const view of activeViews()) {
        if (href !== undefined) {
            if (view.link?.Href !== href) continue;
            // Kept so that a start after the tree was forgotten can find the narrated element
            // again.
            lastClickedNotification = {
                link: view.link,
                textFragmentIDChain: id === undefined ? undefined : [id],
                locationHashOverrideInfo: undefined,
            };
        }
        sendToView(view, J2_EVENT_MEDIA_OVERLAY_HIGHLIGHT, payload);
    }
}

function moHighlight_(pair: MediaOverlayNode): void {
    const text = pair.Text ?? "";
    const i = text.lastIndexOf("#");
    // A pair without an element id cannot be marked. For "ch1.xhtml#p1" the parts are "ch1.xhtml"
    // and "p1".
    if (i < 0 || i === text.length - 1) return;
    moHighlight(text.slice(0, i), text.slice(i + 1));
}

function onTimeUpdate(): void {
    const el = currentAudioElement;
    if (!el) return;
    if (videoFrameHidden && el instanceof HTMLVideoElement) {
        videoFrameHidden = false;
        el.style.display = "block";
    }
    // For a clip that ends at 12 s the step comes from 11.95 s on. A clip without an end is left
    // to the "ended" listener.
    if (currentAudioEnd !== undefined && el.currentTime >= currentAudioEnd - END_MARGIN_S) mediaOverlaysNext();
}

/**
 * True detaches the end watch, false attaches it. The flag describes the current element, so the
 * watch must be detached before that element is replaced.
 */
function ensureOnTimeUpdate(remove: boolean): void {
    const el = currentAudioElement;
    if (!el) return;
    if (remove && endWatchAttached) el.removeEventListener("timeupdate", onTimeUpdate);
    if (!remove && !endWatchAttached) el.addEventListener("timeupdate", onTimeUpdate);
    endWatchAttached = !remove;
}

/** Plays the element at the stored rate; a refused start leaves the state paused, not playing. */
function startElement(el: HTMLMediaElement): void {
    // Set at each start, because loading a source puts the element's rate back to its default.
    el.playbackRate = moPlaybackRate;
    let started: Promise<void> | undefined;
    try {
        started = el.play();
    } catch (err) {
        refused(el, err);
        return;
    }
    started?.catch((err: unknown) => refused(el, err));
}

function refused(el: HTMLMediaElement, err: unknown): void {
    debug("narration audio did not start", err);
    // The refusal can arrive late. By then another element may be current, or a pause may have set
    // the state already, and neither may be overwritten.
    if (el === currentAudioElement && mediaOverlaysState === MediaOverlaysStateEnum.PLAYING) {
        mediaOverlaysStateSet(MediaOverlaysStateEnum.PAUSED);
    }
}

/**
 * Brings the element to the current clip. A stopped element is started, after a seek if needed; a
 * playing one is moved only when the new clip does not follow on. `initial` marks the first call
 * for a new element, once it can play.
 */
function playClip(initial: boolean): void {
    const el = currentAudioElement;
    if (!el) return;
    const t = currentAudioBegin ?? 0;
    if (initial || el.paused) {
        if ((initial && t === 0) || el.currentTime === t) {
            ensureOnTimeUpdate(false);
            startElement(el);
            return;
        }
        // Playback waits for the time update that follows the seek, so nothing sounds from the old
        // position, and the end watch is attached only then.
        const once = (): void => {
            el.removeEventListener("timeupdate", once);
            ensureOnTimeUpdate(false);
            startElement(el);
        };
        el.addEventListener("timeupdate", once);
        el.currentTime = t;
        return;
    }
    // Seeking while playing can be heard, so a clip that follows on is left to run. Previous end
    // 10, begin 10 and position 9.96 play on; begin 10.5 seeks, and so does a skip made at
    // position 7. A previous clip without an end also leads to a seek.
    const contiguous =
        previousAudioUrl === currentAudioUrl &&
        previousAudioEnd !== undefined &&
        previousAudioEnd > t - CONTIGUITY_S &&
        previousAudioEnd <= t &&
        el.currentTime >= t - CONTIGUITY_POSITION_S;
    ensureOnTimeUpdate(false);
    if (!contiguous) el.currentTime = t;
}

/** The begin and end of a clip from its "t=begin[,end]" fragment; a zero or unreadable end is no end. */
export function clipTimes(fragment: string): { begin: number | undefined; end: number | undefined } {
    // Times are plain seconds: "t=1.5,3" gives 1.5 and 3, "t=5" gives 5 and no end, "t=2,0" gives
    // 2 and no end.
    const m = /t=([\d.]+)(?:,([\d.]+))?/.exec(fragment);
    if (!m) return { begin: undefined, end: undefined };
    const begin = parseFloat(m[1]);
    const end = m[2] === undefined ? NaN : parseFloat(m[2]);
    // Comparisons with NaN are false, so an unreadable begin becomes 0 and an unreadable end
    // becomes undefined.
    return { begin: begin > 0 ? begin : 0, end: end > 0 ? end : undefined };
}

function newMediaElement(pair: MediaOverlayNode, fileUrl: string): void {
    currentAudioUrl = fileUrl;
    // Must come before the element changes, since it acts on the current one and resets the flag
    // for the new one.
    ensureOnTimeUpdate(true);
    const old = currentAudioElement;
    if (old) {
        // Events the old element fires from here on arrive after the new one is current, so the
        // listeners' test against currentAudioElement keeps them from changing the state.
        old.pause();
        old.setAttribute("src", "");
        old.remove();
    }
    videoFrameHidden = false;
    const isVideo = pair.Video !== undefined;
    const el = document.createElement(isVideo ? "video" : "audio");
    if (isVideo) {
        el.setAttribute("style", VIDEO_STYLE);
        el.setAttribute("disableremoteplayback", "true");
        el.setAttribute("controlsList", "nofullscreen nodownload noremoteplayback noplaybackrate");
        ensureVideoFrameDraggable(el as HTMLVideoElement);
    } else {
        el.setAttribute("style", "display: none");
    }
    el.setAttribute("id", AUDIO_MO_ID);
    el.setAttribute("role", "media-overlays");
    document.body.appendChild(el);
    currentAudioElement = el;
    el.addEventListener("error", () => {
        debug(`narration media error ${el.error?.code ?? ""}: ${el.error?.message ?? ""} (${fileUrl})`);
        // nothing plays: the state must not say otherwise
        if (el === currentAudioElement && mediaOverlaysState === MediaOverlaysStateEnum.PLAYING) {
            // Without the watch, a later time update cannot step on from a clip that failed.
            ensureOnTimeUpdate(true);
            mediaOverlaysStateSet(MediaOverlaysStateEnum.PAUSED);
        }
    });
    // Loading alone does not play; this event starts the clip. It can fire again after a seek, and
    // without `once` that would send playback back to the clip's begin.
    el.addEventListener("canplaythrough", () => playClip(true), { once: true });
    // Covers pauses that do not come from the commands here, such as one from the
    // picture-in-picture window. After pause() the state is PAUSED already, so nothing is reported
    // twice.
    el.addEventListener("pause", () => {
        if (el === currentAudioElement && mediaOverlaysState === MediaOverlaysStateEnum.PLAYING) {
            mediaOverlaysStateSet(MediaOverlaysStateEnum.PAUSED);
        }
    });
    el.addEventListener("play", () => {
        if (el === currentAudioElement && mediaOverlaysState !== MediaOverlaysStateEnum.PLAYING) {
            mediaOverlaysStateSet(MediaOverlaysStateEnum.PLAYING);
        }
    });
    // the file ended before the clip's end (or the clip has none): narration goes on with the next pair
    el.addEventListener("ended", () => {
        // Tests for a pair and not for the PLAYING state, because a browser fires "pause" just
        // before "ended" and the state is then PAUSED already.
        if (el === currentAudioElement && mediaOverlayTextAudioPair) mediaOverlaysNext();
    });
    el.playbackRate = moPlaybackRate;
    el.setAttribute("src", pageAddress(fileUrl));
}

/**
 * Makes the pair current and plays its clip, in the present element when the file is the same,
 * else in a new one.
 */
function playMediaOverlaysAudio(pair: MediaOverlayNode): void {
    ensureKillAutoNextTimeout();
    mediaOverlayActive = true;
    // Stored before the media check, because a pair without media is passed over by stepping on
    // from it.
    mediaOverlayTextAudioPair = pair;
    const reference = pair.Audio ?? pair.Video;
    const publicationURL = navigatorState()?.publicationURL;
    if (!reference) {
        mediaOverlaysNext();
        return;
    }
    moHighlight_(pair);
    if (!publicationURL) return;
    let full: URL;
    try {
        full = new URL(reference, publicationURL);
    } catch {
        debug(`unreadable narration media reference: ${reference}`);
        return;
    }
    // "a.mp3#t=0,1" and "a.mp3#t=1,2" give the same address, so one element plays both clips.
    const fileUrl = `${full.href.split(/[?#]/)[0]}`;
    // The old values are saved before they are overwritten; playClip compares them with the new
    // ones to decide whether to seek. newMediaElement changes currentAudioUrl itself, so the
    // previous address is also taken first.
    previousAudioEnd = currentAudioEnd;
    ({ begin: currentAudioBegin, end: currentAudioEnd } = clipTimes(full.hash));
    previousAudioUrl = currentAudioUrl;
    if (!currentAudioUrl || fileUrl !== currentAudioUrl) newMediaElement(pair, fileUrl);
    else playClip(false);
}

/**
 * Fetches a link's narration tree and keeps it on the link. Each failure is logged and gives
 * undefined, and nothing is kept, so the next start tries again.
 */
async function loadTree(link: Link, reference: string): Promise<MediaOverlayNode | undefined> {
    const publicationURL = navigatorState()?.publicationURL;
    if (!publicationURL) return undefined;
    let address: string;
    try {
        address = pageAddress(new URL(reference, publicationURL).href);
    } catch {
        debug(`unreadable narration reference: ${reference}`);
        return undefined;
    }
    let json: unknown;
    try {
        const response = await fetch(address);
        // A bad status is only logged; whether the start fails depends on the body being readable
        // JSON.
        if (!response.ok) debug(`BAD RESPONSE?! ${response.status} ${address}`);
        json = await response.json();
    } catch (err) {
        debug(`narration could not be loaded: ${address}`, err);
        return undefined;
    }
    if (!json || typeof json !== "object") {
        debug(`no narration in the answer: ${address}`);
        return undefined;
    }
    const root = TaJsonDeserialize(json as JsonValue, MediaOverlayNode);
    // Without this mark the tree would be loaded again at each start.
    root.initialized = true;
    link.MediaOverlays = root;
    return root;
}

/**
 * Rules out both "skipped" and undefined.
 */
function isPair(result: ReturnType<typeof findDepthFirstTextAudioPair>): result is MediaOverlayNode {
    return typeof result === "object";
}

/** Finds the start pair of the document `textHref` in the tree and plays it. */
function playMediaOverlays(
    textHref: string,
    rootMo: MediaOverlayNode,
    textFragmentIDChain: (string | null)[] | undefined,
    isInteract: boolean,
): void {
    const location = getCurrentReadingLocation();
    let chain: string[] | undefined;
    // A given chain loses its null and empty entries and may end up empty, which matches no pair.
    // Without a given chain, the ids come from the reading location if it is in this document;
    // otherwise the chain stays undefined and the first pair is taken.
    if (textFragmentIDChain) chain = textFragmentIDChain.filter((id): id is string => typeof id === "string" && !!id);
    else if (location?.locator.locations?.cfi && referencePath(location.locator.href) === textHref) {
        chain = idsOfCfi(location.locator.locations.cfi).filter((id) => id !== "");
    }
    let found = findDepthFirstTextAudioPair(textHref, rootMo, chain, false);
    // A user's click on text without ids ends the search here, so it does not jump elsewhere. The
    // same empty chain from the play command still tries the elements that follow.
    if (!isPair(found) && chain !== undefined && (chain.length > 0 || !isInteract)) {
        const following =
            location?.followingElementIDs ?? lastClickedNotification?.locationHashOverrideInfo?.followingElementIDs;
        found = undefined;
        // The first following id that leads to a pair wins; one that gives "skipped" is passed
        // over.
        for (const id of following ?? []) {
            const byId = findDepthFirstTextAudioPair(textHref, rootMo, [id], false);
            if (isPair(byId)) {
                found = byId;
                break;
            }
        }
        // Last resort: an id may name a structure that holds pairs, and then the first pair within
        // it is taken.
        if (!found) found = findDepthFirstTextAudioPair(textHref, rootMo, chain, true);
    }
    // Nothing has been changed up to here. onClickReport relies on this: it sees from the
    // unchanged state that no narration started.
    if (!isPair(found) || (!found.Audio && !found.Video)) {
        debug(`no narration pair to start in ${textHref}`);
        return;
    }
    mediaOverlayRoot = rootMo;
    playMediaOverlaysAudio(found);
    mediaOverlaysStateSet(MediaOverlaysStateEnum.PLAYING);
}

/**
 * Starts narration in the document of a link, loading its tree when needed. An undefined chain
 * leaves the start to the reading location.
 */
async function playMediaOverlaysForLink(
    link: Link,
    textFragmentIDChain: (string | null)[] | undefined,
    isInteract: boolean,
): Promise<void> {
    const reference = narrationReference(link);
    ensureKillAutoNextTimeout();
    if (!reference) {
        // a document without narration: on to the next one
        timeoutAutoNext = setTimeout(() => {
            timeoutAutoNext = undefined;
            // Stays active, so that the next document's report starts narration there.
            mediaOverlaysStop(true);
            navPreviousOrNext(false, true, true);
        }, AUTO_NEXT_DELAY_MS);
        // Set at once, so the wait counts as playing and onClickReport does not take it for a
        // failed start.
        mediaOverlaysStateSet(MediaOverlaysStateEnum.PLAYING);
        return;
    }
    let tree = link.MediaOverlays;
    if (!tree?.initialized) tree = await loadTree(link, reference);
    if (!tree) return;
    // The search compares this path with referencePath of each node's text, so both sides must go
    // through that function: "a b.xhtml" and "a%20b.xhtml" then agree.
    playMediaOverlays(referencePath(link.HrefDecoded ?? link.Href ?? ""), tree, textFragmentIDChain, isInteract);
}

function installed(): boolean {
    return publication() !== undefined;
}

/**
 * Resumes when there is a current pair, at the new speed. Otherwise it starts from the last start
 * point if its document is still shown, else from the first active view.
 */
export function mediaOverlaysPlay(speed: number): void {
    if (!installed()) return;
    moPlaybackRate = speed;
    if (mediaOverlayRoot && mediaOverlayTextAudioPair) {
        mediaOverlaysResume();
        return;
    }
    const start = lastClickedNotification;
    const shown = start ? activeViews().find((v) => v.link?.Href === start.link.Href) : undefined;
    const view = shown ?? activeViews()[0];
    // The ids belong to the start point's document and would mean nothing in another one.
    const chain = shown ? start?.textFragmentIDChain : undefined;
    setTimeout(() => {
        if (view?.link) void playMediaOverlaysForLink(view.link, chain, false);
    }, 0);
}

/**
 * Keeps the tree and the pair, so narration can resume where it was. It also cancels a waiting
 * move to the next document. Callers check that a publication is present.
 */
function pause(): void {
    ensureKillAutoNextTimeout();
    moHighlight(undefined, undefined);
    ensureOnTimeUpdate(true);
    currentAudioElement?.pause();
    mediaOverlaysStateSet(MediaOverlaysStateEnum.PAUSED);
}

export function mediaOverlaysPause(): void {
    if (installed()) pause();
}

export function mediaOverlaysResume(): void {
    if (!installed()) return;
    const pair = mediaOverlayTextAudioPair;
    // mediaOverlaysPlay comes back here only when both are present, so the two functions cannot
    // call each other endlessly.
    if (!mediaOverlayRoot || !pair) {
        mediaOverlaysPlay(moPlaybackRate);
        return;
    }
    // The pause took the end watch off; without it narration would run past the clip's end.
    ensureOnTimeUpdate(false);
    const el = currentAudioElement;
    // Plays from where the element stood, not from the clip's begin. If the start is refused, the
    // PLAYING state set below goes back to PAUSED.
    if (el) setTimeout(() => startElement(el), 0);
    mediaOverlaysStateSet(MediaOverlaysStateEnum.PLAYING);
    moHighlight_(pair);
}

/**
 * Forgets the tree and the pair. With stayActive, used between documents, it ends in PAUSED and
 * keeps the start point; without it, the start point goes too and PAUSED is followed by STOPPED.
 */
export function mediaOverlaysStop(stayActive?: boolean): void {
    if (!installed()) return;
    mediaOverlayActive = stayActive === true;
    pause();
    mediaOverlayRoot = undefined;
    mediaOverlayTextAudioPair = undefined;
    if (mediaOverlayActive) return;
    lastClickedNotification = undefined;
    mediaOverlaysStateSet(MediaOverlaysStateEnum.STOPPED);
    const el = currentAudioElement;
    // The element itself is kept for a later start, so a video frame has to be hidden.
    if (el instanceof HTMLVideoElement) {
        videoFrameHidden = true;
        el.style.display = "none";
        if (document.pictureInPictureElement === el) {
            setTimeout(() => {
                document.exitPictureInPicture().catch((err: unknown) => console.error("VIDEO PiP Error:", err));
            }, PIP_LEAVE_DELAY_MS);
        }
    }
}

export function mediaOverlaysInterrupt(): void {
    const pub = publication();
    // Hands the flag back unchanged: active narration stays active without its tree, and inactive
    // narration comes to a full stop.
    if (pub && publicationHasMediaOverlays(pub)) mediaOverlaysStop(mediaOverlayActive);
}

/**
 * Moves one pair on or back. In the same document the pair is played; a pair of another document
 * opens that document; with no pair left, the neighbouring document is opened.
 */
function step(forward: boolean): void {
    if (!installed()) return;
    // Taken off first, since further time updates near the clip's end would otherwise step again
    // before the new clip is set up.
    ensureOnTimeUpdate(true);
    const root = mediaOverlayRoot;
    const pair = mediaOverlayTextAudioPair;
    const found = root && pair ? (forward ? findNextTextAudioPair : findPreviousTextAudioPair)(root, pair) : undefined;
    if (!found) {
        mediaOverlaysStop(true);
        navPreviousOrNext(!forward, true, true);
        return;
    }
    // One tree can cover several documents, so the next pair may need another one on screen.
    // Narration stays active and goes on when that document reports.
    if (found.Text && pair?.Text && referencePath(found.Text) !== referencePath(pair.Text)) {
        mediaOverlaysStop(true);
        const state = navigatorState();
        if (!state) return;
        const css = state.views[1]?.jorvaneCss ?? state.views[2]?.jorvaneCss;
        handleLinkUrl(new URL(found.Text, state.publicationURL).href, css);
        return;
    }
    // The delay also keeps a long run of pairs without media from nesting calls, since
    // playMediaOverlaysAudio steps on from those.
    setTimeout(() => playMediaOverlaysAudio(found), 0);
    mediaOverlaysStateSet(MediaOverlaysStateEnum.PLAYING);
}

export function mediaOverlaysNext(_escape?: boolean): void {
    step(true);
}

export function mediaOverlaysPrevious(): void {
    step(false);
}

export function mediaOverlaysEscape(): void {
    mediaOverlaysNext(true);
}

/**
 * Stored for later starts as well as applied to the clip now playing.
 */
export function mediaOverlaysPlaybackRate(speed: number): void {
    moPlaybackRate = speed;
    if (currentAudioElement) currentAudioElement.playbackRate = speed;
}

/**
 * Takes effect with the next highlight message, which carries the flag.
 */
export function mediaOverlaysEnableCaptionsMode(doEnable: boolean): void {
    captionsMode = doEnable;
}

export function mediaOverlaysClickEnable(doEnable: boolean): void {
    mediaOverlaysClickEnabled = doEnable;
}

/**
 * What a view sends about a place in its document. A chain that is not an array is treated as
 * absent, and user interaction must be exactly true.
 */
interface ClickReport {
    locationHashOverrideInfo?: ReadingLocationReport;
    textFragmentIDChain?: (string | null)[];
    userInteract?: boolean;
}

function onClickReport(report: ClickReport, view: DocumentView): void {
    const pub = publication();
    if (!pub || !publicationHasMediaOverlays(pub)) return;
    // State and start point are read before the interruption, which sets PAUSED or STOPPED and may
    // clear the start point.
    const wasPlaying = mediaOverlaysState === MediaOverlaysStateEnum.PLAYING;
    const kept = lastClickedNotification;
    mediaOverlaysInterrupt();
    const chain = Array.isArray(report.textFragmentIDChain) ? report.textFragmentIDChain : undefined;
    const userInteract = report.userInteract === true;
    if (view.link) {
        lastClickedNotification = {
            link: view.link,
            textFragmentIDChain: chain,
            locationHashOverrideInfo: report.locationHashOverrideInfo,
        };
    }
    // Narration starts for a user's click when clicks are enabled, or for any report while
    // narration is active. Otherwise the earlier start point is put back.
    if (!((userInteract && mediaOverlaysClickEnabled) || mediaOverlayActive)) {
        lastClickedNotification = kept;
        return;
    }
    setTimeout(() => {
        const link = view.link;
        if (!link) return;
        void playMediaOverlaysForLink(link, chain, userInteract).then(() => {
            if (mediaOverlaysState === MediaOverlaysStateEnum.PLAYING) return;
            lastClickedNotification = kept;
            // The interruption forgot the pair, so this starts anew from the restored start point.
            // If p5 was narrated and the click hit text without ids, narration goes on from p5, at
            // the begin of its clip.
            if (wasPlaying) mediaOverlaysResume();
        });
    }, 0);
}

/**
 * Returns whether the message was one of the two narration channels. A payload that is not an
 * object counts as empty.
 */
export function mediaOverlaysHandleIpcMessage(channel: string, payload: unknown, view: DocumentView): boolean {
    const p = (typeof payload === "object" && payload !== null ? payload : {}) as Record<string, unknown>;
    if (channel === J2_EVENT_MEDIA_OVERLAY_CLICK) {
        onClickReport(p as ClickReport, view);
        return true;
    }
    if (channel !== J2_EVENT_MEDIA_OVERLAY_STARTSTOP) return false;
    // Read before the stop, which pauses the element.
    const wasPlaying = currentAudioElement !== undefined && !currentAudioElement.paused;
    mediaOverlaysStop();
    // Stop wins over start. With neither flag the message toggles: playing narration stays
    // stopped, silent narration begins. The full stop has cleared the start point, so play goes by
    // the reading location.
    if (p.stop === true) return true;
    if (p.start === true || !wasPlaying) mediaOverlaysPlay(moPlaybackRate);
    return true;
}

/** The video frame can be dragged over the reader page; a click on it toggles picture-in-picture. */
function ensureVideoFrameDraggable(video: HTMLVideoElement): void {
    const pipSupported = document.pictureInPictureEnabled === true;
    let remembered: { top: string; left: string } | undefined;
    if (pipSupported) {
        video.addEventListener("enterpictureinpicture", () => {
            // The position is noted before the frame shrinks to one pixel in the corner, so that
            // leaving picture-in-picture can put it back.
            remembered = { top: video.style.top, left: video.style.left };
            Object.assign(video.style, { opacity: "0.2", width: "1px", height: "1px", top: "0px", left: "0px" });
        });
        video.addEventListener("leavepictureinpicture", () => {
            Object.assign(video.style, { opacity: "1", width: "auto", height: "auto" });
            if (remembered) Object.assign(video.style, remembered);
        });
    }
    let press = { x: 0, y: 0 };
    let last = { x: 0, y: 0 };
    let cover: HTMLElement | undefined;
    // The listeners were added for the capture phase, so they must be removed with the same flag
    // or they would stay.
    const endDrag = (): void => {
        cover?.remove();
        cover = undefined;
        document.body.removeEventListener("mousemove", onMove, true);
        document.body.removeEventListener("mouseup", onRelease, true);
    };
    const onMove = (e: MouseEvent): void => {
        // The element may be replaced by the next clip's file during a drag; the drag then ends.
        if (currentAudioElement !== video) return endDrag();
        e.preventDefault();
        e.stopPropagation();
        // Moves by the distance since the last event: offset 100, last y 50 and new y 60 give 110.
        video.style.top = `${video.offsetTop - (last.y - e.clientY)}px`;
        video.style.left = `${video.offsetLeft - (last.x - e.clientX)}px`;
        last = { x: e.clientX, y: e.clientY };
    };
    // Runs on the body before the video's own mouseup and lets the event go on, so that handler
    // can still tell a click from a drag.
    const onRelease = (e: MouseEvent): void => {
        e.preventDefault();
        endDrag();
    };
    video.addEventListener("mousedown", (e) => {
        if (currentAudioElement !== video) return endDrag();
        e.preventDefault();
        e.stopPropagation();
        press = { x: e.clientX, y: e.clientY };
        // Press stays fixed for the click test while last follows the mouse. Sharing one object
        // does no harm, because both are replaced and not changed in place.
        last = press;
        // A cover can be left over when the release of an earlier drag was not seen.
        cover?.remove();
        cover = document.createElement("div");
        cover.setAttribute("style", DRAG_COVER_STYLE);
        document.body.insertBefore(cover, video);
        document.body.addEventListener("mousemove", onMove, true);
        document.body.addEventListener("mouseup", onRelease, true);
    });
    video.addEventListener("mouseup", (e) => {
        if (currentAudioElement !== video) return endDrag();
        e.preventDefault();
        e.stopPropagation();
        const moved =
            Math.abs(e.clientX - press.x) > CLICK_TOLERANCE_PX || Math.abs(e.clientY - press.y) > CLICK_TOLERANCE_PX;
        press = { x: 0, y: 0 };
        // A drag ends without toggling.
        if (!pipSupported || moved) return;
        const toggle =
            document.pictureInPictureElement === video
                ? document.exitPictureInPicture()
                : video.requestPictureInPicture().then(() => undefined);
        toggle.catch((err: unknown) => console.error("VIDEO PiP Error:", err));
    });
}

// Done when the module is loaded, so importing it is enough to connect narration to the views'
// messages and to the navigator's interruptions.
registerMessageHandler("mediaOverlays", mediaOverlaysHandleIpcMessage);
setNavigatorHooks({ interruptMediaOverlays: mediaOverlaysInterrupt });

/** The narration state last set. */
export function mediaOverlaysCurrentState(): MediaOverlaysStateEnum {
    return mediaOverlaysState;
}

/** Forgets the narration and removes its element (a new navigator in tests). */
export function resetMediaOverlays(): void {
    ensureKillAutoNextTimeout();
    currentAudioElement?.remove();
    currentAudioElement = undefined;
    currentAudioUrl = previousAudioUrl = undefined;
    currentAudioBegin = currentAudioEnd = previousAudioEnd = undefined;
    // Written directly, so neither the views nor the listener are told.
    mediaOverlaysState = MediaOverlaysStateEnum.STOPPED;
    mediaOverlayActive = false;
    mediaOverlayRoot = mediaOverlayTextAudioPair = undefined;
    lastClickedNotification = undefined;
    moPlaybackRate = 1;
    captionsMode = mediaOverlaysClickEnabled = false;
    mediaOverlaysListener = undefined;
    // Both flags describe the removed element; left set, they would keep the end watch from being
    // attached to the next one.
    endWatchAttached = videoFrameHidden = false;
}
