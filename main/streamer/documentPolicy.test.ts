/*
 * Pins down the policy text given to served documents and the media types that receive it. The
 * first tests read single directives out of one policy built from a fixed root and framing page;
 * the last passes answers of several types through the function that sets the header.
 */
import { documentPolicy, withDocumentPolicy } from "./documentPolicy";

const ROOT = "http://cserver.localhost:1/marnothhttps/0.0.0.0/";

describe("documents' content policy", () => {
    const policy = documentPolicy({ serverRoot: ROOT, framedBy: "http://127.0.0.1:1" });
    // The space after the name keeps a longer directive name from matching. A directive that is
    // absent gives an empty string, so the expectations fail on the text instead of throwing.
    const directive = (name: string) => policy.split("; ").find((d) => d.startsWith(`${name} `)) ?? "";

    test("scripts: the book's own, inline ones included, and the typesetter's folder; no wildcard, no digest", () => {
        // a digest or a nonce in the list would switch the book's inline scripts and handlers off again
        expect(directive("script-src")).toBe(`script-src 'self' 'unsafe-inline' ${ROOT}math-jax/`);
        expect(policy).not.toMatch(/\*|unsafe-eval|http:\s|https:\s/);
    });

    test("styles and fonts may come from the style set; only the reader page may frame the document", () => {
        expect(directive("style-src")).toContain(`${ROOT}jorvane-css/`);
        expect(directive("font-src")).toContain(`${ROOT}jorvane-css/`);
        expect(directive("img-src")).toBe("img-src 'self' data: blob:");
        expect(directive("frame-ancestors")).toBe("frame-ancestors 'self' http://127.0.0.1:1");
    });

    test.each([
        ["application/xhtml+xml", true],
        ["text/html; charset=utf-8", true],
        ["image/svg+xml", true],
        ["text/css", false],
        ["image/png", false],
    ])("an answer of type %s gets the policy: %s", (type, gets) => {
        // The policy is the single letter "p", so the comparison below shows only whether the
        // header was set. A charset after the type makes no difference, because the type is
        // matched at the start of the value.
        const answer = withDocumentPolicy(
            { statusCode: 200, headers: { "Content-Type": type }, data: null },
            () => "p",
        );
        expect(answer.headers["Content-Security-Policy"] === "p").toBe(gets);
    });
});
