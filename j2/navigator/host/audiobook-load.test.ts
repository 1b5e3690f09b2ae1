// @vitest-environment jsdom
import { Metadata } from "../../shared/index";
import { setCurrentAudioPlaybackRate } from "./audiobook";
import { startOfGoto } from "./audiobook-load";
import { base64OfText } from "./base64";
import { getFirstWebView } from "./dom";
import { handleLinkLocator } from "./location";
import { DOC_BASE, installTestNavigator, testPublication } from "./navigator.test-support";

// loadAudiobookTrack gives the new view its address in a timeout of 10 ms, so the tests move the
// clock themselves.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The two durations differ so that a start taken from the wrong track would show: half of 600 is
 * 300, half of 100 would be 50.
 */
const audiobook = () => {
    const pub = testPublication(
        ["audio/t1.mp3", "audio/t2.mp3"],
        [
            { TypeLink: "audio/mpeg", Duration: 100 },
            { TypeLink: "audio/mpeg", Duration: 600 },
        ],
    );
    pub.Metadata = Object.assign(new Metadata(), { RDFType: "http://schema.org/Audiobook" });
    return pub;
};

test("an audio track is shown as the player page beside the manifest, in a new first view", () => {
    const first = installTestNavigator(audiobook());
    const page = new URL(first.element.getAttribute("src")!);
    expect(`${page.origin}${page.pathname}`).toBe(`${DOC_BASE}j2-audiobook-page.xhtml`);
    expect(page.searchParams.get("j2_AUDIO_TRACK")).toBe("audio/t1.mp3");
    expect(page.searchParams.get("j2_AUDIO_RATE")).toBe("1");
    // Without a go-to, startOfGoto gives undefined, and the address then carries no start
    // parameter at all, not a zero.
    expect(page.searchParams.has("j2_AUDIO_START")).toBe(false);

    // The rate has to be set before the link is handled, because the address is built during the
    // load and not in the timeout.
    setCurrentAudioPlaybackRate(1.5);
    handleLinkLocator({ href: "audio/t2.mp3", locations: { progression: 0.5 } });
    vi.advanceTimersByTime(50);
    const view = getFirstWebView()!;
    // A track load destroys the first view and creates another, so a reference taken before it is
    // stale.
    expect(view).not.toBe(first);
    expect(view.link?.Href).toBe("audio/t2.mp3");
    const next = new URL(view.element.getAttribute("src")!);
    expect([...next.searchParams]).toEqual([
        ["j2_AUDIO_TRACK", "audio/t2.mp3"],
        ["j2_AUDIO_RATE", "1.5"],
        ["j2_AUDIO_START", "300"],
    ]);
});

// The columns are the address, whether its go-to counts, the track's duration and the expected
// start: 0.25 of 600 gives 150. A missing duration, a location without progression or a disabled
// go-to gives undefined, and so does `%%%`, whose decoding throws and is caught.
test.each<[string, boolean, number | undefined, number | undefined]>([
    [`x.mp3?j2_GOTO=${encodeURIComponent(base64OfText('{"progression":0.25}'))}`, true, 600, 150],
    [`x.mp3?j2_GOTO=${encodeURIComponent(base64OfText('{"progression":0.25}'))}`, true, undefined, undefined],
    [`x.mp3?j2_GOTO=${encodeURIComponent(base64OfText('{"cssSelector":"p"}'))}`, true, 600, undefined],
    ["x.mp3?j2_GOTO=%%%", true, 600, undefined],
    [`x.mp3?j2_GOTO=${encodeURIComponent(base64OfText('{"progression":0.25}'))}`, false, 600, undefined],
])("the start of %s (go-to %s, duration %s) is %s", (href, goto, duration, start) =>
    expect(startOfGoto(href, goto, duration)).toBe(start),
);
