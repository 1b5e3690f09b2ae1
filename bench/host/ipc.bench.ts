/**
 * Message round trip page -> main -> page (`ipcRenderer.invoke` answered by `ipcMain.handle`), 10,000 messages,
 * against a bare WebSocket echo of the same message text from the same page over the loopback, the host's own
 * transport. The page's timer counts in steps of 0.1 ms, half a round trip: each sample is a run of ten round
 * trips one after the other, the two sides taking turns run by run, so a load on the machine falls on both alike.
 * The figures are the ratios of the two p99s and of the two medians of those runs.
 */
import type { AddressInfo } from "node:net";
import { WebSocketServer } from "ws";
import { startApp } from "../../e2e/support/app";
import { findChromium } from "../../e2e/support/chromium";
import { report, timingOf } from "../support/measure";
import { expectOutput, figure } from "../support/figures";

const COUNT = 10_000;
const WARMUP = 200;
// round trips timed together: a run of ten lasts about 2 ms, twenty steps of the page's timer
const RUN = 10;
// a stall of 8 ms on one message in fifty crosses the first, a timer before each answer the second
const TARGET_P99 = 2;
const TARGET_MEDIAN = 2.5;

async function main(): Promise<void> {
    if (!findChromium()) {
        console.error("No Chromium found: the message benchmark needs one (apt-get install -y chromium).");
        return;
    }
    const echo = new WebSocketServer({ host: "127.0.0.1", port: 0, perMessageDeflate: false });
    echo.on("connection", (ws) => ws.on("message", (data) => ws.send(data.toString())));
    await new Promise<void>((r) => echo.once("listening", () => r()));
    const echoPort = (echo.address() as AddressInfo).port;
    const app = await startApp({ entry: "host/node/demo.ts" });
    try {
        const { bare, host, echoed } = await app.page.evaluate(
            async ({ count, port, warmup, run }) => {
                const t = (
                    window as unknown as {
                        tavrel: {
                            ready(): Promise<void>;
                            ipcRenderer: { invoke(ch: string, ...a: unknown[]): Promise<unknown> };
                        };
                    }
                ).tavrel;
                await t.ready();
                const payload = {
                    type: "MAIN_ACTION",
                    payload: { action: { type: "LOCALE_SET", payload: { locale: "pt-BR" } } },
                };
                const ws = new WebSocket(`ws://127.0.0.1:${port}`);
                await new Promise((r) => (ws.onopen = r));
                const bare: number[] = [];
                const host: number[] = [];
                for (let i = 0; i < count + warmup; i += run) {
                    let start = performance.now();
                    for (let j = i; j < i + run; j++) {
                        await new Promise<void>((r) => {
                            ws.onmessage = () => r();
                            ws.send(JSON.stringify({ t: "invoke", id: j, ch: "echo", args: [payload] }));
                        });
                    }
                    if (i >= warmup) bare.push((performance.now() - start) / run);
                    start = performance.now();
                    for (let j = i; j < i + run; j++) await t.ipcRenderer.invoke("echo", payload);
                    if (i >= warmup) host.push((performance.now() - start) / run);
                }
                ws.close();
                // the demo answers with the arguments it was given
                const echoed =
                    JSON.stringify(await t.ipcRenderer.invoke("echo", payload)) === JSON.stringify([payload]);
                return { bare, host, echoed };
            },
            { count: COUNT, port: echoPort, warmup: WARMUP, run: RUN },
        );
        expectOutput(echoed, "the main process did not answer the message it was sent");
        const base = timingOf("bare WebSocket echo", bare);
        const round = timingOf("page -> main -> page (invoke)", host);
        report(`message round trip, ${COUNT} messages in runs of ${RUN} (ms per message)`, [base, round]);
        figure(
            `round trip page -> main -> page, p99 / bare WebSocket echo p99 (runs of ${RUN})`,
            round.p99Ms / base.p99Ms,
            "x",
            { atMost: TARGET_P99 },
        );
        figure(
            `round trip page -> main -> page, median / bare WebSocket echo median (runs of ${RUN})`,
            round.medianMs / base.medianMs,
            "x",
            {
                atMost: TARGET_MEDIAN,
            },
        );
    } finally {
        await app.stop();
        echo.close();
    }
}

main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
});
