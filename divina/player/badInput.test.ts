/*
 * Checks that a player given broken manifests or broken resources reports the problem or carries
 * on, instead of throwing. Each test opens a story on a recording renderer, whose platform answers
 * by itself, waits with `settle` for the pending work, then reads the status text, the shown page
 * or the page count. Failures are set up on the platform by file address, so they have to be in
 * place before the player opens the story.
 */
import { describe, expect, it } from "vitest";
import { Player } from "./player";
import { RecordingRenderer } from "../testing/recordingRenderer";
import { settle } from "../testing/recordingPlatform";

const FOLDER = "http://localhost/book";

/**
 * `prepare` runs before the player exists, so the first request already meets the failure. A
 * string manifest is served as it is, which lets a test send text that is not JSON; anything else
 * is serialised first.
 */
function open(manifest: unknown, prepare: (renderer: RecordingRenderer) => void = () => undefined) {
    const renderer = new RecordingRenderer();
    renderer.platform.autoAnswer = true;
    prepare(renderer);
    const fetchText = () =>
        typeof manifest === "string" ? Promise.resolve(manifest) : Promise.resolve(JSON.stringify(manifest));
    const player = new Player({}, null, { renderer, fetchText });
    player.openDivinaFromFolderPath(FOLDER);
    return { player, renderer };
}

const page = (href: string, extra: Record<string, unknown> = {}) => ({ href, type: "image/png", ...extra });
const story = (...readingOrder: unknown[]) => ({ metadata: { presentation: { continuous: false } }, readingOrder });

describe("bad input", () => {
    it.each([
        ["not JSON", "{oops", /^ERROR!\n.*JSON/],
        ["no metadata", { readingOrder: [] }, /^ERROR!\nNo metadata$/],
        ["no reading order", { metadata: {} }, /^ERROR!\nNo readingOrder$/],
    ])("a manifest with %s shows a clear error", async (_what, manifest, message) => {
        const { player, renderer } = open(manifest);
        await settle();
        expect(renderer.statusText).toMatch(message);
        // No expectation follows these calls: the test passes if none of them throws on a player
        // that has no story.
        player.goRight();
        player.setLanguage("fr");
        player.destroy();
    });

    it.each([
        ["a resource that answers 404", (r: RecordingRenderer) => r.platform.failingSrcs.add(`${FOLDER}/b.png`)],
        [
            "an image of 0 x 0",
            (r: RecordingRenderer) => r.platform.sizeBySrc.set(`${FOLDER}/b.png`, { width: 0, height: 0 }),
        ],
        [
            "an image of 20,000 x 20,000",
            (r: RecordingRenderer) => r.platform.sizeBySrc.set(`${FOLDER}/b.png`, { width: 20_000, height: 20_000 }),
        ],
    ])("%s leaves its placeholder and the story readable", async (_what, prepare) => {
        const { player, renderer } = open(story(page("a.png"), page("b.png"), page("c.png")), prepare);
        await settle();
        await settle();
        expect(renderer.statusText).toBeNull();
        player.goRight();
        const shown = renderer.shownPage?.segments[0].slices[0];
        // The broken page keeps its place in the story, at index 1, with load status 0 and no
        // texture. The page after it reaches status 2, so one failure does not hold back its
        // neighbour.
        expect([renderer.shownPage?.pageIndex, shown?.loadStatus, shown?.texture]).toEqual([1, 0, null]);
        player.goRight();
        expect(renderer.shownPage?.segments[0].slices[0].loadStatus).toBe(2);
    });

    it("a sound that fails to decode stays silent and the page still turns", async () => {
        const sound = { href: "broken.mp3", type: "audio/mpeg" };
        const { player, renderer } = open(story(page("a.png", { properties: { sounds: [sound] } }), page("b.png")));
        await settle();
        const element = renderer.platform.elements[0];
        // The failure is raised by hand on the platform's first element, which is the page's
        // sound.
        element.fire("error");
        await settle();
        await settle();
        expect(element.isPlaying).toBe(false);
        player.goRight();
        expect(renderer.shownPage?.pageIndex).toBe(1);
    });

    it("a manifest object that holds itself through its alternates opens", async () => {
        const link: Record<string, unknown> = { href: "a.png", language: "en" };
        // Two loops: the link is in its own alternates, and again in those of its French version.
        link.alternate = [link, { href: "a-fr.png", language: "fr", alternate: [link] }];
        const renderer = new RecordingRenderer();
        renderer.platform.autoAnswer = true;
        // The `open` helper cannot be used here, since JSON.stringify throws on an object that
        // holds itself.
        const player = new Player({}, null, { renderer });
        const file: Record<string, unknown> = { href: "t.mp4" };
        // The file's own transition names the same file again, so reading transitions inside a
        // transition's file would never end.
        file.properties = { transitionForward: { type: "animation", file } };
        player.openDivinaFromJsonAndFolderPath(
            {
                metadata: { presentation: { continuous: false } },
                readingOrder: [link, { href: "b.png", properties: file.properties }],
            },
            FOLDER,
        );
        await settle();
        await settle();
        expect(player.pageNavigator?.nbOfPages).toBe(2);
    });
});
