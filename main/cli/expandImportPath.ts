import path from "node:path";
import picomatch from "picomatch";
import { readdir, realpath } from "node:fs/promises";
import type { Dirent } from "node:fs";

/**
 * The files a path or glob pattern names, as absolute paths with symbolic links resolved, in sorted order.
 * A pattern that matches nothing gives the path itself (resolved against `cwd`), so that its import reports
 * the failure.
 */
export async function expandImportPath(pattern: string, cwd: string): Promise<string[]> {
    const absolute = path.resolve(cwd, pattern);
    if (!picomatch.scan(absolute).isGlob) {
        return [absolute];
    }
    const matches = await globFiles(absolute);
    if (matches.length === 0) {
        return [absolute];
    }
    return [...new Set(await resolvedPaths(matches))].sort();
}

/** A match found in a folder: a plain file resolves through its folder, a link on its own. */
interface Match {
    readonly dir: string;
    readonly name: string;
    readonly link: boolean;
}

// one resolution per folder for its plain files, one per link
async function resolvedPaths(matches: readonly Match[]): Promise<string[]> {
    const folders = new Map<string, Promise<string>>();
    const folder = (dir: string) => {
        let resolved = folders.get(dir);
        if (!resolved) folders.set(dir, (resolved = realpath(dir)));
        return resolved;
    };
    return Promise.all(
        matches.map(async (m) =>
            m.link ? realpath(path.join(m.dir, m.name)) : path.join(await folder(m.dir), m.name),
        ),
    );
}

async function entriesOf(dir: string): Promise<Dirent[]> {
    try {
        return await readdir(dir, { withFileTypes: true });
    } catch (err: unknown) {
        // an unreadable or vanished folder holds no match
        if (["ENOENT", "EACCES", "ENOTDIR", "EPERM"].includes((err as NodeJS.ErrnoException).code ?? "")) return [];
        throw err;
    }
}

// walks the pattern's fixed base folder and keeps the files that the pattern matches
async function globFiles(absolutePattern: string): Promise<Match[]> {
    const { base } = picomatch.scan(absolutePattern);
    const root = base || path.parse(absolutePattern).root;
    const isMatch = picomatch(absolutePattern, { dot: false });
    // without "**" a match lies exactly as deep as the pattern's remaining segments: walk no deeper
    const rest = path.relative(root, absolutePattern).split(path.sep);
    const maxDepth = rest.includes("**") ? Infinity : rest.length;
    const found: Match[] = [];
    const walk = async (dir: string, depth: number): Promise<void> => {
        for (const entry of await entriesOf(dir)) {
            const full = path.join(dir, entry.name);
            if (entry.isDirectory()) {
                if (depth + 1 < maxDepth) await walk(full, depth + 1);
            } else if ((entry.isFile() || entry.isSymbolicLink()) && isMatch(full)) {
                found.push({ dir, name: entry.name, link: entry.isSymbolicLink() });
            }
        }
    };
    await walk(root, 0);
    return found;
}
