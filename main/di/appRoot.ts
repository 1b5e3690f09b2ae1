import { existsSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

/**
 * The folder of the application's code: the nearest folder above the module at `moduleUrl` that holds the
 * package file. The same from the sources (main/) and from the build (dist/main/<build>/).
 */
export function appRootOf(moduleUrl: string): string {
    const start = path.dirname(fileURLToPath(moduleUrl));
    for (let dir = start; ; dir = path.dirname(dir)) {
        if (existsSync(path.join(dir, "package.json"))) return dir;
        if (path.dirname(dir) === dir) throw new Error(`no package.json above ${start}`);
    }
}
