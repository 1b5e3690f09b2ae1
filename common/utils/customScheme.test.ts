/*
 * Converts sample addresses and compares whole results: %3D is decoded to = before it turns into
 * -, capitals gain a _, and a server without a port leaves a bare p.
 */
import { expect, test } from "vitest";
import { convertHttpUrlToCustomScheme } from "./customScheme";

test.each([
    [
        "http://127.0.0.1:5000/pub/L2Evb%3D%3D/manifest.json",
        "httpsj2://id_L2_Evb--/xhttp/ip127.0.0.1/p5000/manifest.json",
    ],
    ["marnothhttps://0.0.0.0/pub/YWJj", "httpsj2://id_Y_W_Jj/xmarnothhttps/ip0.0.0.0/p"],
    ["https://example.org/other/path", "https://example.org/other/path"],
])("%s becomes %s", (url, expected) => {
    expect(convertHttpUrlToCustomScheme(url)).toBe(expected);
});
