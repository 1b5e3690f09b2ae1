/*
 * Checks the logo fetcher alone and together with the report's logo loader. Network access is a
 * counted fake or one that rejects, so a data address that reached the network would show up as a
 * failure.
 */
import { expect, test, vi } from "vitest";
import { reportLogosLoader } from "../reports/reportLogos";
import { logoFetcher } from "./logoFetcher";

const PNG_START = [0x89, 0x50, 0x4e, 0x47];
const inlined = `data:image/png;base64,${btoa(String.fromCharCode(...PNG_START))}`;

test("inlined logo assets are decoded without a fetch, and the report gets them as PNG data addresses", async () => {
    // These bytes differ from the inlined ones, which tells a fetched logo from a decoded one.
    const network = vi.fn(async () => new Response(new Uint8Array([1, 2, 3])));
    const load = reportLogosLoader(
        { tavrel: inlined, vusk: inlined, zort: "assets/zort-abc.png", kebw: inlined },
        () => "http://127.0.0.1:1/index_library.html",
        logoFetcher(network),
    );
    const logos = await load();
    expect(logos.tavrel).toBe(inlined);
    expect(logos.zort).toBe(`data:image/png;base64,${btoa("\x01\x02\x03")}`);
    // One call for four logos: only the relative path is fetched, resolved against the page's
    // address.
    expect(network.mock.calls).toEqual([["http://127.0.0.1:1/assets/zort-abc.png"]]);
});

test.each([
    ["percent-encoded text", "data:image/svg+xml,%3Csvg%2F%3E", "<svg/>"],
    ["base64", `data:text/plain;base64,${btoa("abc")}`, "abc"],
])("a data address in %s is decoded", async (_name, url, text) => {
    const answer = await logoFetcher(() => Promise.reject(new Error("no network")))(url);
    expect(await answer.text()).toBe(text);
});

// Without a comma there is no border between header and data, so the fetcher throws before
// decoding.
test("a data address without data is refused with a clear error", async () => {
    await expect(logoFetcher()("data:image/png;base64")).rejects.toThrow("The report logo's data address has no data.");
});
