import { convertCustomSchemeToHttpUrl, convertHttpUrlToCustomScheme } from "./sessions";

// a path whose base64 form has capitals, a "/" and "=" padding
const BASE64 = Buffer.from("/Ana/ü>?.epub").toString("base64");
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
        const lowered = `httpsj2://${host.toLowerCase()}/${rest.join("/")}`;
        expect(convertCustomSchemeToHttpUrl(lowered)).toBe(server);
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

    test.each([
        ["a host name", convertHttpUrlToCustomScheme, `http://localhost/pub/${ID}/x.html`],
        ["no /pub/", convertHttpUrlToCustomScheme, "marnothhttps://0.0.0.0/math-jax/a.js"],
        ["a view address without its parts", convertCustomSchemeToHttpUrl, "httpsj2://idABC/other/path"],
        ["an address of another scheme", convertCustomSchemeToHttpUrl, "https://example.org/a"],
    ])("%s comes back unchanged", (_label, convert, url) => {
        expect(convert(url)).toBe(url);
    });
});
