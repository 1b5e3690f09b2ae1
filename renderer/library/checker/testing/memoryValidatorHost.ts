/*
 * Plays the validator's machine in tests, with one map as the disk and one array as the log of
 * program runs. Writes, copies and removals change that map, and a successful validation run puts
 * its result files there, so what one method leaves behind the next one reads. Both are exposed on
 * the returned host, so a test can inspect them afterwards.
 */
import type { ValidatorHost, ValidatorSpawnResult } from "../../../../common/checker/validatorHost";

export interface MemoryValidatorHost extends ValidatorHost {
    readonly files: Map<string, Uint8Array>;
    readonly spawned: string[][];
}

/**
 * A machine held in memory whose validator program answers the presets query with the given notices and every
 * validation run with the given rows, written where the runner looks for them (the run folder it hands the
 * program, as "<base>.json").
 */
export function memoryValidatorHost(options: {
    /** The presets query's answer. */
    presets?: unknown;
    rows?: unknown;
    log?: string;
    exitCode?: number;
    files?: Record<string, string>;
}): MemoryValidatorHost {
    const files = new Map<string, Uint8Array>();
    const encoder = new TextEncoder();
    // The test's own files are spread last, so they can replace the two default entries as well as
    // add to them.
    for (const [path, text] of Object.entries({ "/opt/validator": "", "/tmp": "", ...options.files })) {
        files.set(path, encoder.encode(text));
    }
    const spawned: string[][] = [];
    const need = (path: string) => {
        const data = files.get(path);
        // An empty file is a zero-length array, which is truthy, so this throws only for a path
        // the map does not hold.
        if (!data) {
            throw new Error(`ENOENT: ${path}`);
        }
        return data;
    };
    return {
        files,
        spawned,
        exists: async (path) => files.has(path),
        fileInfo: async (path) =>
            files.has(path) ? { isFile: true, size: files.get(path)!.length, readable: true } : undefined,
        copy: async (from, to) => void files.set(to, need(from)),
        readText: async (path) => new TextDecoder().decode(need(path)),
        readBytes: async (path) => need(path),
        writeFile: async (path, data) => void files.set(path, typeof data === "string" ? encoder.encode(data) : data),
        remove: async (path) => void files.delete(path),
        // The digest is the same 64 characters whatever the content; need is called only so that a
        // missing path rejects.
        sha256: async (path) => (need(path), "ab".repeat(32)),
        makePrivateFolder: async (parent) => {
            // The number is the count of spawns so far: run-0 before any, run-1 once the presets
            // have been queried.
            const folder = `${parent}/run-${spawned.length}`;
            files.set(folder, new Uint8Array(0));
            return folder;
        },
        removePrivateFolder: async (folder) => {
            for (const path of [...files.keys()]) {
                // The slash in the prefix spares neighbours: removing "/tmp/run-1" leaves
                // "/tmp/run-10/a.json" alone.
                if (path === folder || path.startsWith(`${folder}/`)) {
                    files.delete(path);
                }
            }
        },
        spawn: async (_program, args, spawnOptions): Promise<ValidatorSpawnResult> => {
            // Logged before the branch, so presets queries are in the list too, and copied so that
            // a later change to the caller's array does not alter the log.
            spawned.push([...args]);
            if (args[0] === "--presets") {
                const stdout = encoder.encode(JSON.stringify(options.presets ?? {}));
                return { code: 0, signal: null, stdout, stderr: new Uint8Array(0), timedOut: false };
            }
            const folder = spawnOptions?.env?.TMPDIR ?? "/tmp";
            const input = args[0].split("/").pop() ?? "";
            // Only the last extension goes: "/b/livro.epub" gives "livro", and the rows land in
            // "livro.json" inside the run folder.
            const base = input.replace(/\.[^.]*$/, "");
            if ((options.exitCode ?? 0) === 0) {
                files.set(`${folder}/${base}.json`, encoder.encode(JSON.stringify(options.rows ?? [])));
                files.set(`${folder}/${base}.xlsx`, new Uint8Array([1, 2, 3]));
            }
            return {
                code: options.exitCode ?? 0,
                signal: null,
                stdout: encoder.encode(options.log ?? ""),
                stderr: encoder.encode(options.exitCode ? "BadZipFile: File is not a zip file" : ""),
                timedOut: false,
            };
        },
    };
}
