/*
 * Checks the text that the document transformers return for small XHTML documents, then which
 * addresses count as the server's and how the content policy is built. The transformers run on a
 * state object with a preset flag, so no handler or host has to run first. Cases that should
 * change nothing compare the whole output with the input, which also catches a needless parse and
 * serialize.
 */
import { convertHttpUrlToCustomScheme } from "../../../j2/navigator/index";
import { Link, Publication } from "../../../j2/shared/index";
import { isServerAddress, type HttpPublicationServer } from "./httpServer";
import { contentPolicy } from "./secureSessions";
import type { HttpSessionsState } from "./settings";
import {
    createTransformerAudioVideo,
    createTransformerHttpBase,
    createTransformerHttpBaseIframes,
} from "./transformers";

const SERVER = "http://127.0.0.1:4430";
const ID = "L2Jvb2tzL2EuZXB1Yg%3D%3D";
/**
 * Carries a query and a fragment on purpose: the base must lose both, while rewritten iframe
 * sources must keep the query's parameters.
 */
const VIEW_URL = convertHttpUrlToCustomScheme(`${SERVER}/pub/${ID}/OEBPS/ch1.xhtml?j2_CSS=c#frag`);
const HTTP_BASE = `${SERVER}/pub/${ID}/OEBPS/ch1.xhtml`;

/**
 * The server can stay undefined because the transformers read only the flag from the state. The
 * "public:" prefix makes visible in the output that an iframe address went through the given
 * conversion.
 */
function transforms(flag: boolean) {
    const state: HttpSessionsState = { server: undefined, flag };
    const iframes = createTransformerHttpBaseIframes(state, (u) => `public:${u}`);
    return { base: createTransformerHttpBase(state, iframes), media: createTransformerAudioVideo(state), iframes };
}

const link = Object.assign(new Link(), { Href: "OEBPS/ch1.xhtml", TypeLink: "application/xhtml+xml" });
const publication = new Publication();
/**
 * Passing an empty head removes "</head>", the mark the base transformer looks for before it
 * inserts anything.
 */
const DOC = (body: string, head = "<head><title>t</title></head>") =>
    `<?xml version="1.0"?>\n<html xmlns="http://www.w3.org/1999/xhtml">${head}<body>${body}</body></html>`;

describe("transformerHttpBase", () => {
    test("puts a base with the document's http address before the head's end, media read across origins", () => {
        const out = transforms(true).base(publication, link, VIEW_URL, DOC('<video src="v.mp4"/><audio/>'), undefined);
        expect(out).toContain(`<title>t</title>\n<base href="${HTTP_BASE}" />\n</head>`);
        // The two spaces before src are expected: the inserted attributes end with one, and the
        // tag's own follows.
        expect(out).toContain('<video data-j2-crossorigin="true" crossorigin="anonymous"  src="v.mp4"/>');
        expect(out).toContain('<audio data-j2-crossorigin="true" crossorigin="anonymous" />');
    });

    // In the last case the missing head end makes the transformer return before it calls the
    // iframe step, so the iframe source stays relative too.
    test.each([
        ["before the module served a request", false, VIEW_URL, DOC('<iframe src="f.xhtml"/>')],
        ["without an address", true, undefined, DOC('<iframe src="f.xhtml"/>')],
        ["on a document without a head's end, iframes included", true, VIEW_URL, DOC('<iframe src="f.xhtml"/>', "")],
    ])("changes nothing %s", (_name, flag, url, text) => {
        expect(transforms(flag).base(publication, link, url, text, undefined)).toBe(text);
    });

    test("relative iframe sources go through the document views' scheme with the document's parameters", () => {
        const out = transforms(true).base(publication, link, VIEW_URL, DOC('<iframe src="./f.xhtml"/>'), undefined);
        expect(out).toMatch(/<iframe src="public:httpsj2:\/\/[^"]*\/OEBPS\/f\.xhtml\?j2_CSS=c&amp;j2_IS_IFRAME=1"/);
        const untouched = DOC('<iframe src="./f.xhtml"/>');
        // Calls the iframe transformer directly, since with the flag off the base transformer
        // returns before reaching it.
        expect(transforms(false).iframes(publication, link, VIEW_URL, untouched, undefined)).toBe(untouched);
    });
});

describe("transformerAudioVideo", () => {
    // The base is the document's own address, so "/../" steps out of the file name:
    // ch1.xhtml/../v.mp4 resolves to OEBPS/v.mp4. Media tags end in ">" here because the text has
    // been parsed and serialized again.
    test.each([
        ["a relative source", '<video src="v.mp4"/>', `<video src="${HTTP_BASE}/../v.mp4">`],
        ["a source with ./", '<audio src="./a/b.mp3"/>', `<audio src="${HTTP_BASE}/../a/b.mp3">`],
        ["a data address", '<video src="data:video/mp4;base64,AA"/>', '<video src="data:video/mp4;base64,AA">'],
        ["an absolute address", '<video src="https://e.org/v.mp4"/>', '<video src="https://e.org/v.mp4">'],
        ["a rooted path", '<video src="/v.mp4"/>', '<video src="/v.mp4">'],
        [
            "the sources inside, not deeper",
            '<div><video><source src="s.webm"/><p><source src="deep.webm"/></p></video></div>',
            `<div><video><source src="${HTTP_BASE}/../s.webm"/><p><source src="deep.webm"/></p></video></div>`,
        ],
    ])("%s", (_name, body, expected) => {
        const out = transforms(true).media(publication, link, VIEW_URL, DOC(body), undefined);
        expect(out).toContain(expected);
        // The transformer parses with a declaration of its own, which must not leak: what stood
        // before "<html" is kept from the input.
        expect(out.startsWith('<?xml version="1.0"?>\n<html')).toBe(true);
    });

    test.each([
        ["before the module served a request", false, DOC('<video src="v.mp4"/>')],
        ["without media", true, DOC("<p>text</p>")],
        ["without a body", true, '<html><head></head><video src="v.mp4"/></html>'],
    ])("changes nothing %s", (_name, flag, text) => {
        expect(transforms(flag).media(publication, link, VIEW_URL, text, undefined)).toBe(text);
    });
});

describe("the server's addresses", () => {
    const server = (url: string | undefined) => ({ serverUrl: () => url }) as HttpPublicationServer;

    // A plain prefix comparison would wrongly accept port 44300 for 4430, and /rootless for /root.
    test.each([
        [SERVER, `${SERVER}/pub/x`, true],
        [SERVER, SERVER, true],
        [SERVER, "http://127.0.0.1:44300/pub/x", false],
        [SERVER, "https://127.0.0.1:4430/pub/x", false],
        [`${SERVER}/root`, `${SERVER}/root/pub`, true],
        [`${SERVER}/root`, `${SERVER}/rootless/pub`, false],
        [undefined, `${SERVER}/pub/x`, false],
    ])("with the server at %s, %s is one of its addresses: %s", (base, url, expected) => {
        expect(isServerAddress(url, server(base))).toBe(expected);
    });

    test("the content policy ends with the scheme, and the server's address when it has one", () => {
        expect(contentPolicy(server(undefined))).toBe(
            "default-src 'self' 'unsafe-inline' 'unsafe-eval' data: http: https: httpsj2:",
        );
        expect(contentPolicy(server(SERVER)).endsWith(`httpsj2: ${SERVER}`)).toBe(true);
    });
});
