/*
 * Exercises the shortcut table and its saga together on real files in a temporary folder. The
 * table tests play a restart by creating a second instance over the same folder, and look at both
 * the file text and the table in memory. The saga tests run the real saga on a hand-fed channel
 * and record what it dispatches and reports, so each step from reload to save can be checked
 * apart.
 */
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { runSaga, stdChannel } from "redux-saga";
import { createKeyboardShortcuts, formatShortcutsFile, type KeyboardShortcuts } from "./keyboardShortcuts";
import { keyboard_saga } from "./keyboardSaga";
import { shortcutsReload, shortcutsSet } from "../../common/actions/keyboardActions";
import { _defaults_ } from "../../common/keyboard/keyboardDefaults";

let root: string;
let folder: string;
let shortcuts: KeyboardShortcuts;
const shell = { openPath: vi.fn(), showItemInFolder: vi.fn() };
const userFile = () => path.join(folder, "user.json");

beforeEach(() => {
    root = mkdtempSync(path.join(tmpdir(), "tavrel-keys-"));
    // Named but not created here, so init() has to make the folder itself.
    folder = path.join(root, "keyboardShortcuts");
    shortcuts = createKeyboardShortcuts(folder, shell);
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

test("a first start writes both files in the sorted four-space form, without a final line break", () => {
    shortcuts.init();
    const text = readFileSync(path.join(folder, "defaults.json"), "utf8");
    expect(readFileSync(userFile(), "utf8")).toBe(text);
    expect(text.endsWith("}")).toBe(true);
    // Entries are indented by four spaces and their fields by eight, with the fields in
    // alphabetical order too.
    expect(text).toContain(
        '\n    "AnnotationsTest1": {\n        "alt": true,\n        "control": true,\n        "key": "Digit5",\n        "shift": true\n    },',
    );
    // JSON.parse keeps the file's key order for such names, so comparing with a sorted list checks
    // the order on disk and not just the set of ids.
    expect(Object.keys(JSON.parse(text))).toEqual(Object.keys(_defaults_).sort());
});

test("defaults.json edited by hand is rewritten at the next start", () => {
    shortcuts.init();
    writeFileSync(path.join(folder, "defaults.json"), "{}");
    // A second instance over the same folder stands for the next start; its init() rewrites
    // defaults.json without reading it.
    createKeyboardShortcuts(folder, shell).init();
    expect(readFileSync(path.join(folder, "defaults.json"), "utf8")).toBe(formatShortcutsFile(_defaults_));
});

test("user.json applies usable entries only; a key alone gives all modifiers false", () => {
    shortcuts.init();
    writeFileSync(
        userFile(),
        JSON.stringify({
            FocusMain: { key: "F2" },
            FocusSearch: { key: "KeyJ", shift: true, extra: 1 },
            Unknown: { key: "KeyX" },
            CloseReader: { key: "" },
            ToggleBookmark: "KeyB",
        }),
    );
    // True although three of the five entries are skipped: an unknown id, an empty key and a plain
    // string do not make the file as a whole unusable.
    expect(shortcuts.loadUser()).toBe(true);
    expect(shortcuts.get("FocusMain")).toEqual({ key: "F2", alt: false, control: false, shift: false, meta: false });
    // The result is built from the known fields alone, so "extra" is dropped and the modifiers
    // that were not given become false.
    expect(shortcuts.get("FocusSearch")).toEqual({ key: "KeyJ", alt: false, control: false, shift: true, meta: false });
    expect(shortcuts.get("CloseReader")).toEqual(shortcuts.getDefault("CloseReader"));
    expect(shortcuts.getAll()).not.toHaveProperty("Unknown");
    expect(Object.isFrozen(shortcuts.getAll()) && Object.isFrozen(shortcuts.get("FocusMain"))).toBe(true);
});

test.each([
    ["not JSON", "{ FocusMain: "],
    ["not a table", "[1, 2]"],
    ["null", "null"],
])("a user.json that is %s gives a clear message and keeps the current table", (_label, content) => {
    shortcuts.init();
    writeFileSync(userFile(), JSON.stringify({ FocusMain: { key: "F2" } }));
    // Loads a valid change first, so that the kept table differs from the defaults; a fall back to
    // the defaults would then be noticed.
    shortcuts.loadUser();
    const before = shortcuts.getAll();
    writeFileSync(userFile(), content);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    expect(shortcuts.loadUser()).toBe(false);
    expect(String(warn.mock.calls[0][0])).toMatch(/keyboard shortcut file .*user\.json cannot be used/);
    warn.mockRestore();
    // Compares identity, not content: a successful load puts a new object in place, so the same
    // reference proves that nothing was replaced.
    expect(shortcuts.getAll()).toBe(before);
    // the file is left for the user to mend, not replaced at the next start
    createKeyboardShortcuts(folder, shell).init();
    expect(readFileSync(userFile(), "utf8")).toBe(content);
});

/**
 * Runs the saga outside a store. Dispatched actions are only collected and not fed back into the
 * channel, so a test must put a collected action there itself to have its worker run.
 */
function runKeyboardSaga() {
    const channel = stdChannel();
    const dispatched: { type: string; payload?: unknown }[] = [];
    const reports: string[] = [];
    runSaga({ channel, dispatch: (a: { type: string }) => dispatched.push(a) }, keyboard_saga, {
        shortcuts,
        translate: (key: string) => `t:${key}`,
        report: (source: string) => reports.push(source),
    });
    return { channel, dispatched, reports };
}

test("reloading with defaults rewrites user.json with the default table and shows a success toast", () => {
    shortcuts.init();
    writeFileSync(userFile(), JSON.stringify({ FocusMain: { key: "F2" } }));
    shortcuts.loadUser();
    const { channel, dispatched } = runKeyboardSaga();
    channel.put(shortcutsReload(true));
    // Checked straight after the put, without waiting: the reload worker has no asynchronous step,
    // and one added there would break this.
    expect(dispatched.map((a) => a.type)).toEqual(["SHORTCUTS_SET", "TOAST_OPEN_REQUEST"]);
    expect(dispatched[1].payload).toMatchObject({
        type: "toast-success",
        data: "t:settings.keyboard.keyboardShortcuts",
    });
    // Plays the store's part by handing the collected set action back, which starts the save into
    // user.json.
    channel.put(dispatched[0] as ReturnType<typeof shortcutsSet>);
    expect(readFileSync(userFile(), "utf8")).toBe(formatShortcutsFile(_defaults_));
});

test("reloading a malformed user file dispatches nothing; a failed save goes to the error reporter", () => {
    shortcuts.init();
    writeFileSync(userFile(), "oops");
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const { channel, dispatched, reports } = runKeyboardSaga();
    channel.put(shortcutsReload(false));
    // Neither the set action nor the toast may appear, or the malformed file would be overwritten
    // or a success announced.
    expect(dispatched).toEqual([]);
    rmSync(folder, { recursive: true });
    // A plain file in the folder's place makes the save fail, whatever rights the test runs with.
    writeFileSync(folder, "a file where the folder was");
    channel.put(shortcutsSet(_defaults_, true));
    // One report only: the malformed file was handled inside loadUser with a console warning and
    // never reached the reporter.
    expect(reports).toEqual(["jorvane-desktop:main/keyboard/keyboardSaga:setShortcuts"]);
    vi.restoreAllMocks();
});
