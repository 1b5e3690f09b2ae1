/*
 * Checks that a publication server address and its document-view address turn into each other
 * without losing a character, above all in the base64 id, whose letter case a URL host cannot
 * carry. Several tests build a server address around one shared encoded id, convert it and convert
 * it back; fixed pairs pin down the exact spelling of the result. The last table feeds near misses
 * to both converters and expects the input string back, since a foreign address is no error to
 * them.
 */
import { convertCustomSchemeToHttpUrl, convertHttpUrlToCustomScheme } from "./sessions";

// a path whose base64 form has capitals, a "/" and "=" padding
const BASE64 = Buffer.from("/Ana/ü>?.epub").toString("base64");
/**
 * Encoding turns "/" into %2F and "=" into %3D, so the id stays a single path segment; a raw "/"
 * would end the id early when the server address is matched.
 */
const ID = encodeURIComponent(BASE64);

describe("scheme conversions", () => {
    test("the id's host form has no capitals, '=' or '/', and converts back to the same encoded id", () => {
        expect(BASE64).toMatch(/[A-Z]/);
        expect(BASE64).toMatch(/[/=]/);
        const server = `marnothhttps://0.0.0.0/pub/${ID}/manifest.json`;
        const view = convertHttpUrlToCustomScheme(server);
        const host = view.slice("httpsj2://".length).split("/")[0];
        expect(host.replace(/_[A-Z]/g, "")).not.toMatch(/[A-Z=/]/);
        expect(view).toMatch(/^httpsj2:\/\/id[^/]+\/xmarnothhttps\/ip0\.0\.0\.0\/p\/manifest\.json$/);
        expect(convertCustomSchemeToHttpUrl(view)).toBe(server);
    });

    test("a lower-cased host form converts back to exactly the same id", () => {
        const server = `marnothhttps://0.0.0.0/pub/${ID}/OEBPS/Text/c1.xhtml`;
        const view = convertHttpUrlToCustomScheme(server);
        const [host, ...rest] = view.slice("httpsj2://".length).split("/");
        // Does by hand what URL parsing does to a host: "_Y_W_Jj" arrives as "_y_w_jj", and the
        // "_" marks alone must bring the capitals back.
        const lowered = `httpsj2://${host.toLowerCase()}/${rest.join("/")}`;
        expect(convertCustomSchemeToHttpUrl(lowered)).toBe(server);
    });

    // In the first row the id decodes to "L2Evb==", then L and E gain a "_" and both "=" become
    // "-", which gives "_L2_Evb--" after the "id" prefix.
    test.each([
        [
            "http://127.0.0.1:5000/pub/L2Evb%3D%3D/manifest.json",
            "httpsj2://id_L2_Evb--/xhttp/ip127.0.0.1/p5000/manifest.json",
        ],
        ["marnothhttps://0.0.0.0/pub/YWJj", "httpsj2://id_Y_W_Jj/xmarnothhttps/ip0.0.0.0/p"],
    ])("%s becomes %s", (server, view) => {
        expect(convertHttpUrlToCustomScheme(server)).toBe(view);
    });

    test("a host written with capitals names the publication of its lower-cased form, not another", () => {
        const lower = "httpsj2://id_y_w_jj/xmarnothhttps/ip0.0.0.0/p/a.xhtml";
        expect(convertCustomSchemeToHttpUrl(lower)).toBe("marnothhttps://0.0.0.0/pub/YWJj/a.xhtml");
        expect(convertCustomSchemeToHttpUrl("httpsj2://ID_Y_W_JJ/xmarnothhttps/ip0.0.0.0/p/a.xhtml")).toBe(
            "marnothhttps://0.0.0.0/pub/YWJj/a.xhtml",
        );
    });

    test("a port, a query and a fragment go there and back", () => {
        const server = `http://0.0.0.0:41000/pub/${ID}/img/p1.png?a=1#f`;
        const view = convertHttpUrlToCustomScheme(server);
        expect(view).toMatch(/^httpsj2:\/\/id[^/]+\/xhttp\/ip0\.0\.0\.0\/p41000\/img\/p1\.png\?a=1#f$/);
        expect(convertCustomSchemeToHttpUrl(view)).toBe(server);
    });

    test.each([
        ["without a port", `https://0.0.0.0/pub/${ID}`, /\/p$/],
        ["with a port", `https://0.0.0.0:8080/pub/${ID}`, /\/p8080$/],
    ])("an address that ends right after the id, %s", (_label, server, ending) => {
        const view = convertHttpUrlToCustomScheme(server);
        expect(view).toMatch(ending);
        expect(convertCustomSchemeToHttpUrl(view)).toBe(server);
    });

    // The last row passes the address pattern but fails the check on the id: a "_" must be
    // followed by a letter, and "%" is not an allowed character.
    test.each([
        ["a host name", convertHttpUrlToCustomScheme, `http://localhost/pub/${ID}/x.html`],
        ["no /pub/", convertHttpUrlToCustomScheme, "marnothhttps://0.0.0.0/math-jax/a.js"],
        ["a view address without its parts", convertCustomSchemeToHttpUrl, "httpsj2://idABC/other/path"],
        ["an address of another scheme", convertCustomSchemeToHttpUrl, "https://example.org/a"],
        [
            "a second book's address further in the path",
            convertCustomSchemeToHttpUrl,
            "httpsj2://id_y_w_jj/z/id_q_q/xmarnothhttps/ip0.0.0.0/p/manifest.json",
        ],
        [
            "a view address standing in another address",
            convertCustomSchemeToHttpUrl,
            "http://c1.localhost:1/?u=httpsj2://id_q_q/xmarnothhttps/ip0.0.0.0/p/manifest.json",
        ],
        [
            "a server address standing in another address",
            convertHttpUrlToCustomScheme,
            `https://example.org/?u=marnothhttps://0.0.0.0/pub/${ID}/x.xhtml`,
        ],
        ["a host that is no case-proof id", convertCustomSchemeToHttpUrl, "httpsj2://id_1%2F/xhttp/ip0.0.0.0/p/a"],
    ])("%s comes back unchanged", (_label, convert, url) => {
        expect(convert(url)).toBe(url);
    });
});
