// The narration's media element in the reader page: one audio (or video) element for the file being narrated,
// replaced when the file changes, the clip of the current pair played in it, and its end watched.
import debug_ from "debug";
import type { MediaOverlayNode } from "../../../shared/index";
import { viewAddress } from "../state";
import { afterThisCommand } from "./timers";
import { makeVideoFrameDraggable, VIDEO_STYLE } from "./video-frame";

const debug = debug_("j2:navigator#host/media-overlays");

export const AUDIO_MO_ID = "J2_AUDIO_MO_ID";
/** The next pair is taken this long before a clip's end. */
const END_MARGIN_S = 0.05;
/** A clip that begins this close after the previous end plays on without a seek. */
const CONTIGUITY_S = 0.02;
const CONTIGUITY_POSITION_S = 0.1;
const PIP_LEAVE_DELAY_MS = 100;

/** The begin and end of a clip from its "t=begin[,end]" fragment; a zero or unreadable end is no end. */
export function clipTimes(fragment: string): { begin: number | undefined; end: number | undefined } {
    const m = /t=([\d.]+)(?:,([\d.]+))?/.exec(fragment);
    if (!m) return { begin: undefined, end: undefined };
    const begin = parseFloat(m[1]);
    const end = m[2] === undefined ? NaN : parseFloat(m[2]);
    return { begin: begin > 0 ? begin : 0, end: end > 0 ? end : undefined };
}

/** What the element tells the narration, and asks of it. */
export interface MediaOwner {
    /** The rate to play at. */
    rate(): number;
    /** Whether the narration says it is playing. */
    playing(): boolean;
    /** The element paused (or failed) while the narration said it was playing, or it played while it did not. */
    playingChanged(playing: boolean): void;
    /** The clip reached its end. */
    clipEnded(): void;
    /** The file ended before the clip's end, or the clip has none. */
    fileEnded(): void;
    /** The file cannot be played: it did not load, or is in no format the element plays. */
    failed(): void;
}

export class NarrationMedia {
    private element: HTMLMediaElement | undefined;
    private url: string | undefined;
    private previousUrl: string | undefined;
    private begin: number | undefined;
    private end: number | undefined;
    private previousEnd: number | undefined;
    private endWatched = false;
    // a full stop hides the video frame; the next clip shows it again
    private videoFrameHidden = false;
    private readonly onTimeUpdate = (): void => this.timeUpdate();

    constructor(private readonly owner: MediaOwner) {}

    /** Plays the clip `fragment` of the file `fileUrl` (the manifest's scheme), in a new element for a new file. */
    playClipOf(pair: MediaOverlayNode, fileUrl: string, fragment: string): void {
        this.previousEnd = this.end;
        ({ begin: this.begin, end: this.end } = clipTimes(fragment));
        this.previousUrl = this.url;
        if (!this.url || fileUrl !== this.url) this.load(pair, fileUrl);
        else this.playClip(false);
    }

    /** Whether the element is there and playing. */
    isPlaying(): boolean {
        return this.element !== undefined && !this.element.paused;
    }

    pause(): void {
        this.watchEnd(false);
        this.element?.pause();
    }

    /** Plays on from where the element stands, once the current command has ended. */
    resume(): void {
        this.watchEnd(true);
        const el = this.element;
        if (el) afterThisCommand(() => this.start(el));
    }

    /** The end is not watched until the next clip plays. */
    stopWatching(): void {
        this.watchEnd(false);
    }

    setRate(speed: number): void {
        if (this.element) this.element.playbackRate = speed;
    }

    /** A full stop: a video frame is hidden, and leaves picture-in-picture. */
    hideVideo(): void {
        const el = this.element;
        if (!(el instanceof HTMLVideoElement)) return;
        this.videoFrameHidden = true;
        el.style.display = "none";
        if (document.pictureInPictureElement !== el) return;
        setTimeout(() => {
            document.exitPictureInPicture().catch((err: unknown) => console.error("VIDEO PiP Error:", err));
        }, PIP_LEAVE_DELAY_MS);
    }

    /** Takes the element out of the page (a new navigator). */
    remove(): void {
        this.element?.remove();
        this.element = undefined;
    }

    private timeUpdate(): void {
        const el = this.element;
        if (!el) return;
        if (this.videoFrameHidden && el instanceof HTMLVideoElement) {
            this.videoFrameHidden = false;
            el.style.display = "block";
        }
        if (this.end !== undefined && el.currentTime >= this.end - END_MARGIN_S) this.owner.clipEnded();
    }

    private watchEnd(watch: boolean): void {
        const el = this.element;
        if (!el) return;
        if (!watch && this.endWatched) el.removeEventListener("timeupdate", this.onTimeUpdate);
        if (watch && !this.endWatched) el.addEventListener("timeupdate", this.onTimeUpdate);
        this.endWatched = watch;
    }

    /** Plays the element at the narration's rate; a refused start leaves the narration paused, not playing. */
    private start(el: HTMLMediaElement): void {
        el.playbackRate = this.owner.rate();
        let started: Promise<void> | undefined;
        try {
            started = el.play();
        } catch (err) {
            this.refused(el, err);
            return;
        }
        started?.catch((err: unknown) => this.refused(el, err));
    }

    private refused(el: HTMLMediaElement, err: unknown): void {
        debug("narration audio did not start", err);
        if (el === this.element && this.owner.playing()) this.owner.playingChanged(false);
    }

    private playClip(initial: boolean): void {
        const el = this.element;
        if (!el) return;
        const t = this.begin ?? 0;
        if (initial || el.paused) {
            if ((initial && t === 0) || el.currentTime === t) {
                this.watchEnd(true);
                this.start(el);
                return;
            }
            const once = (): void => {
                el.removeEventListener("timeupdate", once);
                this.watchEnd(true);
                this.start(el);
            };
            el.addEventListener("timeupdate", once);
            el.currentTime = t;
            return;
        }
        const contiguous =
            this.previousUrl === this.url &&
            this.previousEnd !== undefined &&
            this.previousEnd > t - CONTIGUITY_S &&
            this.previousEnd <= t &&
            el.currentTime >= t - CONTIGUITY_POSITION_S;
        this.watchEnd(true);
        if (!contiguous) el.currentTime = t;
    }

    private load(pair: MediaOverlayNode, fileUrl: string): void {
        this.url = fileUrl;
        this.watchEnd(false);
        const old = this.element;
        if (old) {
            old.pause();
            old.setAttribute("src", "");
            old.remove();
        }
        this.videoFrameHidden = false;
        const el = this.newElement(pair.Video !== undefined);
        this.element = el;
        this.listen(el, fileUrl);
        el.playbackRate = this.owner.rate();
        el.setAttribute("src", viewAddress(fileUrl));
    }

    private newElement(isVideo: boolean): HTMLMediaElement {
        const el = document.createElement(isVideo ? "video" : "audio");
        if (isVideo) {
            el.setAttribute("style", VIDEO_STYLE);
            el.setAttribute("disableremoteplayback", "true");
            el.setAttribute("controlsList", "nofullscreen nodownload noremoteplayback noplaybackrate");
            makeVideoFrameDraggable(el as HTMLVideoElement, () => this.element === el);
        } else {
            el.setAttribute("style", "display: none");
        }
        el.setAttribute("id", AUDIO_MO_ID);
        el.setAttribute("role", "media-overlays");
        document.body.appendChild(el);
        return el;
    }

    private listen(el: HTMLMediaElement, fileUrl: string): void {
        const current = () => el === this.element;
        el.addEventListener("error", () => {
            debug(`narration media error ${el.error?.code ?? ""}: ${el.error?.message ?? ""} (${fileUrl})`);
            if (!current()) return;
            // nothing plays: the element is dropped (a later start loads the file again) and the narration told
            this.watchEnd(false);
            this.remove();
            this.url = undefined;
            this.owner.failed();
        });
        el.addEventListener("canplaythrough", () => this.playClip(true), { once: true });
        el.addEventListener("pause", () => {
            if (current() && this.owner.playing()) this.owner.playingChanged(false);
        });
        el.addEventListener("play", () => {
            if (current() && !this.owner.playing()) this.owner.playingChanged(true);
        });
        // the file ended before the clip's end (or the clip has none): narration goes on with the next pair
        el.addEventListener("ended", () => {
            if (current()) this.owner.fileEnded();
        });
    }
}
