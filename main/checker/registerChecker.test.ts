/*
 * Runs the checker's registration against a fake host that records what it is given, and calls the
 * settings reader and the stored-file lookup directly. A fresh temporary folder in `root` serves
 * each test as user data folder and, where needed, as exchange and publications folder too. A
 * request looks up the handler kept for its channel and calls it with a sender id, so the test
 * sees the answer a window would get. Folders, keys and their modes are checked on the real disk.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import {
    CHECKER_SETTINGS_CHANNEL,
    FILE_INFO_CHANNEL,
    ID_TOKEN_CHANNEL,
    LOGIN_RESULT_CHANNEL,
    RUN_FOLDER_CREATE_CHANNEL,
    RUN_FOLDER_REMOVE_CHANNEL,
    STORED_FILE_CHANNEL,
    USER_TAG_CHANNEL,
} from "../../common/checker/checkerChannels";
import { readCheckerSettings } from "./checkerSettings";
import { registerCheckerMain, type CheckerMainOptions } from "./registerChecker";
import { getPublicationEpubPath } from "./storedFile";

let root = "";
beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), "tavrel-checker-main-"));
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

test("settings: defaults, and each one from its variable", () => {
    const defaults = readCheckerSettings({}, "/app", "linux");
    expect(defaults).toMatchObject({
        validatorPath: "/app/adapter/checker/linux/validator",
        tempPath: "/tmp",
        validatorTimeoutMs: 7_200_000,
    });
    // The platform is an argument, so the Windows cases run on any system: TEMP decides the folder
    // there, and C:\Temp stands in when it is unset.
    expect(readCheckerSettings({ TEMP: "D:\\t" }, "/app", "win32").tempPath).toBe("D:\\t");
    expect(readCheckerSettings({}, "/app", "win32").tempPath).toBe("C:\\Temp");
    // A platform without a validator gives an empty path, which registration takes as no program
    // to register.
    expect(readCheckerSettings({}, "/app", "sunos").validatorPath).toBe("");
    const set = readCheckerSettings(
        {
            TAVREL_VALIDATOR_PATH: "/opt/v",
            TAVREL_CHECKER_TEMP_DIR: "/var/t",
            TAVREL_VALIDATOR_TIMEOUT_MS: "1000",
            TAVREL_BACKEND_URL: "https://b/",
            TAVREL_CATALOGUE_URL: "https://c/",
        },
        "/app",
        "linux",
    );
    expect(set).toMatchObject({
        validatorPath: "/opt/v",
        tempPath: "/var/t",
        validatorTimeoutMs: 1000,
        backendUrl: "https://b/",
        catalogueUrl: "https://c/",
    });
    // A negative limit is not taken over: the default of 7,200,000 ms, two hours, applies instead.
    expect(readCheckerSettings({ TAVREL_VALIDATOR_TIMEOUT_MS: "-5" }, "/app", "linux").validatorTimeoutMs).toBe(
        7_200_000,
    );
});

test("the stored file is the first existing book file; identifiers that climb out name nothing", async () => {
    fs.mkdirSync(path.join(root, "p1"));
    fs.writeFileSync(path.join(root, "p1", "book.daisy"), "d");
    fs.writeFileSync(path.join(root, "p1", "book.webpub"), "w");
    // The daisy file was written first, yet book.webpub wins because it comes earlier in the list
    // of names; neither creation order nor folder order counts.
    expect(await getPublicationEpubPath(root, "p1")).toBe(path.join(root, "p1", "book.webpub"));
    expect(await getPublicationEpubPath(root, "p2")).toBeUndefined();
    // "p1/../p1" would lead back to an existing book, but any separator is refused before a path
    // is built. The number covers a value of the wrong type arriving over the channel.
    for (const bad of ["..", "../p1", "p1/../p1", "", 5])
        expect(await getPublicationEpubPath(root, bad)).toBeUndefined();
});

function fakeHost() {
    const handlers = new Map<string, (event: { senderId: number }, ...args: unknown[]) => unknown>();
    const appListeners = new Map<string, (...args: unknown[]) => void>();
    const sent: unknown[][] = [];
    const schemes: string[] = [];
    const programs: string[][] = [];
    // The one window `fromId` knows, under id 3. It is neither destroyed nor minimised, so a login
    // result goes straight to `send`, which keeps the channel and the payload together.
    const win = {
        isDestroyed: () => false,
        isMinimized: () => false,
        restore() {},
        show() {},
        focus() {},
        webContents: { send: (...a: unknown[]) => sent.push(a) },
    };
    const host = {
        ipcMain: { handle: (channel: string, h: never) => handlers.set(channel, h) },
        bridge: { registerProgram: (n: string, p: string) => programs.push([n, p]), allowPath: () => undefined },
        app: {
            on: (event: string, l: never) => appListeners.set(event, l),
            getPath: () => root,
            setAsDefaultProtocolClient: (scheme: string) => schemes.push(scheme),
        },
        windows: { fromId: (id: number) => (id === 3 ? win : undefined) },
        shell: { openExternal: async () => undefined },
        dialog: { showSaveDialog: async () => ({ canceled: true }) },
        printToPDF: async () => new Uint8Array(),
    } as unknown as CheckerMainOptions["host"];
    // The sender id is that of the known window. A channel without a handler throws here, so a
    // forgotten registration cannot pass as an undefined answer.
    const call = (channel: string, ...args: unknown[]) => handlers.get(channel)!({ senderId: 3 }, ...args);
    return { host, call, sent, programs, schemes, appListeners };
}

test("registers the validator and answers the window's requests", async () => {
    const { host, call, programs } = fakeHost();
    const settings = readCheckerSettings({ TAVREL_CHECKER_TEMP_DIR: root }, "/app", "linux");
    registerCheckerMain({ host, settings, publicationsFolder: root, userTagKeyFile: path.join(root, "checker.key") });
    expect(programs).toEqual([["validator", "/app/adapter/checker/linux/validator"]]);
    // The window's copy of the settings leaves out the identity provider's client id.
    expect(await call(CHECKER_SETTINGS_CHANNEL)).not.toHaveProperty("idpClientId");
    const { cacheFolder } = (await call(CHECKER_SETTINGS_CHANNEL)) as { cacheFolder: string };
    expect(cacheFolder).toBe(path.join(root, "checker"));
    // The mask drops the file type bits of the mode and leaves the permissions alone.
    expect(fs.statSync(cacheFolder).mode & 0o777).toBe(0o700);
    // A folder has a size but counts as not readable, since only a regular file is opened to try
    // its first byte.
    expect(await call(FILE_INFO_CHANNEL, root)).toEqual({ isFile: false, size: expect.any(Number), readable: false });
    expect(await call(FILE_INFO_CHANNEL, "relative")).toBeNull();
    expect(await call(STORED_FILE_CHANNEL, "none")).toBeNull();
    const folder = (await call(RUN_FOLDER_CREATE_CHANNEL, root)) as string;
    expect(fs.statSync(folder).mode & 0o777).toBe(0o700);
    // `root` exists but was not made by the run folders, so it must survive the request. Calling
    // inside `then` turns a synchronous throw into a rejection as well.
    await expect(Promise.resolve().then(() => call(RUN_FOLDER_REMOVE_CHANNEL, root))).rejects.toThrow(
        /Only a run folder/,
    );
    await call(RUN_FOLDER_REMOVE_CHANNEL, folder);
    expect(fs.existsSync(folder)).toBe(false);
    expect(await call(ID_TOKEN_CHANNEL)).toBeNull();
    const tag = (await call(USER_TAG_CHANNEL, "12345678900")) as string;
    // 64 hexadecimal digits are the 32 bytes of a SHA-256 digest. The repeated call gives the same
    // tag because the key stays the same.
    expect(tag).toMatch(/^[0-9a-f]{64}$/);
    expect(await call(USER_TAG_CHANNEL, "12345678900")).toBe(tag);
    expect(tag).not.toContain("12345678900");
    expect(fs.statSync(path.join(root, "checker.key")).mode & 0o777).toBe(0o600);
});

test.each([
    ["the default redirect address", {}, "kaw"],
    ["a redirect address of another scheme", { TAVREL_IDP_REDIRECT_URI: "tavrel://callback" }, "tavrel"],
])(
    "with %s, its scheme alone is registered and a return of it completes the pending login",
    async (_n, env, scheme) => {
        const { host, call, sent, schemes } = fakeHost();
        const main = registerCheckerMain({
            host,
            settings: readCheckerSettings(env, "/app", "linux"),
            publicationsFolder: root,
            userTagKeyFile: path.join(root, "checker.key"),
        });
        // The protocol is held as "kaw:" and registered without its colon.
        expect(schemes).toEqual([scheme]);
        const other = scheme === "kaw" ? "tavrel" : "kaw";
        const state = "s".repeat(20);
        // The login is begun directly rather than over its channel, so no browser address is
        // opened and the test knows the state to send back.
        main.login.begin(3, { verifier: "v".repeat(50), state });
        // The token request is replaced, so completing the login needs no network.
        (main.login as unknown as { exchange: unknown }).exchange = async () => ({ accessToken: "a", idToken: "i" });
        // The scheme fits but the state does not. The pending login must outlive this attempt, as
        // the right return below still completes it.
        expect(
            await main.handleArguments(["tavrel", "--x", `${scheme}://callback?code=c&state=${"t".repeat(20)}`]),
        ).toBe(false);
        // Here the state is right and only the scheme differs, so the address is not taken as a
        // login return.
        expect(await main.handleArguments(["tavrel", `${other}://callback?code=c&state=${state}`])).toBe(false);
        expect(await main.handleArguments(["tavrel", `${scheme}://callback?code=c&state=${state}`])).toBe(true);
        // Of the three attempts one reached the window, and it learns only that an id token
        // exists; the token itself has to be asked for over its own channel.
        expect(sent).toEqual([[LOGIN_RESULT_CHANNEL, { status: "login-success", hasIdToken: true }]]);
        expect(await call(ID_TOKEN_CHANNEL)).toBe("i");
    },
);

test("a headless command registers no return scheme", () => {
    const { host, schemes } = fakeHost();
    registerCheckerMain({
        host,
        settings: readCheckerSettings({}, "/app", "linux"),
        publicationsFolder: root,
        userTagKeyFile: path.join(root, "checker.key"),
        registerReturnScheme: false,
    });
    expect(schemes).toEqual([]);
});
