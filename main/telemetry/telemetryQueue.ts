import { createHmac } from "node:crypto";
import { existsSync, mkdirSync, readFileSync } from "node:fs";
import path from "node:path";
import debug_ from "debug";
import { _APP_VERSION } from "../../common/constants/appInfo";
import { writeFileAtomicSync } from "../../files/atomicWrite";
import type { TelemetrySettings } from "./telemetrySettings";
import { messageOf } from "../../common/errors/messageOf";

const debug = debug_("jorvane-desktop:main/telemetry");

const TELEMETRY_QUEUE_FILENAME = "queue.json";
const KEPT_ENTRIES = 10;

export interface TelemetryQueueEntry {
    readonly os_version: string;
    readonly locale: string;
    readonly timestamp: string;
    readonly fresh: boolean;
    readonly type: "poll" | "error";
    readonly current_version: string;
    readonly prev_version: string;
}

/** What the telemetry step needs of the rest of the main process. */
export interface TelemetryDeps {
    readonly settings: TelemetrySettings;
    /** the HTTP client's POST; a network failure gives `isSuccess` false */
    readonly httpPost: (
        url: string,
        options: { headers: Record<string, string>; body: string },
    ) => Promise<{ readonly isSuccess: boolean }>;
    readonly osVersion: () => string;
    /** `version` and `i18n.locale` of the main state */
    readonly getState: () => { readonly version: string | null; readonly i18n: { readonly locale: string } };
    readonly now?: () => Date;
}

const BOUNDS: ReadonlyArray<[keyof TelemetryQueueEntry, number]> = [
    ["os_version", 1000],
    ["locale", 10],
    ["timestamp", 100],
    ["current_version", 100],
    ["prev_version", 100],
];

function isValidEntry(value: unknown): value is TelemetryQueueEntry {
    if (value === null || typeof value !== "object" || Array.isArray(value)) {
        // null in the list makes the step fail, as an unreadable queue does
        if (value === null) throw new Error("the telemetry queue holds a null entry");
        return false;
    }
    const e = value as Record<string, unknown>;
    if (Object.keys(e).length !== 7) return false;
    if (typeof e.fresh !== "boolean" || (e.type !== "poll" && e.type !== "error")) return false;
    return BOUNDS.every(([k, max]) => typeof e[k] === "string" && (e[k] as string).length < max);
}

/** HMAC-SHA1 of the body with the signing key, as 40 lower-case hexadecimal digits. */
export function telemetryHmac(body: string, secret: string): string {
    return createHmac("sha1", secret).update(body, "utf8").digest("hex");
}

/** The usage-poll queue in "telemetry/queue.json" under the user's data folder, and the step that sends it. */
export class TelemetryQueue {
    private readonly folder: string;
    private readonly file: string;
    private queueText = "[]";

    constructor(
        userDataRoot: string,
        private readonly deps: TelemetryDeps,
    ) {
        this.folder = path.join(userDataRoot, "telemetry");
        this.file = path.join(this.folder, TELEMETRY_QUEUE_FILENAME);
    }

    /** Module set-up: creates the folder and an empty queue when missing, else reads the queue text of this run. */
    init(): void {
        try {
            mkdirSync(this.folder, { recursive: true });
            if (!existsSync(this.file)) {
                writeFileAtomicSync(this.file, "[]");
            } else {
                this.queueText = readFileSync(this.file, "utf8");
            }
        } catch (err: unknown) {
            debug("telemetry queue not readable; starting empty", err);
            this.queueText = "[]";
        }
    }

    /** Records a poll and sends the queue, once per start; does nothing unless both settings are set. Never fails. */
    async collectSaveAndSend(): Promise<void> {
        if (!this.deps.settings.url || !this.deps.settings.secret) {
            debug("TELEMETRY: N/A");
            return;
        }
        try {
            const queue = this.collectAndSave();
            if (await this.sendTelemetry(queue)) {
                this.clearQueue();
            }
        } catch (err: unknown) {
            debug("telemetry step failed", messageOf(err));
        }
    }

    collectAndSave(): TelemetryQueueEntry[] {
        const state = this.deps.getState();
        const now = (this.deps.now ?? (() => new Date()))();
        const prev = state.version;
        const fresh = prev !== _APP_VERSION;
        if (fresh) {
            debug("VERSION MISMATCH: ", prev, _APP_VERSION);
        }
        const entry: TelemetryQueueEntry = {
            os_version: this.deps.osVersion(),
            locale: state.i18n.locale,
            timestamp: now.toISOString(),
            fresh,
            type: "poll",
            current_version: _APP_VERSION,
            prev_version: String(prev),
        };
        const parsed: unknown = JSON.parse(this.queueText);
        let list: unknown[];
        if (Array.isArray(parsed)) {
            list = parsed;
        } else {
            this.clearQueue();
            list = [];
        }
        const queue = [...list.filter(isValidEntry).slice(-KEPT_ENTRIES), entry];
        writeFileAtomicSync(this.file, JSON.stringify(queue));
        this.queueText = JSON.stringify(queue);
        return queue;
    }

    async sendTelemetry(queue: readonly TelemetryQueueEntry[]): Promise<boolean> {
        const now = (this.deps.now ?? (() => new Date()))();
        const body = JSON.stringify({ timestamp: now.toISOString(), data: queue });
        const url = `${this.deps.settings.url}${_APP_VERSION}`;
        // the body holds the user's system details and the address may carry a key: log neither
        debug("TELEMETRY: sending", queue.length, "entries");
        try {
            const result = await this.deps.httpPost(url, {
                headers: {
                    Authorization: `FERRIQ ${telemetryHmac(body, this.deps.settings.secret)}`,
                    "Content-Type": "application/json",
                },
                body,
            });
            return result.isSuccess;
        } catch (err: unknown) {
            debug("telemetry not sent", messageOf(err));
            return false;
        }
    }

    clearQueue(): void {
        writeFileAtomicSync(this.file, "[]");
        this.queueText = "[]";
    }
}
