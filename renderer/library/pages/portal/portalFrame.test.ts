/*
 * Checks that the library page's content security policy lets the student portal be framed. It
 * reads the policy out of the HTML file, finds the sources that apply to frames and compares them
 * with the portal's address.
 */
import { readFileSync } from "node:fs";
import { STUDENT_PORTAL_URL } from "../about/siteAddresses";

/** The sources a directive of the page's content security policy allows, with CSP's fallback to default-src. */
function allowedSources(csp: string, directive: string): string[] {
    const directives = new Map(
        csp
            .split(";")
            .map((part) => part.trim().split(/\s+/))
            .filter((words) => words[0])
            .map((words) => [words[0], words.slice(1)] as const),
    );
    // Frames fall back to child-src before default-src.
    return [...(directives.get(directive) ?? directives.get("child-src") ?? directives.get("default-src") ?? [])];
}

describe("the library page's content security policy", () => {
    test("lets the portal page embed the portal site", () => {
        const html = readFileSync(new URL("../../index_library.html", import.meta.url), "utf8");
        const csp = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(html)?.[1] ?? "";
        const portal = new URL(STUDENT_PORTAL_URL);
        const sources = allowedSources(csp, "frame-src");
        expect(sources.some((s) => s === portal.protocol || s === portal.origin || s === `${portal.origin}/`)).toBe(
            true,
        );
        // A bare wildcard would admit the portal along with everything else.
        expect(sources).not.toContain("*");
    });
});
