// A 300 MB publication from a loopback server through the downloader (HTTP client, file in a private folder,
// progress), against the HTTP library's plain `request` piped to a file in the same process, round after round (the
// server shares this one thread with both), with memory flat (at most 64 MiB of resident growth) and one progress message
// per whole percent at most.
import { createWriteStream, mkdtempSync, rmSync, statSync } from "node:fs";
import { pipeline } from "node:stream/promises";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { request } from "undici";
import { processFolder } from "../../e2e/support/processFolder";
import type { Action } from "../../common/actions/action";
import { DOWNLOAD_PROGRESS } from "../../common/actions/downloadActions";
import { createDownloader } from "../../main/downloader/downloader";
import { testHttpClient } from "../../main/http/testing/httpClient";
import { startBigBodyServer } from "../support/bigBodyServer";
import { expectOutput, figure } from "../support/figures";
import { medianRatio, peakRssMiB, report, timingOf } from "../support/measure";

const SIZE = 300 * 1024 * 1024;
const { server, url } = await startBigBodyServer(SIZE);
const warmUp = await startBigBodyServer(1024 * 1024);
const scratch = processFolder("tavrel-bench-downloader-");

const ROUNDS = 3;
// today about x1.23-1.27 (the client, the progress count and the checks of the name and the length): copying the
// body in 4 KiB pieces on its way to the file crosses it (x3.1)
const TARGET_PLAIN = 1.6;

/** The cheapest download of the same body to disk: one GET of the bare HTTP library, its body piped to a file. */
async function plainDownload(target: string, file: string): Promise<void> {
    await pipeline((await request(target)).body, createWriteStream(file));
}

const actions: Action[] = [];
const downloads = createDownloader({
    client: testHttpClient(scratch),
    dispatch: (a) => void actions.push(a),
    translate: (k) => k,
    makeFolder: async () => mkdtempSync(path.join(scratch, "d-")),
});
// a first small download loads the HTTP library and its parser, which stay: that is no growth of a download
await downloads.downloader([warmUp.url], "warm-up", async () => undefined);
actions.length = 0;
const rssBefore = peakRssMiB();
// the download's folder goes once the files' use ends
const size = await downloads.downloader([url], "book", async ([file]) => file && statSync(file).size);
const growth = peakRssMiB() - rssBefore;
expectOutput(size === SIZE, "the downloader writes the whole body");
const percents = actions
    .filter((a) => a.type === DOWNLOAD_PROGRESS)
    .map((a) => (a.payload as { progress: number }).progress);
expectOutput(percents.at(-1) === 100, "the last progress message says 100");
await plainDownload(warmUp.url, path.join(scratch, "plain-warm-up.epub"));

const plainMs: number[] = [];
const oursMs: number[] = [];
for (let i = 0; i < ROUNDS; i++) {
    const plainFile = path.join(scratch, "plain.epub");
    let started = performance.now();
    await plainDownload(url, plainFile);
    plainMs.push(performance.now() - started);
    expectOutput(statSync(plainFile).size === SIZE, "the plain download writes the whole body");
    rmSync(plainFile);
    started = performance.now();
    // timed until the file is handed over, as the plain download is timed until its file is written
    const again = await downloads.downloader([url], "book", async ([file]) => {
        oursMs.push(performance.now() - started);
        return file && statSync(file).size;
    });
    expectOutput(again === SIZE, "the downloader writes the whole body");
}
const plainT = timingOf("undici request piped to a file (baseline)", plainMs);
const oursT = timingOf("downloader", oursMs);
report(`300 MB loopback download to disk, ${percents.length} progress messages`, [plainT, oursT]);
figure("downloader time / plain request piped to a file (300 MB)", medianRatio(oursMs, plainMs), "x", {
    atMost: TARGET_PLAIN,
});
figure("downloader resident growth (300 MB)", growth, "MiB", { atMost: 64 });
figure("progress messages (300 MB)", percents.length, "", { atMost: 101 });
server.close();
warmUp.server.close();
