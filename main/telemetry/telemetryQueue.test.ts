/*
 * Runs the telemetry step against a real queue file in a fresh temporary folder, with the network,
 * clock, system version and state replaced by fixed values. `make` writes the stored queue, builds
 * the object and calls `init`, and each test then runs the step and looks at the file and the
 * recorded posts. The cases cover the step being off, a failed and a successful sending, and a
 * queue that can't be used.
 */
import { afterEach, beforeEach, expect, test } from "vitest";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { TelemetryQueue, telemetryHmac, type TelemetryDeps, type TelemetryQueueEntry } from "./telemetryQueue";

let root: string;
const queueFile = () => path.join(root, "telemetry", "queue.json");
/**
 * A valid entry has exactly these seven keys; `extra` either overrides one or adds an eighth,
 * which makes the entry invalid.
 */
const entry = (n: number, extra: Partial<Record<string, unknown>> = {}): TelemetryQueueEntry =>
    ({
        os_version: "6.1",
        locale: "pt-BR",
        timestamp: `t${n}`,
        fresh: false,
        type: "poll",
        current_version: "2.1.0",
        prev_version: "2.1.0",
        ...extra,
    }) as TelemetryQueueEntry;

beforeEach(() => {
    root = mkdtempSync(path.join(tmpdir(), "tavrel-telemetry-"));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

function make(opts: { secret?: string; status?: boolean; version?: string | null; queue?: string } = {}) {
    // The file has to be there before `init`, which reads it once; the step works from that text.
    if (opts.queue !== undefined) {
        mkdirSync(path.join(root, "telemetry"), { recursive: true });
        writeFileSync(queueFile(), opts.queue);
    }
    const posts: { url: string; headers: Record<string, string>; body: string }[] = [];
    const deps: TelemetryDeps = {
        settings: { url: "https://telemetry.invalid/", secret: opts.secret ?? "" },
        httpPost: async (url, o) => {
            posts.push({ url, ...o });
            return { isSuccess: opts.status ?? true };
        },
        osVersion: () => "6.1",
        // Only a missing option falls back to "2.1.0"; null is passed on as a state without a
        // version.
        getState: () => ({ version: opts.version === undefined ? "2.1.0" : opts.version, i18n: { locale: "pt-BR" } }),
        now: () => new Date(0),
    };
    const telemetry = new TelemetryQueue(root, deps);
    telemetry.init();
    return { telemetry, posts };
}

test("without a signing key nothing is recorded or sent; a missing queue is created empty", async () => {
    const { telemetry, posts } = make();
    await telemetry.collectSaveAndSend();
    expect([readFileSync(queueFile(), "utf8"), posts.length]).toEqual(["[]", 0]);
    const kept = make({ queue: JSON.stringify([entry(1)]) });
    await kept.telemetry.collectSaveAndSend();
    expect(readFileSync(queueFile(), "utf8")).toBe(JSON.stringify([entry(1)]));
});

test("a failed sending keeps the last 10 valid entries and the new poll; invalid entries are dropped", async () => {
    // Fifteen valid entries, t0 to t14, then one with an eighth key and one whose locale has 10
    // characters where fewer than 10 are allowed.
    const stored = [
        ...Array.from({ length: 15 }, (_, i) => entry(i)),
        entry(99, { extra: 1 }),
        entry(98, { locale: "0123456789" }),
    ];
    const { telemetry, posts } = make({ secret: "k", status: false, version: null, queue: JSON.stringify(stored) });
    await telemetry.collectSaveAndSend();
    const queue = JSON.parse(readFileSync(queueFile(), "utf8"));
    expect(queue).toHaveLength(11);
    // Filtering comes before the cut to 10, leaving t5 to t14; cutting first would start at t7.
    expect(queue[0].timestamp).toBe("t5");
    expect(queue[10]).toMatchObject({
        fresh: true,
        prev_version: "null",
        type: "poll",
        timestamp: "1970-01-01T00:00:00.000Z",
    });
    expect(posts[0].url).toBe("https://telemetry.invalid/2.1.0");
    expect(posts[0].headers.Authorization).toBe(`FERRIQ ${telemetryHmac(posts[0].body, "k")}`);
});

test("a successful sending empties the queue", async () => {
    const { telemetry } = make({ secret: "k", status: true });
    await telemetry.collectSaveAndSend();
    expect(readFileSync(queueFile(), "utf8")).toBe("[]");
});

// Both texts throw before the new queue is written, the first in `JSON.parse` and the second in
// the entry check, so the file stays as it was.
test.each([
    ["not JSON", "{oops", "{oops"],
    ["a list holding null", "[null]", "[null]"],
])("a queue that is %s makes the step send nothing and keep the file", async (_l, text, expected) => {
    const { telemetry, posts } = make({ secret: "k", queue: text });
    await telemetry.collectSaveAndSend();
    expect([readFileSync(queueFile(), "utf8"), posts.length]).toEqual([expected, 0]);
});
