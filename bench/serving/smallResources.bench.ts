// 1,000 small resources (style sheets of 2 to 10 KB, deflated) of a book stored in a library, through the
// application's publication server as it runs (bench/serving/appServer.ts: the real host and server, the book on
// its own origin, as its document view asks for them), against a plain node static file server sending the same
// bytes from files; both over loopback with keep-alive, 8 requests at a time, taking turns round after round.
// Target: at least 80% of the static server's throughput (the median of the rounds' ratios).
import * as fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import * as os from "node:os";
import * as path from "node:path";

import { bookEntries, chapter } from "../../main/streamer/testing/testBooks";
import { ensureMainBuilt } from "../../scripts/buildMain.cjs";
import { makeZipPromise } from "../../j2/utils/testing/zipFixtures";
import { getLength } from "../support/benchHost";
import { builtModule } from "../support/builtHost";
import { expectOutput, figure } from "../support/figures";
import { measureInterleaved, medianRatio, report } from "../support/measure";
import type * as App from "./appServer";

const COUNT = 1000;
const AT_ONCE = 8;
const WORDS = "margem cor fonte livro texto linha bloco titulo nota imagem quadro tabela coluna borda".split(" ");

/** A style sheet of about `bytes` bytes, of rules that compress as a publisher's do. */
function styleSheet(n: number, bytes: number): string {
    const rules: string[] = [];
    for (let i = 0; rules.join("\n").length < bytes; i++) {
        const w = WORDS[(n * 7 + i) % WORDS.length];
        rules.push(
            `.${w}-${n}-${i} { margin: ${i % 9}px ${(n + i) % 13}px; color: #${((n * 977 + i * 31) % 0xffffff).toString(16).padStart(6, "0")}; }`,
        );
    }
    return rules.join("\n");
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), "bench-serving-small-"));
const plainDir = path.join(dir, "plain");
fs.mkdirSync(plainDir);
const sheets = Array.from({ length: COUNT }, (_v, n) => styleSheet(n, 2048 + ((n * 7919) % 8192)));
sheets.forEach((text, n) => fs.writeFileSync(path.join(plainDir, `s${n}.css`), text));
const items = [
    { id: "c1", href: "c1.xhtml", type: "application/xhtml+xml", data: chapter("C1"), spine: true },
    ...sheets.map((data, n) => ({ id: `s${n}`, href: `Styles/s${n}.css`, type: "text/css", data })),
];
const book = path.join(dir, "book.epub");
fs.writeFileSync(
    book,
    await makeZipPromise(Object.entries(bookEntries("small-1", items)).map(([name, data]) => ({ name, data }))),
);

const { startAppServer } = await builtModule<typeof App>(new URL("./appServer.ts", import.meta.url));
const app = await startAppServer(dir, [book], path.dirname(ensureMainBuilt({ quiet: true })));
const agent = new http.Agent({ keepAlive: true, maxSockets: AT_ONCE });
const plain = http.createServer((req, res) => {
    const file = path.join(plainDir, path.basename(req.url ?? ""));
    fs.stat(file, (err, stats) => {
        if (err) {
            res.writeHead(404).end();
            return;
        }
        res.writeHead(200, { "Content-Type": "text/css", "Content-Length": String(stats.size) });
        fs.createReadStream(file).pipe(res);
    });
});
await new Promise<void>((resolve) => plain.listen(0, "127.0.0.1", resolve));
try {
    process.stdout.write(
        `a stored book of ${COUNT} deflated style sheets of 2 to 10 KB (${path.basename(app.stored[0])} in a library)\n`,
    );
    const plainPort = (plain.address() as AddressInfo).port;
    const urls = sheets.map((_s, n) => app.url(0, `OEBPS/Styles/s${n}.css`));
    const ours = (n: number) => getLength(agent, Number(urls[n].port), urls[n].host, urls[n].pathname + urls[n].search);
    const theirs = (n: number) => getLength(agent, plainPort, `127.0.0.1:${plainPort}`, `/s${n}.css`);
    for (const n of [0, COUNT - 1]) {
        const size = Buffer.byteLength(sheets[n]);
        expectOutput((await ours(n)) === size, `the application's answer ${n} is not the whole sheet`);
        expectOutput((await theirs(n)) === size, `the static server's answer ${n} is not the whole sheet`);
    }
    const burst = (get: (n: number) => Promise<number>) => async () => {
        let next = 0;
        await Promise.all(
            Array.from({ length: AT_ONCE }, async () => {
                while (next < COUNT) await get(next++);
            }),
        );
    };
    const { timings, samples } = await measureInterleaved(
        [
            ["plain node static file server (baseline)", burst(theirs)],
            ["the application's publication server", burst(ours)],
        ],
        40,
        3,
    );
    report(`${COUNT} small resources of a stored book, ${AT_ONCE} at a time`, timings);
    figure(
        `${COUNT} small resources of a stored book, share of a static server's throughput`,
        medianRatio(samples[0], samples[1]) * 100,
        "%",
        { atLeast: 80 },
    );
} finally {
    agent.destroy();
    plain.close();
    app.close();
    fs.rmSync(dir, { recursive: true, force: true });
}
