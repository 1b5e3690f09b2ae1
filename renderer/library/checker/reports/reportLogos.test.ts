/*
 * Runs the logo loader against fake fetchers, so no request leaves the process. One case records
 * the address a relative asset resolves to; the other fails the first load, then counts requests
 * across the later ones.
 */
import { reportLogosLoader, toDataUri } from "./reportLogos";

const ASSETS = { tavrel: "a/t.png", vusk: "a/v.png", zort: "a/z.png", kebw: "a/k.png" };

test("an asset becomes a PNG data URI of its bytes, resolved against the page", async () => {
    const seen: string[] = [];
    const fetcher = async (url: string) => (seen.push(url), new Response(new Uint8Array([1, 2, 3])));
    expect(await toDataUri("a/t.png", "http://127.0.0.1:1/x/index.html", fetcher)).toBe("data:image/png;base64,AQID");
    expect(seen).toEqual(["http://127.0.0.1:1/x/a/t.png"]);
});

test("the first request is shared; a failure is not kept, so the next request tries again", async () => {
    let calls = 0;
    let fail = true;
    const fetcher = async () => {
        calls++;
        return fail ? new Response("", { status: 404 }) : new Response(new Uint8Array([0]));
    };
    const load = reportLogosLoader(ASSETS, () => "http://h/", fetcher);
    await expect(load()).rejects.toThrow(/status 404/);
    fail = false;
    const [a, b] = await Promise.all([load(), load()]);
    expect(a).toBe(b);
    expect(a.kebw).toBe("data:image/png;base64,AA==");
    await load();
    // The failed load made four requests and the two simultaneous loads shared four more; the last
    // one reused their result, so 4 + 4 = 8.
    expect(calls).toBe(8);
});
