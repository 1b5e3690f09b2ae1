// The answer for the audiobook page of a publication: the track named in the query must be an audio item of the
// reading order; the rate and start time are numbers or are left out. The page carries the server's reading styles.
import {
    audioNumberParam,
    isAudioTrack,
    jorvaneCssTransformHtml,
    MAX_AUDIO_RATE,
    URL_PARAM_AUDIO_RATE,
    URL_PARAM_AUDIO_START,
    URL_PARAM_AUDIO_TRACK,
} from "../../j2/navigator/index";
import type { Publication } from "../../j2/shared/index";
import { errorPage, type StreamerAnswer } from "./answers";
import { generateAudiobookPage } from "./audiobookPage";
import { computeJorvaneCssJsonMessageInStreamer } from "./readerCssMessage";

const XHTML = "application/xhtml+xml";

export function audiobookPageAnswer(
    publication: Publication,
    query: URLSearchParams,
    sessionInfo: string | undefined,
    isHead: boolean,
    common: Record<string, string>,
    styleRoot: (() => string) | undefined,
): StreamerAnswer {
    const href = query.get(URL_PARAM_AUDIO_TRACK);
    const track = href ? publication.Spine?.find((l) => l.Href === href) : undefined;
    if (!track || !isAudioTrack(publication, track)) {
        return errorPage(404, `Not an audio track of the publication: ${href ?? ""}`, common);
    }
    const message = computeJorvaneCssJsonMessageInStreamer(publication, track, sessionInfo);
    if (message.setCSS) message.setCSS = { ...message.setCSS, paged: false };
    if (!message.urlRoot && styleRoot) message.urlRoot = styleRoot();
    const page = jorvaneCssTransformHtml(
        generateAudiobookPage(publication, track, {
            rate: audioNumberParam(query.get(URL_PARAM_AUDIO_RATE), MAX_AUDIO_RATE),
            start: audioNumberParam(query.get(URL_PARAM_AUDIO_START), Number.MAX_SAFE_INTEGER),
            sessionInfo,
        }),
        message,
        XHTML,
    );
    const body = Buffer.from(page, "utf8");
    const headers: Record<string, string> = {
        ...common,
        "Content-Type": `${XHTML}; charset=utf-8`,
        "Cache-Control": "no-cache, no-store, must-revalidate",
        "Content-Length": String(body.length),
    };
    return { statusCode: 200, headers, data: isHead ? null : body };
}
