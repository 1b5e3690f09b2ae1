/** The persistent key-value store: one JSON file, mode 0600, written through a temporary file and a rename. */
import { existsSync, readFileSync, renameSync } from "node:fs";
import { writeFileAtomicSync } from "../../files/atomicWrite";
import debug_ from "debug";
import type { KeyValueStore } from "../common/host";

const debug = debug_("jorvane-desktop:host/store");

export class FileStore implements KeyValueStore {
    /**
     * Changes put a new object here instead of altering the old one.
     */
    private data: Record<string, unknown> = {};
    private readonly listeners = new Set<(key: string, value: unknown) => void>();

    constructor(private readonly file: string) {
        // A missing file is an empty store; nothing is written until the first change.
        if (!existsSync(file)) return;
        try {
            const parsed: unknown = JSON.parse(readFileSync(file, "utf8"));
            if (parsed && typeof parsed === "object" && !Array.isArray(parsed))
                this.data = parsed as Record<string, unknown>;
            else throw new Error("not a JSON record");
        } catch (error) {
            // Keep the damaged file for the user rather than overwriting it.
            const kept = `${file}.damaged-${Date.now()}`;
            // Failed reading, bad JSON and JSON that is no record (null, a list, a number) all end
            // here. The rename frees the path, so the next write starts a new file and leaves the
            // old content alone.
            renameSync(file, kept);
            debug("settings file was damaged and was set aside", kept, error instanceof Error ? error.message : error);
        }
    }

    get(key: string): unknown {
        // Own properties only: a key such as "toString" would otherwise find the one inherited
        // from `Object.prototype`. The value is handed out as it is held, not copied as in
        // `store()`.
        return Object.prototype.hasOwnProperty.call(this.data, key) ? this.data[key] : undefined;
    }
    has(key: string): boolean {
        return Object.prototype.hasOwnProperty.call(this.data, key);
    }
    set(key: string, value: unknown): void {
        if (typeof key !== "string" || key === "") throw new Error("A settings key must be a non-empty text.");
        // JSON has no undefined, so setting it removes the key; null is stored as a value.
        if (value === undefined) return this.delete(key);
        const text = JSON.stringify(value);
        // `stringify` gives undefined for a function or a symbol; for a cycle or a BigInt it
        // throws its own error.
        if (text === undefined) throw new Error(`The value of "${key}" cannot be stored as JSON.`);
        // Keeping the parsed text makes memory equal to what a restart would read: a Date is held
        // as its string, and later changes to the caller's object have no effect.
        this.data = { ...this.data, [key]: JSON.parse(text) };
        this.write();
        // Listeners are told after the write, so a write that throws tells them nothing.
        this.changed(key, this.data[key]);
    }
    delete(key: string): void {
        // An absent key causes neither a write nor a notification.
        if (!this.has(key)) return;
        const next = { ...this.data };
        delete next[key];
        this.data = next;
        this.write();
        this.changed(key, undefined);
    }
    clear(): void {
        // The keys are taken before the data goes, to tell listeners of each one after a single
        // write.
        const keys = Object.keys(this.data);
        this.data = {};
        this.write();
        for (const k of keys) this.changed(k, undefined);
    }
    store(): Record<string, unknown> {
        return structuredClone(this.data);
    }
    onDidChange(listener: (key: string, value: unknown) => void): () => void {
        // A set holds each function once, so adding it twice still gives one call per change.
        this.listeners.add(listener);
        return () => this.listeners.delete(listener);
    }

    private write(): void {
        writeFileAtomicSync(this.file, JSON.stringify(this.data, null, 2), 0o600);
    }

    private changed(key: string, value: unknown): void {
        for (const l of this.listeners) {
            try {
                l(key, value);
            } catch (error) {
                // A listener that throws is logged, and the remaining ones are still called.
                debug("store listener failed", error);
            }
        }
    }
}
