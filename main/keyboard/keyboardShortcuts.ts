import { existsSync, mkdirSync, readFileSync } from "node:fs";
import path from "node:path";
import debug_ from "debug";
import { _defaults_ } from "../../common/keyboard/keyboardDefaults";
import type { KeyboardShortcut, KeyboardShortcutsMap } from "../../common/records/keyboardShortcut";
import { writeFileAtomicSync } from "../../files/atomicWrite";
import { messageOf } from "../../common/errors/messageOf";
import { sortObject } from "../../j2/utils/index";

const debug = debug_("jorvane-desktop:main/keyboard");

const DEFAULTS_FILENAME = "defaults.json";
const USER_FILENAME = "user.json";

/** What the shortcut files need of the desktop host's shell. */
interface ShortcutShell {
    openPath(folder: string): unknown;
    showItemInFolder(file: string): void;
}

export interface KeyboardShortcuts {
    /** creates the folders, rewrites "defaults.json", creates or loads "user.json"; throws when a file cannot be written */
    init(): void;
    get(id: string): KeyboardShortcut | undefined;
    getAll(): KeyboardShortcutsMap;
    getDefault(id: string): KeyboardShortcut | undefined;
    getAllDefaults(): KeyboardShortcutsMap;
    /** loads "user.json" over the defaults; false (and the current table stays) when it is missing or malformed */
    loadUser(): boolean;
    loadDefaults(): void;
    saveUser(table: KeyboardShortcutsMap): void;
    showFolder(): void;
    showUserFile(): void;
    showDefaultFile(): void;
}

/** The file form: keys sorted at every level, indented by four spaces, no final line break. */
export function formatShortcutsFile(table: KeyboardShortcutsMap): string {
    return JSON.stringify(sortObject(table), null, 4);
}

function frozenCopy(table: KeyboardShortcutsMap): KeyboardShortcutsMap {
    return Object.freeze(Object.fromEntries(Object.entries(table).map(([id, s]) => [id, Object.freeze({ ...s })])));
}

/** Builds the shortcut table of a file's parsed content over the defaults; unknown or unusable entries are skipped. */
function shortcutsFromFile(content: unknown, defaults: KeyboardShortcutsMap = _defaults_): KeyboardShortcutsMap {
    if (content === null || typeof content !== "object" || Array.isArray(content)) {
        throw new Error("the file does not hold a table of shortcuts (a JSON object)");
    }
    const table: Record<string, KeyboardShortcut> = { ...defaults };
    for (const [id, value] of Object.entries(content as Record<string, unknown>)) {
        if (
            !Object.prototype.hasOwnProperty.call(defaults, id) ||
            value === null ||
            typeof value !== "object" ||
            Array.isArray(value)
        ) {
            continue;
        }
        const record = value as Record<string, unknown>;
        if (Object.keys(record).length === 0 || typeof record.key !== "string" || record.key === "") {
            continue;
        }
        table[id] = {
            alt: record.alt === true,
            control: record.control === true,
            key: record.key,
            meta: record.meta === true,
            shift: record.shift === true,
        };
    }
    return frozenCopy(table);
}

/**
 * The shortcut table of the main process and its two files in `folder` ("keyboardShortcuts" under the user's data
 * folder). The current table starts as the defaults and is replaced whole, never edited in place.
 */
export function createKeyboardShortcuts(
    folder: string,
    shell: ShortcutShell,
    defaults: KeyboardShortcutsMap = _defaults_,
): KeyboardShortcuts {
    const sortedDefaults = frozenCopy(sortObject(defaults) as KeyboardShortcutsMap);
    let current = sortedDefaults;
    const userFile = path.join(folder, USER_FILENAME);
    const defaultsFile = path.join(folder, DEFAULTS_FILENAME);

    function load(file: string): KeyboardShortcutsMap | undefined {
        if (!existsSync(file)) {
            return undefined;
        }
        return shortcutsFromFile(JSON.parse(readFileSync(file, "utf8")), sortedDefaults);
    }

    const api: KeyboardShortcuts = {
        init() {
            mkdirSync(folder, { recursive: true });
            writeFileAtomicSync(defaultsFile, formatShortcutsFile(sortedDefaults));
            if (!existsSync(userFile)) {
                writeFileAtomicSync(userFile, formatShortcutsFile(sortedDefaults));
                return;
            }
            const ok = api.loadUser();
            debug(`Keyboard shortcuts from user (${ok}):`, userFile);
        },
        get: (id) => current[id],
        getAll: () => current,
        getDefault: (id) => sortedDefaults[id],
        getAllDefaults: () => sortedDefaults,
        loadUser() {
            try {
                const table = load(userFile);
                if (!table) {
                    debug("no user shortcut file", userFile);
                    return false;
                }
                current = table;
                return true;
            } catch (err: unknown) {
                // visible even with debugging off: the user edited this file by hand and should learn why it was ignored
                console.warn(
                    `The keyboard shortcut file ${userFile} cannot be used (${messageOf(err)}); the current shortcuts stay in force.`,
                );
                return false;
            }
        },
        loadDefaults() {
            current = frozenCopy(sortedDefaults);
        },
        saveUser(table) {
            writeFileAtomicSync(userFile, formatShortcutsFile(table));
        },
        showFolder() {
            setTimeout(() => void shell.openPath(folder), 0);
        },
        showUserFile() {
            shell.showItemInFolder(userFile);
        },
        showDefaultFile() {
            shell.showItemInFolder(defaultsFile);
        },
    };
    return Object.freeze(api);
}
