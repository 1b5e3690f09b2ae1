// The generated audiobook page as the navigator, the publication server and the document view name it: the page
// is served under the publication's own address (so it runs on the book's content origin with the view's start-up
// script), and its query names the track, the playback rate and the start time.
import type { Link, Publication } from "../../shared/index";
import { encodeURIComponent_RFC3986 } from "../../url/index";
import { URL_PARAM_SESSION_INFO } from "./url-params";

/** The page's name beside the manifest; the server answers it before looking into the container. */
export const AUDIOBOOK_PAGE_NAME = "j2-audiobook-page.xhtml";
/** The reading-order `Href` of the track the page plays. */
export const URL_PARAM_AUDIO_TRACK = "j2_AUDIO_TRACK";
/** The playback rate the page starts at. */
export const URL_PARAM_AUDIO_RATE = "j2_AUDIO_RATE";
/** Where in the track playback starts, in seconds. */
export const URL_PARAM_AUDIO_START = "j2_AUDIO_START";

const AUDIOBOOK_TYPE = /https?:\/\/schema\.org\/Audiobook$/;
const AUDIO_EXTENSIONS = /\.(mp3|mp4|wav|aac|ogg|ogb|oga|aiff|wma|flac)$/i;

/** True for a reading-order item of an audiobook that is audio (by its type, else by its file name). */
export function isAudioTrack(publication: Publication, link: Link): boolean {
    if (!AUDIOBOOK_TYPE.test(publication.Metadata?.RDFType ?? "")) return false;
    if (link.TypeLink?.startsWith("audio/")) return true;
    const path = (link.Href ?? "").replace(/[?#].*$/s, "");
    return AUDIO_EXTENSIONS.test(path);
}

export interface AudiobookPageOptions {
    /** The playback rate to start at. */
    rate?: number;
    /** Seconds into the track to start from. */
    start?: number;
    /** The session parameter as document addresses carry it (already encoded by the host). */
    sessionInfo?: string;
}

/**
 * The page's address beside the publication's manifest address (in the same form, server or view scheme), for
 * the reading-order item `trackHref`.
 */
export function audiobookPageAddress(publicationURL: string, trackHref: string, o: AudiobookPageOptions = {}): string {
    const base = publicationURL.replace(/[?#].*$/s, "").replace(/[^/]*$/, "");
    const params: [string, string][] = [[URL_PARAM_AUDIO_TRACK, trackHref]];
    if (o.rate !== undefined && Number.isFinite(o.rate) && o.rate > 0)
        params.push([URL_PARAM_AUDIO_RATE, String(o.rate)]);
    if (o.start !== undefined && Number.isFinite(o.start) && o.start > 0)
        params.push([URL_PARAM_AUDIO_START, String(o.start)]);
    if (o.sessionInfo !== undefined) params.push([URL_PARAM_SESSION_INFO, o.sessionInfo]);
    return `${base}${AUDIOBOOK_PAGE_NAME}?${params.map(([k, v]) => `${k}=${encodeURIComponent_RFC3986(v)}`).join("&")}`;
}

/** The rates the page offers lie well inside this range. */
export const MAX_AUDIO_RATE = 16;

/** A positive decimal number up to `max` as the page's query writes it; nothing for any other text. */
export function audioNumberParam(text: string | null | undefined, max: number): number | undefined {
    if (text === null || text === undefined || !/^\d+(\.\d+)?$/.test(text)) return undefined;
    const n = Number(text);
    return n > 0 && n <= max ? n : undefined;
}

/** True when an address path names the generated audiobook page. */
export function isAudiobookPagePath(pathname: string): boolean {
    return pathname.endsWith(`/${AUDIOBOOK_PAGE_NAME}`);
}
