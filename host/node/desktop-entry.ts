/** Registration as the handler of a URL scheme on Linux: a .desktop entry and `xdg-mime`, both without a shell. */
import { execFileSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import debug_ from "debug";

const debug = debug_("jorvane-desktop:host/desktop-entry");

/** Quotes one argument of a desktop entry's Exec line. */
export function quoteExecArg(arg: string): string {
    // A percent sign starts a field code such as %u in an Exec line, so a literal one is doubled
    // even in an argument that needs no quotes.
    if (/^[A-Za-z0-9_@%+=:,./-]+$/.test(arg)) return arg.replace(/%/g, "%%");
    // One pass escapes backslashes together with the other characters, so the added backslashes
    // are not escaped again: a"b becomes "a\"b".
    return `"${arg.replace(/([\\"`$])/g, "\\$1").replace(/%/g, "%%")}"`;
}

export function desktopEntry(
    appName: string,
    executable: string,
    args: readonly string[],
    schemes: readonly string[],
): string {
    // %u is appended after quoting; passed through quoteExecArg it would turn into the literal
    // %%u.
    const exec = [executable, ...args].map(quoteExecArg).join(" ") + " %u";
    return [
        "[Desktop Entry]",
        "Type=Application",
        `Name=${appName}`,
        `Exec=${exec}`,
        "Terminal=false",
        "NoDisplay=true",
        `MimeType=${schemes.map((s) => `x-scheme-handler/${s};`).join("")}`,
        "",
    ].join("\n");
}

/**
 * Keeps the schemes set through this instance, because one entry file per application has to list
 * them all.
 */
export class SchemeClientRegistry {
    private readonly schemes = new Set<string>();
    constructor(
        private readonly appName: string,
        private readonly env: NodeJS.ProcessEnv = process.env,
    ) {}

    private fileName(): string {
        return `${this.appName.toLowerCase()}-url-handler.desktop`;
    }

    /**
     * Each call rewrites the whole file: after "tavrel" and then "opds", MimeType names both.
     * False means another platform or a failed step; errors are logged, not thrown.
     */
    set(scheme: string, executable: string, args: readonly string[]): boolean {
        if (process.platform !== "linux") return false;
        this.schemes.add(scheme);
        const home = this.env.HOME || os.homedir();
        const dir = path.join(this.env.XDG_DATA_HOME || path.join(home, ".local", "share"), "applications");
        try {
            mkdirSync(dir, { recursive: true });
            writeFileSync(
                path.join(dir, this.fileName()),
                desktopEntry(this.appName, executable, args, [...this.schemes]),
            );
            // Runs after the write, since it refers to the entry by file name. The call is
            // synchronous and can block for up to five seconds.
            execFileSync("xdg-mime", ["default", this.fileName(), `x-scheme-handler/${scheme}`], {
                stdio: "ignore",
                timeout: 5000,
                env: this.env,
            });
            return true;
        } catch (error) {
            debug("scheme registration failed", scheme, error instanceof Error ? error.message : error);
            return false;
        }
    }

    /**
     * Asks the system rather than the set, so a default chosen elsewhere counts. The output ends
     * in a newline, hence the trim.
     */
    is(scheme: string): boolean {
        if (process.platform !== "linux") return false;
        try {
            const out = execFileSync("xdg-mime", ["query", "default", `x-scheme-handler/${scheme}`], {
                encoding: "utf8",
                timeout: 5000,
                env: this.env,
            });
            return out.trim() === this.fileName();
        } catch {
            return false;
        }
    }

    /**
     * True if the scheme had been set here; the next set writes the entry without it.
     */
    remove(scheme: string): boolean {
        return this.schemes.delete(scheme);
    }
}
