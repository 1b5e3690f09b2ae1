/** Finding the Chromium that end-to-end tests drive; never downloads one. */
import { accessSync, constants } from "node:fs";
import path from "node:path";

const CANDIDATES = ["/usr/bin/chromium", "chromium", "chromium-browser", "google-chrome"];

function executable(file: string): boolean {
    try {
        accessSync(file, constants.X_OK);
        return true;
    } catch {
        return false;
    }
}

/** The browser named by `TAVREL_BROWSER`, else /usr/bin/chromium, else one of the usual names on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
    const named = env.TAVREL_BROWSER && env.TAVREL_BROWSER !== "none" ? [env.TAVREL_BROWSER] : [];
    for (const name of [...named, ...CANDIDATES]) {
        if (name.includes("/")) {
            if (executable(name)) return name;
            continue;
        }
        for (const dir of (env.PATH ?? "").split(path.delimiter))
            if (dir && executable(path.join(dir, name))) return path.join(dir, name);
    }
    return undefined;
}

/**
 * The Chromium path, or undefined with a clear warning so the caller can skip (`describe.skipIf(!chromium)`).
 * Under `CI=true` a missing browser is a failure, not a skip.
 */
export function requireChromium(): string | undefined {
    const found = findChromium();
    if (found) return found;
    const message =
        "No Chromium found (looked for TAVREL_BROWSER, /usr/bin/chromium, chromium, chromium-browser, google-chrome): end-to-end tests are skipped. Install it with: apt-get install -y chromium";
    if (process.env.CI === "true") throw new Error(message);
    console.warn(message);
    return undefined;
}
