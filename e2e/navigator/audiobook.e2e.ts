// The generated audiobook page in a real document view, served beside its manifest on the content origin as the
// publication server answers it: the remembered rate, position reports (never NaN), play and pause through the
// host's messages, the toggle, the rate list, and the end of the track asking for the next one.
import { TaJsonDeserialize } from "../../j2/shared/index";
import { Publication } from "../../j2/shared/models/publication";
import { audiobookPageAnswer } from "../../main/streamer/audiobookPageAnswer";
import { requireChromium } from "../support/chromium";
import { startDocumentViewHarness, type DocumentViewHarness, type ViewMessage } from "../support/documentView";
import { wav } from "../support/wav";

const chromiumPath = requireChromium();

/**
 * The angle brackets in the title check that it survives being written into markup. The duration
 * of 4 agrees with the 4-second sound served below.
 */
const publication = TaJsonDeserialize(
    {
        metadata: { "@type": "http://schema.org/Audiobook", title: "Book" },
        readingOrder: [{ href: "audio/one.wav", type: "audio/wav", title: "Track <one>", duration: 4 }],
    },
    Publication,
);

/**
 * The part of a reading location report that these checks use. Times are in seconds, and
 * progression runs from 0 to 1.
 */
interface AudioReport {
    audioPlaybackInfo: { isPlaying?: boolean; localDuration: number; localProgression: number; localTime: number };
    locations: { progression: number };
    title?: string;
    href: string;
}

describe.skipIf(!chromiumPath)("the audiobook page in a host double", () => {
    let h: DocumentViewHarness;
    // Handed to the harness while still empty and filled afterwards, because building the page
    // needs the harness's origin. The page must be added to this same object; a new one would not
    // reach the harness.
    const documents: Record<string, string> = {};
    beforeAll(async () => {
        h = await startDocumentViewHarness(chromiumPath!, documents, undefined, {
            "audio/one.wav": { type: "audio/wav", body: wav(4) },
        });
        // The page is built from these values, and h.open below passes the same two. "%2F" decodes
        // to a slash, which gives the track's href in the manifest.
        const query = new URLSearchParams("j2_AUDIO_TRACK=audio%2Fone.wav&j2_AUDIO_RATE=1.5");
        const answer = audiobookPageAnswer(publication, query, undefined, false, {}, () => h.contentOrigin);
        documents["j2-audiobook-page.xhtml"] = (answer.data as Buffer).toString("utf8");
    });
    afterAll(async () => {
        await h?.close();
    });

    // The index counts messages of every channel, so the slice has to come before the filter.
    const reports = async (after: number) =>
        (await h.messages())
            .slice(after)
            .filter((m: ViewMessage) => m.channel === "J2_EVENT_READING_LOCATION")
            .map((m) => m.payload as AudioReport);
    // Waits inside the page for a report with the wanted state, then reads the list again from the
    // test. It returns the last match, which may be newer than the one that ended the wait. The
    // function runs in the page and cannot see the test's variables, so both values are passed as
    // arguments.
    const waitForReport = async (after: number, playing: boolean) => {
        await h.page.waitForFunction(
            ({ after, playing }) =>
                (window as unknown as { __messages: ViewMessage[] }).__messages
                    .slice(after)
                    .some(
                        (m) =>
                            m.channel === "J2_EVENT_READING_LOCATION" &&
                            (m.payload as AudioReport).audioPlaybackInfo?.isPlaying === playing,
                    ),
            { after, playing },
            { timeout: 5000 },
        );
        return (await reports(after)).filter((r) => r.audioPlaybackInfo.isPlaying === playing).at(-1)!;
    };

    test("plays at the remembered rate, reports, pauses and plays through the host, then asks for the next", async () => {
        const frame = await h.open("j2-audiobook-page.xhtml", {
            j2_AUDIO_TRACK: "audio/one.wav",
            j2_AUDIO_RATE: "1.5",
        });
        // No play message has been sent, so this report shows that the page starts playing by
        // itself.
        const playing = await waitForReport(0, true);
        expect(playing).toMatchObject({ href: "", title: "Track <one>" });
        // Dividing by a duration that is not known yet would give NaN, so an early report is
        // checked for it.
        expect(Number.isNaN(playing.locations.progression)).toBe(false);
        // The rate must reach both the audio element and the list the reader sees. While the track
        // plays the mask is gone and the button carries the "pause" class.
        const set = await frame.evaluate(() => ({
            rate: (document.getElementById("j2-audio") as HTMLAudioElement).playbackRate,
            shown: (document.getElementById("j2-audio-rate") as HTMLSelectElement).value,
            masked: document.documentElement.classList.contains("j2-visibility-mask-class"),
            button: document.getElementById("j2-audio-playPause")!.classList.contains("pause"),
        }));
        expect(set).toEqual({ rate: 1.5, shown: "1.5", masked: false, button: true });

        // Taken before each message is sent, so that the wait after it cannot be satisfied by an
        // older report.
        let mark = (await h.messages()).length;
        await h.send("J2_EVENT_AUDIO_DO_PAUSE", null);
        const paused = await waitForReport(mark, false);
        expect(paused.audioPlaybackInfo.localDuration).toBeCloseTo(4, 1);
        expect(paused.audioPlaybackInfo.localTime).toBeGreaterThan(0);
        // Progression is the local time over 4 seconds: a pause at 1 second gives 0.25. Two digits
        // of precision allow a difference of less than 0.005.
        expect(paused.locations.progression).toBeCloseTo(paused.audioPlaybackInfo.localTime / 4, 2);
        expect(await frame.evaluate(() => document.getElementById("j2-audio-time")!.textContent)).toMatch(/^00:0\d$/);
        // This element shows the track's total length, not a percentage.
        expect(await frame.evaluate(() => document.getElementById("j2-audio-percent")!.textContent)).toBe("00:04");

        mark = (await h.messages()).length;
        // The track is paused at this point, so the toggle must start it again.
        await h.send("J2_EVENT_AUDIO_TOGGLE_PLAY_PAUSE", null);
        await waitForReport(mark, true);

        mark = (await h.messages()).length;
        // Half speed also puts the natural end further off: a full 4-second track would take 8
        // seconds, longer than the 5 seconds allowed for the page turn below.
        await frame.selectOption("#j2-audio-rate", "0.5");
        const speed = await h.waitFor("J2_EVENT_AUDIO_PLAYBACK_RATE", mark);
        expect(speed.payload).toEqual({ speed: 0.5 });

        // forward past the end: the last report, then the next track
        mark = (await h.messages()).length;
        await h.send("J2_EVENT_AUDIO_FORWARD", null);
        const next = await h.waitFor("J2_EVENT_PAGE_TURN_RES", mark, 5000);
        expect(next.payload).toEqual({ go: "NEXT" });
        const after = (await h.messages()).slice(mark);
        // Looks only at what came before the page turn, so the final report must precede the
        // request for the next track. If no report did, lastReport is undefined and the next check
        // throws.
        const end = after.findIndex((m) => m.channel === "J2_EVENT_PAGE_TURN_RES");
        const lastReport = after
            .slice(0, end)
            .filter((m) => m.channel === "J2_EVENT_READING_LOCATION")
            .at(-1)?.payload as AudioReport;
        expect(lastReport.audioPlaybackInfo.isPlaying).toBe(false);
        // The final report has to say that the track stopped at its end, with progression within
        // 0.005 of 1.
        expect(lastReport.locations.progression).toBeCloseTo(1, 2);
    });
});
