/*
 * Checks the pure functions behind the server's door: how a Host header is sorted into app,
 * content or refused, how one cookie is picked out of a header, and how secrets are compared. Each
 * Host row goes through both the plain classifier and one shared remembering classifier, which
 * must agree.
 */
import type { IncomingMessage } from "node:http";
import { classifyHost, hostClassifier, readCookie, sameSecret } from "./security";

describe("Host header", () => {
    const classify = hostClassifier(47800);
    const label = "c" + "a".repeat(32);
    test.each([
        ["127.0.0.1:47800", "app"],
        ["localhost:47800", "app"],
        ["[::1]:47800", "app"],
        [`${label}.localhost:47800`, "content"],
        [`${label}.localhost:47801`, "refused"],
        ["127.0.0.1:80", "refused"],
        ["127.0.0.1", "refused"],
        ["evil.example:47800", "refused"],
        ["caaaa.localhost:47800", "refused"],
        [`${label}.localhost.evil.example:47800`, "refused"],
        // the whole header is the name and the port, nothing before or after
        ["evil.example/127.0.0.1:47800", "refused"],
        ["127.0.0.1:47800/evil.example", "refused"],
        ["127.0.0.1:478000", "refused"],
        [" 127.0.0.1:47800 ", "app"],
        [undefined, "refused"],
    ])("%s is %s", (host, kind) => {
        // Port 478000 matches the pattern but fails as a number against 47800, while the padded
        // name passes because the header is trimmed first.
        expect(classifyHost(host, 47800).kind).toBe(kind);
        // remembered across all the names of the table, asked twice
        expect([classify(host).kind, classify(host).kind]).toEqual([kind, kind]);
    });
});

describe("session cookie and secret", () => {
    const request = (cookie: string | undefined) => ({ headers: { cookie } }) as unknown as IncomingMessage;

    test.each([
        ["alone", "tavrel_session=abc", "abc"],
        ["after others, spaced", "theme=dark; other=x ;  tavrel_session = abc ; z=1", "abc"],
        ["a cookie whose name only ends like it", "my_tavrel_session=evil", undefined],
        ["a value with no name", "=abc", undefined],
        ["none", undefined, undefined],
    ])("the named cookie is read: %s", (_label, header, value) => {
        // In the spaced row the third part splits at "=", and both sides are trimmed, giving
        // "abc". "=abc" has its "=" at index 0, so it is skipped.
        expect(readCookie(request(header), "tavrel_session")).toBe(value);
    });

    test.each([
        ["the same secret", "a".repeat(64), true],
        ["another of the same length", "b".repeat(64), false],
        ["a shorter one", "a".repeat(63), false],
        ["a longer one", "a".repeat(65), false],
        ["nothing", undefined, false],
    ])("%s: %s", (_label, given, same) => {
        // The 63 and 65 character rows must return false rather than throw: timingSafeEqual throws
        // on unequal lengths, so the lengths are compared first.
        expect(sameSecret(given, "a".repeat(64))).toBe(same);
    });
});
