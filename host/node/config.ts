/** Reads the host's settings from its options and the environment. */
import { accessSync, constants } from "node:fs";
import os from "node:os";
import path from "node:path";

const DEFAULT_PORT = 47800;
const BROWSER_NAMES = ["chromium", "chromium-browser", "google-chrome"];

/** `TAVREL_PORT` (or the option) as a port number; 0 means any free port. */
export function resolvePort(option: number | undefined, env: NodeJS.ProcessEnv = process.env): number {
    if (option !== undefined) return checkPort(String(option));
    const text = env.TAVREL_PORT;
    return text === undefined || text.trim() === "" ? DEFAULT_PORT : checkPort(text.trim());
}

function checkPort(text: string): number {
    const n = Number(text);
    if (!/^\d+$/.test(text) || n > 65535)
        throw new Error(`TAVREL_PORT must be a port number from 0 to 65535; it is "${text}".`);
    return n;
}

function isExecutable(file: string): boolean {
    try {
        accessSync(file, constants.X_OK);
        return true;
    } catch {
        return false;
    }
}

/** Finds a program on PATH (or takes an absolute or relative path as is); undefined when missing. */
function findOnPath(name: string, env: NodeJS.ProcessEnv = process.env): string | undefined {
    if (name.includes("/")) return isExecutable(name) ? path.resolve(name) : undefined;
    for (const dir of (env.PATH ?? "").split(path.delimiter)) {
        if (!dir) continue;
        const candidate = path.join(dir, name);
        if (isExecutable(candidate)) return candidate;
    }
    return undefined;
}

export type BrowserChoice = { kind: "none"; reason: string } | { kind: "browser"; executable: string };

/** The browser named by the option or `TAVREL_BROWSER`, else the first known one on PATH. */
export function resolveBrowser(option: string | undefined, env: NodeJS.ProcessEnv = process.env): BrowserChoice {
    const named = option ?? env.TAVREL_BROWSER;
    if (named === "none") return { kind: "none", reason: "TAVREL_BROWSER is none" };
    if (named) {
        const executable = findOnPath(named, env);
        return executable
            ? { kind: "browser", executable }
            : { kind: "none", reason: `the browser "${named}" was not found` };
    }
    const executable = firstKnownBrowser(env);
    return executable
        ? { kind: "browser", executable }
        : { kind: "none", reason: `none of ${BROWSER_NAMES.join(", ")} is on PATH` };
}

function firstKnownBrowser(env: NodeJS.ProcessEnv): string | undefined {
    for (const name of BROWSER_NAMES) {
        const found = findOnPath(name, env);
        if (found) return found;
    }
    return undefined;
}

/**
 * A browser to drive even when windows open in no browser (a printer, the end-to-end tests): the one
 * `TAVREL_BROWSER` names when it is found, else the first known one on PATH.
 */
export function findPrintBrowser(env: NodeJS.ProcessEnv = process.env): string | undefined {
    const named = env.TAVREL_BROWSER;
    const found = named && named !== "none" ? findOnPath(named, env) : undefined;
    return found ?? firstKnownBrowser(env);
}

export function resolveHeadless(
    option: boolean | undefined,
    env: NodeJS.ProcessEnv = process.env,
    platform: NodeJS.Platform = process.platform,
): boolean {
    if (option !== undefined) return option;
    if (env.TAVREL_HEADLESS === "1") return true;
    // macOS and Windows desktops have no display variable: their windows always have a screen to go to.
    if (platform === "darwin" || platform === "win32") return false;
    return !(env.DISPLAY || env.WAYLAND_DISPLAY);
}

/** True when the windows go headless only because no display was found (nobody asked for it). */
export function headlessForWantOfDisplay(
    option: boolean | undefined,
    env: NodeJS.ProcessEnv = process.env,
    platform: NodeJS.Platform = process.platform,
): boolean {
    return option === undefined && env.TAVREL_HEADLESS !== "1" && resolveHeadless(undefined, env, platform);
}

/** `$XDG_CONFIG_HOME/<app>`, else `~/.config/<app>` (Linux); the platform's usual place elsewhere. */
export function resolveUserDataDir(
    appName: string,
    option: string | undefined,
    env: NodeJS.ProcessEnv = process.env,
): string {
    if (option) return path.resolve(option);
    const home = env.HOME || os.homedir();
    if (process.platform === "win32") return path.join(env.APPDATA || path.join(home, "AppData", "Roaming"), appName);
    if (process.platform === "darwin") return path.join(home, "Library", "Application Support", appName);
    const xdg = env.XDG_CONFIG_HOME;
    return path.join(xdg && path.isAbsolute(xdg) ? xdg : path.join(home, ".config"), appName);
}

/** The update feed's address: the option, else `TAVREL_UPDATE_FEED_URL`; undefined when neither names one. */
export function resolveUpdateFeed(
    option: string | undefined,
    env: NodeJS.ProcessEnv = process.env,
): string | undefined {
    const named = (option ?? env.TAVREL_UPDATE_FEED_URL ?? "").trim();
    return named === "" ? undefined : named;
}

/** The documents folder: `XDG_DOCUMENTS_DIR` from user-dirs.dirs is not parsed; ~/Documents when it exists, else home. */
export function resolveDocumentsDir(env: NodeJS.ProcessEnv = process.env): string {
    const home = env.HOME || os.homedir();
    return path.join(home, "Documents");
}
