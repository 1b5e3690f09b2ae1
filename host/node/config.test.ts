/*
 * Pins down how the settings resolvers choose between an explicit option, environment variables
 * and a default. Each call gets a hand-made environment object, so the variables of the machine
 * running the tests cannot change a result. Where a resolver takes a platform, the test passes
 * one, which lets a single machine check Linux, macOS and Windows answers.
 */
import { headlessForWantOfDisplay, resolveBrowser, resolveHeadless, resolvePort, resolveUserDataDir } from "./config";

describe("settings", () => {
    test.each([
        [undefined, 47800],
        ["", 47800],
        ["0", 0],
        ["51000", 51000],
    ])("TAVREL_PORT=%s gives %i", (value, port) => {
        // An undefined row becomes an environment without the key. Both that and the empty string
        // give 47800, while "0" is kept as a real choice.
        expect(resolvePort(undefined, value === undefined ? {} : { TAVREL_PORT: value })).toBe(port);
    });

    // "-1", "abc" and "80.5" fail the digits-only pattern; "70000" passes it but exceeds 65535.
    test.each(["-1", "70000", "abc", "80.5"])("TAVREL_PORT=%s is refused with a clear message", (value) => {
        expect(() => resolvePort(undefined, { TAVREL_PORT: value })).toThrow(
            `TAVREL_PORT must be a port number from 0 to 65535; it is "${value}".`,
        );
    });

    test("user data follows XDG_CONFIG_HOME, else ~/.config", () => {
        // The resolver reads process.platform itself, so the Linux paths can be expected only on
        // Linux.
        if (process.platform !== "linux") return;
        expect(resolveUserDataDir("Tavrel", undefined, { HOME: "/home/u", XDG_CONFIG_HOME: "/cfg" })).toBe(
            "/cfg/Tavrel",
        );
        expect(resolveUserDataDir("Tavrel", undefined, { HOME: "/home/u" })).toBe("/home/u/.config/Tavrel");
    });

    test("browser: none, a missing name, or the first one on PATH", () => {
        expect(resolveBrowser(undefined, { TAVREL_BROWSER: "none", PATH: "/usr/bin" }).kind).toBe("none");
        expect(resolveBrowser(undefined, { TAVREL_BROWSER: "no-such-browser", PATH: "/usr/bin" })).toEqual({
            kind: "none",
            reason: 'the browser "no-such-browser" was not found',
        });
        // An empty PATH leaves no directory to search, so installed browsers do not matter.
        expect(resolveBrowser(undefined, { PATH: "" }).kind).toBe("none");
    });

    test("headless when asked or when there is no display", () => {
        expect(resolveHeadless(undefined, { TAVREL_HEADLESS: "1", DISPLAY: ":0" })).toBe(true);
        expect(resolveHeadless(undefined, {}, "linux")).toBe(true);
        expect(resolveHeadless(undefined, { DISPLAY: ":0" }, "linux")).toBe(false);
        expect(resolveHeadless(undefined, { WAYLAND_DISPLAY: "wayland-0" }, "linux")).toBe(false);
        expect(resolveHeadless(undefined, {}, "darwin")).toBe(false);
        expect(resolveHeadless(undefined, {}, "win32")).toBe(false);
        expect(resolveHeadless(undefined, { TAVREL_HEADLESS: "1" }, "win32")).toBe(true);
    });

    // Only the first row is true: an option, TAVREL_HEADLESS, a display or macOS each rules it
    // out.
    test.each([
        [undefined, {}, "linux", true],
        [undefined, { TAVREL_HEADLESS: "1" }, "linux", false],
        [true, {}, "linux", false],
        [undefined, { DISPLAY: ":0" }, "linux", false],
        [undefined, {}, "darwin", false],
    ] as const)("headless for want of a display (option %s, %j on %s): %s", (option, env, platform, expected) => {
        expect(headlessForWantOfDisplay(option, env, platform)).toBe(expected);
    });
});
