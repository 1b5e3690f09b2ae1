/**
 * playwright-core, loaded when the first window opens or the first print starts: a start that does neither (a
 * headless command, --help) does not pay for loading it.
 */
type Playwright = typeof import("playwright-core");

let loading: Promise<Playwright> | undefined;

export function loadPlaywright(): Promise<Playwright> {
    loading ??= import("playwright-core");
    return loading;
}
