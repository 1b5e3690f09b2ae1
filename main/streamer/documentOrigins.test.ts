/*
 * Checks which origins are remembered from the addresses noted, and in what order they are given
 * up. A small mapping turns a scheme and host into a loopback address and records what it was
 * asked, so the tests can count its calls as well as read the outcome through has.
 */
import { DocumentOrigins } from "./documentOrigins";

// a stand-in for the host's mapping: the origin is named by the scheme and host
const mapping = (asked: string[]) => (url: string) => {
    asked.push(url);
    const m = /^([a-z0-9]+):\/\/([^/]+)\//.exec(url)!;
    return `http://c${m[1]}-${m[2]}.localhost:4100/${m[1]}/${m[2]}/`;
};

describe("the document views' origins", () => {
    test("notes the origin of each view address, in any case of its host, and nothing of other addresses", () => {
        const asked: string[] = [];
        const origins = new DocumentOrigins(mapping(asked));
        origins.note("httpsj2://idAb/xmarnothhttps/ip0.0.0.0/p/c1.xhtml");
        origins.note("HTTPSJ2://idab/xmarnothhttps/ip0.0.0.0/p/c2.xhtml?x=1");
        origins.note("marnothhttps://0.0.0.0/jorvane-css/a.css");
        origins.note("pdfjs://local/index.html");
        expect(origins.has("http://chttpsj2-idab.localhost:4100")).toBe(true);
        expect(origins.has("http://cmarnothhttps-0.0.0.0.localhost:4100")).toBe(false);
        // The second address differs only in the case of its host, which is lowered before the
        // comparison, so it reuses the last origin. The other two schemes are turned away before
        // the mapping is called.
        expect(origins.has("http://cpdfjs-local.localhost:4100")).toBe(false);
        // one mapping for the requests of one document
        expect(asked).toEqual(["httpsj2://idab/"]);
    });

    test("keeps the most recently answered origins only, and none that the mapping leaves unchanged", () => {
        const origins = new DocumentOrigins(mapping([]), 2);
        // With room for two, noting ida again moves it behind idb. Adding idc makes three, and
        // idb, now the oldest, is dropped.
        for (const host of ["ida", "idb", "ida", "idc"]) origins.note(`httpsj2://${host}/xhttp/ip0.0.0.0/p/c.xhtml`);
        const kept = ["ida", "idb", "idc"].filter((h) => origins.has(`http://chttpsj2-${h}.localhost:4100`));
        expect(kept).toEqual(["ida", "idc"]);
        const unmapped = new DocumentOrigins((url) => url);
        unmapped.note("httpsj2://ida/xhttp/ip0.0.0.0/p/c.xhtml");
        // An address of a private scheme has the origin "null" in the URL standard. Noting it
        // would make has("null") true for all such addresses, so a result that is not http or
        // https is not kept.
        expect(unmapped.has("null")).toBe(false);
    });
});
