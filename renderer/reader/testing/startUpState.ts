/** A start-up state as the main process would send it, for tests of the window. */
import { readerConfigInitialState } from "../../../common/records/readerConfig";

/**
 * Two documents in the reading order are the least that lets a test move from one to another.
 */
export const TEST_MANIFEST = {
    metadata: { title: "A test book", identifier: "urn:uuid:test-book" },
    links: [{ rel: "self", href: "manifest.json", type: "application/webpub+json" }],
    readingOrder: [
        { href: "c1.xhtml", type: "application/xhtml+xml" },
        { href: "c2.xhtml", type: "application/xhtml+xml" },
    ],
};

/**
 * Overrides replace whole top-level members and are not merged deeply: passing `reader` with only
 * a `config` drops the default `info`.
 */
export function testStartUpPayload(overrides: Record<string, unknown> = {}): Record<string, unknown> {
    return {
        i18n: { locale: "fr" },
        win: { identifier: "win-1" },
        reader: {
            config: { ...readerConfigInitialState },
            info: {
                publicationIdentifier: "pub-1",
                manifestUrlJ2Protocol: "httpsj2://pub-1/manifest.json",
                publicationView: {
                    identifier: "pub-1",
                    documentTitle: "A test book",
                    j2PublicationJson: TEST_MANIFEST,
                },
            },
        },
        ...overrides,
    };
}

/**
 * The default payload is used only when the argument is left out or undefined; `null` stays
 * `null`, so a test can send a message with a broken payload.
 */
export function testStartUpMessage(payload: unknown = testStartUpPayload()): unknown {
    return { type: "REQUEST", payload };
}
