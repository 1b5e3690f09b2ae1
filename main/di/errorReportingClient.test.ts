/*
 * Covers how a reporting address becomes an endpoint and what the client sends to it. A fake fetch
 * stands in for the network, either recording each request or rejecting.
 */
import { createErrorReportingClient, reportingEndpoint } from "./errorReportingClient";

// The user part is the key and the last path segment the project; earlier segments stay in front
// of "api", so /relay/7 gives /relay/api/7/envelope/. Without a key the result is undefined.
test.each<[string, ReturnType<typeof reportingEndpoint>]>([
    ["", undefined],
    ["not an address", undefined],
    ["https://example.org/42", undefined],
    ["https://abc123@o1.example.org/42", { url: "https://o1.example.org/api/42/envelope/", key: "abc123" }],
    ["https://abc123@example.org/relay/7", { url: "https://example.org/relay/api/7/envelope/", key: "abc123" }],
])("reportingEndpoint(%j)", (dsn, expected) => expect(reportingEndpoint(dsn)).toEqual(expected));

test("a configured client posts one envelope with the failure; an empty setting sends nothing", async () => {
    const posts: [string, RequestInit][] = [];
    const fetchFn = (async (url: string, init: RequestInit) => {
        posts.push([url, init]);
        return new Response("{}");
    }) as unknown as typeof fetch;
    await createErrorReportingClient("", "2.1.0", fetchFn).captureException(new Error("x"));
    expect(posts).toEqual([]);
    const client = createErrorReportingClient("https://k1@reports.example.org/9", "2.1.0", fetchFn);
    await client.captureException(new TypeError("boom"), "jorvane-desktop:main/window/librarySagas:winOpen");
    expect(posts).toHaveLength(1);
    const [url, init] = posts[0];
    expect(url).toBe("https://reports.example.org/api/9/envelope/");
    // The body is JSON values separated by newlines; the first one, the envelope header, is
    // skipped.
    const [, item, event] = String(init.body)
        .split("\n")
        .map((l) => JSON.parse(l));
    expect(item).toEqual({ type: "event" });
    expect(event).toMatchObject({ release: "2.1.0", exception: { values: [{ type: "TypeError", value: "boom" }] } });
});

// Reporting runs while another failure is being handled, so a rejected fetch must still resolve to
// undefined.
test("a failing send never fails the caller", async () => {
    const fetchFn = (async () => Promise.reject(new Error("offline"))) as unknown as typeof fetch;
    await expect(
        createErrorReportingClient("https://k@r.example.org/1", "2.1.0", fetchFn).captureException("plain"),
    ).resolves.toBeUndefined();
});
