/*
 * Checks the audiobook player page at two levels: the XHTML text built for a track, and the
 * complete answer chosen from a query. Both start from a small publication deserialized from a
 * manifest object. The generated text is parsed again as XML, so the assertions see what a reader
 * of the page would get after unescaping, and markup errors are collected rather than overlooked.
 */
import { DOMParser } from "@xmldom/xmldom";

import { TaJsonDeserialize } from "../../j2/shared/index";
import { Publication } from "../../j2/shared/models/publication";
import { audiobookPageAnswer } from "./audiobookPageAnswer";
import { decodeTitleEntities, generateAudiobookPage } from "./audiobookPage";

/**
 * The second reading-order item is deliberately not audio, and the cover is a resource outside the
 * reading order; the 404 cases rely on both. `cover` is spread last, so a test can replace or
 * extend its fields.
 */
const book = (title: string, cover: Record<string, unknown> = { href: "cover.jpg", type: "image/jpeg" }) =>
    TaJsonDeserialize(
        {
            metadata: { "@type": "https://schema.org/Audiobook", title: "Book" },
            readingOrder: [
                { href: "audio/one two.mp3", type: "audio/mpeg", title, duration: 600 },
                { href: "text/notes.html", type: "text/html" },
            ],
            resources: [{ rel: ["cover"], ...cover }],
        },
        Publication,
    );

const parse = (text: string) => {
    const errors: string[] = [];
    const doc = new DOMParser({ onError: (_l, m) => errors.push(m) }).parseFromString(text, "application/xhtml+xml");
    return { doc, errors };
};

describe("the audiobook page", () => {
    test("manifest values are escaped; the page stays well-formed with its controls", () => {
        // Mixes an already encoded reference with raw markup and a quote: the title is decoded
        // once, then escaped, so "&amp;" comes back from the parser as a single "&".
        const hostile = `A &amp; B <script>alert(1)</script>" onload="x`;
        const pub = book(hostile, { href: `c"o<v>er.jpg`, rel: ["cover"], height: 400, width: 300 });
        const text = generateAudiobookPage(pub, pub.Spine![0], { rate: 1.5, start: 300, sessionInfo: "a b" });
        const { doc, errors } = parse(text);
        expect(errors).toEqual([]);
        expect(doc.getElementsByTagName("script").length).toBe(0);
        const byId = (id: string) => doc.getElementById(id)!;
        expect(doc.getElementsByTagName("title")[0].textContent).toBe(`A & B <script>alert(1)</script>" onload="x`);
        expect(byId("j2-audio-title").textContent).toBe(doc.getElementsByTagName("title")[0].textContent);
        const cover = byId("j2-audio-cover");
        expect(cover.getAttribute("src")).toBe("c%22o%3Cv%3Eer.jpg");
        expect(cover.getAttribute("style")).toBe("height: 400px !important; width: 300px !important;");
        const source = doc.getElementsByTagName("source")[0];
        // Slashes survive because each path segment is encoded separately. The session parameter
        // has to precede "#t=300", since anything after "#" belongs to the fragment and would not
        // be sent to the server.
        expect(source.getAttribute("src")).toBe("audio/one%20two.mp3?j2_SESSION_INFO=a%20b#t=300");
        expect(source.getAttribute("type")).toBe("audio/mpeg");
        const controls = byId("j2-audio-controls");
        const ids: (string | null)[] = [];
        // Line breaks between the controls are text nodes, so only element nodes (type 1) are
        // counted.
        for (let n = controls.firstChild; n; n = n.nextSibling)
            if (n.nodeType === 1) ids.push((n as unknown as Element).getAttribute("id"));
        expect(ids).toEqual([
            "j2-audio-previous",
            "j2-audio-rewind",
            "j2-audio-playPause",
            "j2-audio-forward",
            "j2-audio-next",
            "j2-audio-slider",
            "j2-audio-time",
            "j2-audio-percent",
            "j2-audio-rate",
        ]);
        const options = Array.from(doc.getElementsByTagName("option")).map((o) => [
            o.getAttribute("value"),
            o.textContent,
            o.getAttribute("selected"),
        ]);
        expect(options.map((o) => o[1])).toEqual([
            "2x",
            "1.75x",
            "1.5x",
            "1.25x",
            "1x",
            "0.75x",
            "0.5x",
            "0.35x",
            "0.25x",
        ]);
        // The rate is compared as a number, so 1.5 selects the option "1.5" and no other.
        expect(options.filter((o) => o[2]).map((o) => o[0])).toEqual(["1.5"]);
    });

    // Decoding is a single pass: "&amp;lt;" yields "&lt;", which is not decoded again to "<". A
    // name outside the small table, such as "&copy;", stays as written.
    test.each<[string, string]>([
        ["a &amp; b &nbsp;&lt;c&gt; &quot;d&quot;", 'a & b  <c> "d"'],
        ["&amp;lt;", "&lt;"],
        ["&copy;", "&copy;"],
    ])("the title %s reads %s", (title, text) => expect(decodeTitleEntities(title)).toBe(text));

    test("without title or cover size the page has no title elements and a plain cover", () => {
        // An empty title counts as none, so both the head's title and the heading are dropped.
        const pub = book("");
        const { doc } = parse(generateAudiobookPage(pub, pub.Spine![0]));
        expect(doc.getElementsByTagName("title").length).toBe(0);
        expect(doc.getElementById("j2-audio-title")).toBeNull();
        expect(doc.getElementById("j2-audio-cover")!.hasAttribute("style")).toBe(false);
    });
});

describe("the audiobook page's answer", () => {
    const answer = (query: string) =>
        audiobookPageAnswer(book("T"), new URLSearchParams(query), undefined, false, {}, () => "http://styles.test");

    test("an audio track of the reading order: the page, masked, with the navigator's sheets", () => {
        // The query value is decoded to "audio/one two.mp3" before it is compared with the
        // manifest's `Href`; the start "abc" is not a number.
        const a = answer("j2_AUDIO_TRACK=audio%2Fone%20two.mp3&j2_AUDIO_RATE=1.25&j2_AUDIO_START=abc");
        expect(a.statusCode).toBe(200);
        expect(a.headers["Content-Type"]).toBe("application/xhtml+xml; charset=utf-8");
        const text = (a.data as Buffer).toString("utf8");
        expect(parse(text).errors).toEqual([]);
        expect(text).toContain('selected="selected">1.25x');
        // The closing quote right after the file name shows that neither a session parameter nor a
        // start fragment was added.
        expect(text).toContain('src="audio/one%20two.mp3"');
        expect(text).toContain("http://styles.test/jorvane-css/");
        // the navigator's sheets, the audio one among them, and the content mask the view removes
        expect(text).toContain("#j2-audio-controls {");
        expect(text).toMatch(/<html[^>]* class="[^"]*j2-visibility-mask-class/);
    });

    // In order: no track named, a reading-order item that is not audio, a resource outside the
    // reading order, and a path matching no item. The value is compared with each `Href` as plain
    // text and is not resolved as a path.
    test.each(["", "j2_AUDIO_TRACK=text%2Fnotes.html", "j2_AUDIO_TRACK=cover.jpg", "j2_AUDIO_TRACK=..%2Fother.mp3"])(
        "the query %j names no audio track: 404",
        (query) => expect(answer(query).statusCode).toBe(404),
    );
});
