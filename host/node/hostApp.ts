/** `host.app`: names and paths, the lifecycle's calls, the single-instance lock, URL-scheme registration, switches. */
import type { EventEmitter } from "node:events";
import os from "node:os";
import path from "node:path";
import type { HostApp, PathName } from "../common/host";
import { resolveDocumentsDir } from "./config";
import { SchemeClientRegistry } from "./desktop-entry";
import type { Lifecycle } from "./lifecycle";
import type { InstanceLock } from "./lock";

interface HostAppDeps {
    appName: string;
    appVersion: string;
    events: EventEmitter;
    lifecycle: Lifecycle;
    lock: InstanceLock;
    userData: string;
    tempDir: string;
    /** Browser switches, read when the browser starts. */
    switches: string[];
    focus(): void;
}

/**
 * Values are functions, so a path is worked out when asked for. `browsers` uses the same table for
 * its downloads folder, which keeps it equal to `getPath("downloads")`.
 */
export function hostPaths(userData: string, tempDir: string): Record<PathName, () => string> {
    return {
        userData: () => userData,
        temp: () => tempDir,
        documents: () => resolveDocumentsDir(),
        home: () => os.homedir(),
        // The parent of the user data folder, so it follows an overridden location: `/data/x/app`
        // gives `/data/x`.
        appData: () => path.dirname(userData),
        downloads: () => path.join(os.homedir(), "Downloads"),
        desktop: () => path.join(os.homedir(), "Desktop"),
        exe: () => process.execPath,
        logs: () => path.join(userData, "logs"),
    };
}

function locale(): string {
    // `||` also skips variables that are set but empty. The encoding after the dot is cut off:
    // `de_DE.UTF-8` leaves `de_DE`.
    const raw = (process.env.LC_ALL || process.env.LC_MESSAGES || process.env.LANG || "").split(".")[0];
    // `de_DE` becomes `de-DE` and a bare `de` stays. Whatever does not fit the pattern, such as
    // `C`, `POSIX` or an empty text, falls back to `en-US`.
    return /^[a-z]{2,3}(_[A-Z]{2})?$/.test(raw) ? raw.replace("_", "-") : "en-US";
}

export function createHostApp(deps: HostAppDeps): HostApp {
    const { appName, lifecycle, lock } = deps;
    const paths = hostPaths(deps.userData, deps.tempDir);
    const protocolClients = new SchemeClientRegistry(appName);
    const switchTable = new Map<string, string>();
    let gotTheLock: boolean | undefined;
    // Adds the members to the shared emitter itself and returns it, so events emitted on it
    // elsewhere, such as `browser-window-created`, reach listeners registered on the app.
    return Object.assign(deps.events, {
        name: appName,
        isPackaged: false,
        getName: () => appName,
        getVersion: () => deps.appVersion,
        getLocale: locale,
        isReady: () => lifecycle.isReady(),
        whenReady: () => lifecycle.whenReady(),
        quit: () => lifecycle.quit(),
        exit: (code?: number) => lifecycle.exit(code),
        focus: () => deps.focus(),
        getPath: (name: PathName) => {
            const p = paths[name];
            if (!p) throw new Error(`Unknown path name: ${name}`);
            return p();
        },
        requestSingleInstanceLock: async () => {
            // Remembers the first answer, including false, since `??=` replaces just null and
            // undefined. When `createHost` has already asked, a later call by the application gets
            // that answer without a second hand-over.
            gotTheLock ??= await lock.acquire({ argv: process.argv, cwd: process.cwd() });
            return gotTheLock;
        },
        hasSingleInstanceLock: () => lock.held(),
        releaseSingleInstanceLock: () => lock.release(),
        handOverAnswer: () => lock.answer,
        // By default registers the present command line. The script path is made absolute, because
        // a later start may have another working directory: `app.js` run in `/opt/x` is stored as
        // `/opt/x/app.js`, after Node's own flags.
        setAsDefaultProtocolClient: (scheme: string, executable?: string, args?: string[]) =>
            protocolClients.set(
                scheme,
                executable ?? process.execPath,
                args ?? [...process.execArgv, ...(process.argv[1] ? [path.resolve(process.argv[1])] : [])],
            ),
        isDefaultProtocolClient: (scheme: string) => protocolClients.is(scheme),
        removeAsDefaultProtocolClient: (scheme: string) => protocolClients.remove(scheme),
        setAppUserModelId: () => undefined,
        isAccessibilitySupportEnabled: () => false,
        commandLine: {
            // Keeps two records: the table answers lookups, the array feeds the browser. `("lang",
            // "de")` adds `--lang=de`, and a name alone adds `--name`. Repeating a name replaces
            // the table entry but appends to the array.
            appendSwitch: (name: string, value?: string) => {
                switchTable.set(name, value ?? "");
                deps.switches.push(value === undefined ? `--${name}` : `--${name}=${value}`);
            },
            hasSwitch: (name: string) => switchTable.has(name),
            // An empty text means either an absent switch or one without a value; `hasSwitch`
            // tells them apart.
            getSwitchValue: (name: string) => switchTable.get(name) ?? "",
        },
    }) as unknown as HostApp;
}
