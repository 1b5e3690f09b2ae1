/** A library state of a given size, and the state files of a folder, for the benchmarks of the main store. */
import path from "node:path";
import type { PublicationDocument } from "../../common/records/publicationDocument";
import type { PersistencePaths } from "../../main/store/persistence/persistencePaths";

/**
 * Only joins names onto `dir`; no folder or file is created or checked here.
 */
export function pathsIn(dir: string): PersistencePaths {
    return {
        stateFilePath: path.join(dir, "state.json"),
        patchFilePath: path.join(dir, "state.patch.json"),
        runtimeStateFilePath: path.join(dir, "state.runtime.json"),
        memoryLoggerFilename: path.join(dir, "log.json"),
        // The default is evaluated at each call without an argument, so backups made in different
        // milliseconds get different names; passing `now` fixes the name.
        backupStateFilePathFn: (now = Date.now()) => path.join(dir, `state.${now}.json`),
    };
}

/**
 * Depends on `i` alone, so two calls give equal but separate records. For example, `book(12)` has
 * an identifier ending in 000000000012, the tag `ano-3` (12 % 9) and a first file of 1,000,012
 * bytes.
 */
export function book(i: number): PublicationDocument {
    return {
        identifier: `00000000-0000-4000-8000-${String(i).padStart(12, "0")}`,
        title: `Livro de exemplo número ${i}`,
        tags: ["escola", `ano-${i % 9}`],
        files: [
            { url: `store://${i}/book.epub`, ext: ".epub", contentType: "application/epub+zip", size: 1_000_000 + i },
        ],
        coverFile: { url: `store://${i}/cover.jpg`, ext: ".jpg", contentType: "image/jpeg", size: 50_000 },
        customCover: null,
        hash: `hash${i}`.padEnd(40, "0"),
        createdAt: 1_700_000_000_000 + i,
        updatedAt: 1_700_000_000_000 + i,
        doNotMigrateAnymore: true,
    };
}

export function persistedState(n: number) {
    const db: Record<string, PublicationDocument> = {};
    // Each record must sit under its own identifier. Calling `book(i)` twice is harmless because
    // both calls give the same identifier; an `n` of 0 leaves `db` empty.
    for (let i = 0; i < n; i++) db[book(i).identifier] = book(i);
    return {
        win: { session: { library: {} } },
        publication: { lastReadingQueue: [], db },
        session: { state: false },
        i18n: { locale: "pt-BR" },
        opds: { catalog: [] },
        version: "2.1.0",
    };
}
