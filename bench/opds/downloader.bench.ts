// A 300 MB publication from a loopback server through the downloader (HTTP client, file in a private folder,
// progress), against curl writing the same body to a file in the same run (target: at most 5x its time: the
// loopback server shares this process's one thread with the downloader, while curl has a thread of its own), with
// memory flat (at most 64 MiB of resident growth) and one progress message per whole percent at most.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync, statSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import type { Action } from "../../common/actions/action";
import { DOWNLOAD_PROGRESS } from "../../common/actions/downloadActions";
import { createDownloader } from "../../main/downloader/downloader";
import { testHttpClient } from "../../main/http/testing/httpClient";
import { startBigBodyServer } from "../support/bigBodyServer";
import { expectOutput, figure } from "../support/figures";
import { peakRssMiB } from "../support/measure";

const SIZE = 300 * 1024 * 1024;
const { server, url } = await startBigBodyServer(SIZE);
const warmUp = await startBigBodyServer(1024 * 1024);
const scratch = mkdtempSync(path.join(os.tmpdir(), "tavrel-bench-downloader-"));

const curlStarted = performance.now();
// curl runs beside this process's server, which must keep answering meanwhile
const curlStatus = await new Promise<number | null>((resolve) =>
    spawn("curl", ["-s", "-o", path.join(scratch, "curl.epub"), url]).on("close", resolve),
);
const curlMs = performance.now() - curlStarted;
expectOutput(curlStatus === 0 && statSync(path.join(scratch, "curl.epub")).size === SIZE, "curl fetches the body");

const actions: Action[] = [];
const downloads = createDownloader({
    client: testHttpClient(),
    dispatch: (a) => void actions.push(a),
    translate: (k) => k,
    makeFolder: async () => mkdtempSync(path.join(scratch, "d-")),
});
// a first small download loads the HTTP library and its parser, which stay: that is no growth of a download
await downloads.downloader([warmUp.url], "warm-up");
actions.length = 0;
const rssBefore = peakRssMiB();
const started = performance.now();
const [file] = await downloads.downloader([url], "book");
const ms = performance.now() - started;
const growth = peakRssMiB() - rssBefore;
expectOutput(file && statSync(file).size === SIZE, "the downloader writes the whole body");
const percents = actions
    .filter((a) => a.type === DOWNLOAD_PROGRESS)
    .map((a) => (a.payload as { progress: number }).progress);
expectOutput(percents.at(-1) === 100, "the last progress message says 100");
console.error(`  curl ${curlMs.toFixed(0)} ms, downloader ${ms.toFixed(0)} ms, ${percents.length} progress messages`);
figure("downloader time / curl (300 MB)", ms / curlMs, "x", { atMost: 5 });
figure("downloader resident growth (300 MB)", growth, "MiB", { atMost: 64 });
figure("progress messages (300 MB)", percents.length, "", { atMost: 101 });
server.close();
warmUp.server.close();
rmSync(scratch, { recursive: true, force: true });
