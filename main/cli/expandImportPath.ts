import path from "node:path";
import picomatch from "picomatch";
import { opendir, realpath } from "node:fs/promises";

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
    const resolved = await Promise.all(matches.map((m) => realpath(m)));
    return [...new Set(resolved)].sort();
}

// walks the pattern's fixed base folder and keeps the files that the pattern matches
async function globFiles(absolutePattern: string): Promise<string[]> {
    const { base } = picomatch.scan(absolutePattern);
    const root = base || path.parse(absolutePattern).root;
    const isMatch = picomatch(absolutePattern, { dot: false });
    // without "**" a match lies exactly as deep as the pattern's remaining segments: walk no deeper
    const rest = path.relative(root, absolutePattern).split(path.sep);
    const maxDepth = rest.includes("**") ? Infinity : rest.length;
    const found: string[] = [];
    const walk = async (dir: string, depth: number): Promise<void> => {
        let handle;
        try {
            handle = await opendir(dir);
        } catch (err: unknown) {
            // an unreadable or vanished folder holds no match
            if (["ENOENT", "EACCES", "ENOTDIR", "EPERM"].includes((err as NodeJS.ErrnoException).code ?? "")) return;
            throw err;
        }
        for await (const entry of handle) {
            const full = path.join(dir, entry.name);
            if (entry.isDirectory()) {
                if (depth + 1 < maxDepth) await walk(full, depth + 1);
            } else if ((entry.isFile() || entry.isSymbolicLink()) && isMatch(full)) {
                found.push(full);
            }
        }
    };
    await walk(root, 0);
    return found;
}
