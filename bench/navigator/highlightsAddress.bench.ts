/**
 * A document address that carries 1,000 highlights (the j2_HIGHLIGHTS parameter of a reload) reaches the handler
 * of the host's loopback server whole. The highlights' texts are made of random letters, which compress badly.
 * Target: answered, with the parameter intact; the address length is reported.
 */
import http from "node:http";
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { createHost } from "../../host/node/host";
import { URL_PARAM_HIGHLIGHTS } from "../../j2/navigator/common/url-params";
import { encodeURIComponent_RFC3986 } from "../../j2/url/index";
import { highlightsParam, type Highlight } from "../../j2/navigator/host/highlight";
import { expectOutput, figure } from "../support/figures";

/**
 * One generator state is shared by every text, id and colour below, so a fixed start gives the
 * same highlights on each run, as long as the order of the calls to random() stays the same.
 */
let seed = 12345;
/**
 * The remainder keeps the seed an integer from 0 to 2147483647, so the result is at least 0 and
 * always below 1.
 */
const random = (): number => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
/**
 * Three to nine letters: a draw of 0.5 gives 3 + floor(3.5) = 6, and the codes 97 to 122 are a to
 * z.
 */
const word = (): string =>
    Array.from({ length: 3 + Math.floor(random() * 7) }, () =>
        String.fromCharCode(97 + Math.floor(random() * 26)),
    ).join("");
const text = (words: number): string => Array.from({ length: words }, word).join(" ");

/**
 * The locations vary with the index: for i = 57 the cfi is /4/2[section7]/114[para57]/1:17, the
 * start selector ends in nth-child(2) and endOffset is 399 % 60 = 39.
 */
function highlights(count: number): Highlight[] {
    return Array.from({ length: count }, (_, i) => {
        const [before, main, after] = [text(5), text(10), text(5)];
        return {
            id: `highlight-${i}-${Math.floor(random() * 1e9).toString(36)}`,
            color: { red: 255, green: Math.floor(random() * 255), blue: 0 },
            drawType: 0,
            expand: 2,
            group: "annotation",
            pointerInteraction: true,
            selectionInfo: {
                cleanBefore: before,
                cleanText: main,
                cleanAfter: after,
                rawBefore: before,
                rawText: main,
                rawAfter: after,
                rangeInfo: {
                    cfi: `/4/2[section${i % 50}]/${2 * i}[para${i}]/1:${i % 40}`,
                    startContainerElementCssSelector: `#para${i} > span:nth-child(${(i % 7) + 1})`,
                    endContainerElementCssSelector: `#para${i + 1} > em`,
                    startContainerChildTextNodeIndex: 0,
                    endContainerChildTextNodeIndex: 1,
                    startOffset: i % 40,
                    endOffset: (i * 7) % 60,
                },
            },
        } as Highlight;
    });
}

/**
 * Connects to the loopback address itself and passes the URL's host in the Host header, so no name
 * is looked up. Any HTTP status resolves; only a request error rejects.
 */
function get(url: URL): Promise<number> {
    return new Promise((resolve, reject) => {
        const req = http.request(
            { host: "127.0.0.1", port: url.port, path: `${url.pathname}${url.search}`, headers: { Host: url.host } },
            (res) => {
                // The body is unused but has to be drained, or "end" would not fire and the
                // promise would stay pending.
                res.resume();
                res.on("end", () => resolve(res.statusCode ?? 0));
            },
        );
        req.on("error", reject);
        req.end();
    });
}

async function main(): Promise<void> {
    const home = mkdtempSync(path.join(os.tmpdir(), "tavrel-bench-"));
    const host = await createHost({
        staticDir: home,
        userDataDir: path.join(home, "data"),
        port: 0,
        browser: "none",
        singleInstance: false,
        handleSignals: false,
        out: { write: () => true },
    });
    // Stays null when the handler is not reached, which can't equal the packed string.
    let received: string | null = null;
    host.protocol.registerStreamProtocol("bench", (request, respond) => {
        // searchParams.get undoes the percent-encoding, so the value is comparable with the
        // parameter as it was before encoding.
        received = new URL(request.url).searchParams.get(URL_PARAM_HIGHLIGHTS);
        respond({ statusCode: 200, headers: { "Content-Type": "text/plain", "Content-Length": "2" }, data: "ok" });
    });
    try {
        const packed = await highlightsParam(highlights(1000), true);
        const address = new URL(
            host.protocol.toHttpUrl(
                `bench://book/chapter.xhtml?j2_WEBVIEW_SLOT=center&${URL_PARAM_HIGHLIGHTS}=${encodeURIComponent_RFC3986(packed)}`,
            ),
        );
        const status = await get(address);
        const whole = received === packed;
        // 431 (request header fields too large) passes here so that the length is still printed;
        // the last figure then gets 0 against its minimum of 1.
        expectOutput(status === 200 || status === 431, `unexpected status ${status}`);
        process.stdout.write(`  address of 1,000 highlights: ${address.href.length} characters, status ${status}\n`);
        // A serialized URL is ASCII, so its characters count as bytes.
        figure("address of 1,000 highlights", address.href.length / 1024, "KiB", { atMost: 2048 });
        figure("address of 1,000 highlights answered whole (1 = yes)", status === 200 && whole ? 1 : 0, "", {
            atLeast: 1,
        });
    } finally {
        rmSync(home, { recursive: true, force: true });
        host.app.exit(0);
    }
}

main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
});
