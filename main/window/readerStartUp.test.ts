/*
 * Checks that readerStartUpMessage places the window, locale, publication and saved reader slice
 * where a reader window expects them, and derives both manifest addresses from the file path. One
 * call is compared with the full message, so a moved field or an added one with a value makes the
 * test fail.
 */
import type { PublicationView } from "../../common/records/publicationView";
import { readerConfigInitialState } from "../../common/records/readerConfig";
import { readerStartUpMessage } from "./readerStartUp";

describe("a reader window's start-up message", () => {
    test("carries the window, the locale and the reader slice over the book's file as the server serves it", () => {
        const view = { identifier: "pub-1", documentTitle: "A book" } as PublicationView;
        // Only the location is kept in this slice, and no defaults are given, so the expected
        // config is the initial one.
        const locator = { locator: { href: "c2.xhtml", locations: { progression: 0.5 } } };
        const message = readerStartUpMessage({
            identifier: "win-1",
            locale: "fr",
            publicationView: view,
            filesystemPath: "/books/a.epub",
            reduxStateReader: { locator },
        });
        // toEqual treats an undefined property like an absent one, so j2Publication may be either.
        expect(message).toEqual({
            type: "REQUEST",
            payload: {
                i18n: { locale: "fr" },
                win: { identifier: "win-1" },
                reader: {
                    config: readerConfigInitialState,
                    disableRTLFlip: false,
                    locator,
                    info: {
                        filesystemPath: "/books/a.epub",
                        manifestUrlHttp: "marnothhttps://0.0.0.0/pub/L2Jvb2tzL2EuZXB1Yg%3D%3D/manifest.json",
                        manifestUrlJ2Protocol:
                            "httpsj2://id_L2_Jvb2tz_L2_Eu_Z_X_B1_Yg--/xmarnothhttps/ip0.0.0.0/p/manifest.json",
                        publicationIdentifier: "pub-1",
                        j2Publication: undefined,
                        publicationView: view,
                    },
                },
            },
        });
    });
});
