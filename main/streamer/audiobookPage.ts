// The player page of an audiobook track: title, cover, the audio, transport buttons, a progress slider, two time
// displays and a playback-speed list. It is served beside the publication's manifest, so relative addresses reach
// the publication's own resources. Every value taken from the manifest is escaped.
import type { Link, Publication } from "../../j2/shared/index";
import {
    AUDIO_BODY_ID,
    AUDIO_CONTROLS_ID,
    AUDIO_COVER_ID,
    AUDIO_FORWARD_ID,
    AUDIO_ID,
    AUDIO_NEXT_ID,
    AUDIO_PERCENT_ID,
    AUDIO_PLAYPAUSE_ID,
    AUDIO_PREVIOUS_ID,
    AUDIO_RATE_ID,
    AUDIO_REWIND_ID,
    AUDIO_SECTION_ID,
    AUDIO_SLIDER_ID,
    AUDIO_TIME_ID,
    AUDIO_TITLE_ID,
    JORVANE2_BASEURL_ID,
    URL_PARAM_SESSION_INFO,
} from "../../j2/navigator/index";

const RATES = ["2", "1.75", "1.5", "1.25", "1", "0.75", "0.5", "0.35", "0.25"];

const NAMED: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', nbsp: " " };

/** The title with the references &amp; &lt; &gt; &quot; and &nbsp; turned into their characters. */
export function decodeTitleEntities(title: string): string {
    return title.replace(/&(amp|lt|gt|quot|nbsp);/g, (_all, name: string) => NAMED[name]);
}

/** Text for XML content and attribute values. */
export function escapeXml(text: string): string {
    return text
        .replace(/&/g, "&amp;")
        .replace(/</g, "&lt;")
        .replace(/>/g, "&gt;")
        .replace(/"/g, "&quot;")
        .replace(/'/g, "&apos;");
}

/** A manifest `Href` as an address relative to the manifest: each path segment percent-encoded. */
export function hrefAddress(href: string): string {
    if (/^[a-z][a-z0-9+.-]*:/i.test(href)) return href;
    return href
        .split("/")
        .map((segment) => encodeURIComponent(segment))
        .join("/");
}

const icon = (size: number, id: string | undefined, path: string) =>
    `<svg xmlns="http://www.w3.org/2000/svg"${id ? ` id="${id}"` : ""} width="${size}" height="${size}" ` +
    `viewBox="0 0 48 48" aria-hidden="true"><path d="${path}"/></svg>`;

const ICONS = {
    previous: "M12 12h4v24h-4zM18 24l18-12v24z",
    rewind: "M22 36V12L5 24zM24 24l17 12V12z",
    pause: "M14 10h7v28h-7zM27 10h7v28h-7z",
    play: "M16 10v28l22-14z",
    forward: "M26 12v24l17-12zM7 36l17-12L7 12z",
    next: "M12 36l18-12-18-12zM32 12h4v24h-4z",
};

export interface AudiobookPageOptions {
    /** The playback rate the view applies once the content is loaded. */
    rate?: number;
    /** Seconds into the track to start from (a media fragment of the source). */
    start?: number;
    /** The session parameter to pass on to the audio's address. */
    sessionInfo?: string;
}

/** The page for the reading-order item `track` of `publication`, as XHTML text. */
export function generateAudiobookPage(publication: Publication, track: Link, o: AudiobookPageOptions = {}): string {
    const title = track.Title ? escapeXml(decodeTitleEntities(track.Title)) : undefined;
    const cover = publication.GetCover();
    let coverMarkup = "";
    if (cover?.Href) {
        const h = Number.isFinite(cover.Height) ? Math.round(cover.Height!) : undefined;
        const w = Number.isFinite(cover.Width) ? Math.round(cover.Width!) : undefined;
        const size = `${h !== undefined ? ` height="${h}"` : ""}${w !== undefined ? ` width="${w}"` : ""}`;
        const style =
            h !== undefined || w !== undefined
                ? ` style="${h !== undefined ? `height: ${h}px !important; ` : ""}${w !== undefined ? `width: ${w}px !important;` : ""}"`
                : "";
        coverMarkup = `<img id="${AUDIO_COVER_ID}" src="${escapeXml(hrefAddress(cover.Href))}" alt=""${size}${style}/>`;
    }
    let source = hrefAddress(track.Href ?? "");
    if (o.sessionInfo) {
        source += `${source.includes("?") ? "&" : "?"}${URL_PARAM_SESSION_INFO}=${encodeURIComponent(o.sessionInfo)}`;
    }
    if (o.start !== undefined && Number.isFinite(o.start) && o.start > 0) source += `#t=${o.start}`;
    const type = track.TypeLink ? ` type="${escapeXml(track.TypeLink)}"` : "";
    const button = (id: string, tip: string, inner: string) =>
        `<button id="${id}" title="${tip}" aria-label="${tip}">${inner}</button>`;
    const rates = RATES.map(
        (r) =>
            `<option value="${r}"${o.rate !== undefined && Number(r) === o.rate ? ` selected="selected"` : ""}>${r}x</option>`,
    ).join("");
    return `<?xml version="1.0" encoding="utf-8"?>
<html xmlns="http://www.w3.org/1999/xhtml" xmlns:epub="http://www.idpf.org/2007/ops">
<head>
<meta charset="utf-8"/>
${title !== undefined ? `<title>${title}</title>` : ""}
<base id="${JORVANE2_BASEURL_ID}" href="manifest.json"/>
<style type="text/css"></style>
</head>
<body id="${AUDIO_BODY_ID}">
<section id="${AUDIO_SECTION_ID}">
${title !== undefined ? `<h3 id="${AUDIO_TITLE_ID}">${title}</h3>` : ""}
${coverMarkup}
<audio id="${AUDIO_ID}" autoplay="autoplay" preload="metadata"><source src="${escapeXml(source)}"${type}/></audio>
<div id="${AUDIO_CONTROLS_ID}">
${button(AUDIO_PREVIOUS_ID, "previous", icon(48, undefined, ICONS.previous))}
${button(AUDIO_REWIND_ID, "rewind", icon(48, undefined, ICONS.rewind))}
${button(AUDIO_PLAYPAUSE_ID, "play / pause", icon(60, `${AUDIO_PLAYPAUSE_ID}_0`, ICONS.pause) + icon(60, `${AUDIO_PLAYPAUSE_ID}_1`, ICONS.play))}
${button(AUDIO_FORWARD_ID, "forward", icon(48, undefined, ICONS.forward))}
${button(AUDIO_NEXT_ID, "next", icon(48, undefined, ICONS.next))}
<input id="${AUDIO_SLIDER_ID}" type="range" min="0" max="100" step="1" value="0" title="progress"/>
<button id="${AUDIO_TIME_ID}" title="time information 1">-</button>
<button id="${AUDIO_PERCENT_ID}" title="time information 2">-</button>
<select id="${AUDIO_RATE_ID}" title="playback speed">${rates}</select>
</div>
</section>
</body>
</html>
`;
}
