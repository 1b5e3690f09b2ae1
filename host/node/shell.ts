/** The system browser and the default programs, reached through `xdg-open` with an argument list (no shell). */
import { spawn } from "node:child_process";

const OPENER = process.platform === "darwin" ? "open" : process.platform === "win32" ? "explorer.exe" : "xdg-open";

function run(target: string): Promise<string> {
    return new Promise((resolve) => {
        const child = spawn(OPENER, [target], { stdio: "ignore", detached: true, shell: false });
        child.on("error", (error) => resolve(`${OPENER} could not be started: ${error.message}`));
        child.on("spawn", () => {
            child.unref();
            resolve("");
        });
    });
}

/** Opens an http, https or mailto address in the system browser; anything else is refused. */
export async function openExternal(url: string): Promise<void> {
    let parsed: URL;
    try {
        parsed = new URL(url);
    } catch {
        throw new Error(`Not an address: ${url}`);
    }
    if (!["http:", "https:", "mailto:"].includes(parsed.protocol))
        throw new Error(`Only http, https and mailto addresses open in the system browser: ${url}`);
    const failure = await run(parsed.href);
    if (failure) throw new Error(failure);
}

/** Opens a file with its default program; resolves to "" or the failure's text. */
export function openPath(path: string): Promise<string> {
    return run(path.startsWith("-") ? `./${path}` : path);
}
