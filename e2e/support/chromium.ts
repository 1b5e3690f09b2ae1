/** Finding the Chromium that end-to-end tests drive: the host's own lookup; never downloads one. */
import { findPrintBrowser } from "../../host/node/config";

/** The browser named by `TAVREL_BROWSER`, else the first of the usual names on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
    return findPrintBrowser(env);
}

/**
 * The Chromium path, or undefined with a clear warning so the caller can skip (`describe.skipIf(!chromium)`).
 * Under `CI=true` a missing browser is a failure, not a skip.
 */
export function requireChromium(): string | undefined {
    const found = findChromium();
    if (found) return found;
    const message =
        "No Chromium found (looked for TAVREL_BROWSER, then chromium, chromium-browser, google-chrome on PATH): end-to-end tests are skipped. Install it with: apt-get install -y chromium";
    if (process.env.CI === "true") throw new Error(message);
    console.warn(message);
    return undefined;
}
