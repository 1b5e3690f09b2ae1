/**
 * The window's auth store. It is kept in session storage under "storage-app" so it outlives a reload, except
 * the tokens and the user id: those stay in memory only, so they are never written to disk in the clear.
 */
import debug_ from "debug";
import { createStore, type StoreApi } from "../../stores/createStore";
import type { LoginAnswer } from "./backendRequests";
import { ErrorMessageLogin, TokenInvalid } from "./popupMessages";

const debug = debug_("jorvane-desktop:renderer/library/checker/backend/authStore");

export const AUTH_STORAGE_KEY = "storage-app";

/**
 * The data half of the state. A new field must also get an empty value in EMPTY_AUTH, whose keys
 * decide what is saved and restored, and it is written to session storage unless SECRET_FIELDS
 * names it.
 */
interface AuthFields {
    readonly isLoading: boolean;
    readonly name: string;
    readonly username: string;
    readonly hint: string;
    readonly uuid: string;
    readonly codeVerify: string;
    readonly idToken: string;
    readonly refreshToken: string;
    readonly accessToken: string;
    readonly cpf: string;
    readonly publisher: string;
    readonly email: string;
    readonly id: string;
}

type Navigate = (route: string) => void;

export interface AuthState extends AuthFields {
    setTokens(tokens: { idToken?: string; accessToken?: string; refreshToken?: string }): void;
    login(username: string, password: string, navigate: Navigate): Promise<void>;
    logout(navigate: Navigate): Promise<void>;
    setCodeVerify(codeVerify: string): void;
    testRequest(onSuccess: () => void): Promise<void>;
    makeAsync<T>(
        handle: () => Promise<T>,
        onError?: (err: unknown) => T | undefined,
        onFinally?: () => void,
    ): Promise<T | undefined>;
}

export type AuthStore = StoreApi<AuthState>;

const EMPTY_AUTH: AuthFields = {
    isLoading: false,
    name: "",
    username: "",
    hint: "",
    uuid: "",
    codeVerify: "",
    idToken: "",
    refreshToken: "",
    accessToken: "",
    cpf: "",
    publisher: "",
    email: "",
    id: "",
};

/** Fields never written to storage. */
const SECRET_FIELDS: ReadonlyArray<keyof AuthFields> = ["idToken", "refreshToken", "accessToken", "cpf", "codeVerify"];

/**
 * What the store needs from outside, passed in so that tests can use in-memory storage and
 * recorded calls.
 */
export interface AuthStoreDependencies {
    readonly sessionStorage: Pick<Storage, "getItem" | "setItem">;
    readonly localStorage: Pick<Storage, "clear">;
    readonly getAuthRequest: (credentials: { username: string; password: string }) => Promise<LoginAnswer>;
    readonly getTestRequest: () => Promise<unknown>;
    /** Deletes the validator's presets record file. */
    readonly clearValidatorCache: () => Promise<void>;
    /** Tells the main process to forget the identity-provider tokens. */
    readonly forgetLogin: () => Promise<void>;
    readonly triggerError: (title: string, error: string, buttonText: string, route: string) => void;
}

/**
 * Returns the fields to lay over the empty state. Saved text
 * {"state":{"name":"Ana","accessToken":"x","old":1}} yields { name: "Ana" }: the token is a secret
 * field and "old" is unknown. Missing text yields an empty record.
 */
function loadSaved(storage: AuthStoreDependencies["sessionStorage"]): Partial<AuthFields> {
    try {
        const text = storage.getItem(AUTH_STORAGE_KEY);
        const saved = text ? (JSON.parse(text) as { state?: Partial<AuthFields> }) : undefined;
        const state = { ...(saved?.state ?? {}) } as Record<string, unknown>;
        // Secret fields are dropped on reading too, so a token that somehow stands in the saved
        // text does not enter the store.
        for (const key of SECRET_FIELDS) delete state[key];
        // Keys that are no longer part of the fields would otherwise be spread into the state. The
        // types of the remaining values are not checked.
        for (const key of Object.keys(state)) if (!(key in EMPTY_AUTH)) delete state[key];
        return state as Partial<AuthFields>;
    } catch (err: unknown) {
        debug("saved auth state unreadable", err);
        // Text that is not JSON, or a storage that throws, means starting with empty fields
        // instead of failing to create the store.
        return {};
    }
}

/**
 * Numbers and booleans count as content, so 0 and false give true; "", null, {} and [] give false.
 */
function isNotEmpty(value: unknown): boolean {
    if (value === undefined || value === null || value === "") return false;
    if (typeof value === "object") return Object.keys(value).length > 0;
    return true;
}

/** Every change is written to session storage, the secret fields left out. */
function keepSaved(store: AuthStore, storage: AuthStoreDependencies["sessionStorage"]) {
    store.subscribe((state) => {
        const saved: Record<string, unknown> = {};
        // Walks the keys of EMPTY_AUTH rather than those of the state, which keeps the methods out
        // of the saved record.
        for (const key of Object.keys(EMPTY_AUTH) as Array<keyof AuthFields>) {
            if (!SECRET_FIELDS.includes(key)) saved[key] = state[key];
        }
        // A full or blocked storage costs only the saved copy; the change itself stays in memory.
        try {
            storage.setItem(AUTH_STORAGE_KEY, JSON.stringify({ state: saved }));
        } catch (err: unknown) {
            debug("auth state not saved", err);
        }
    });
}

/**
 * The initial state is layered: empty fields, then the saved ones, then isLoading false, because a
 * reload in the middle of a request may have saved it as true with no request left to reset it.
 */
export function createAuthStore(deps: AuthStoreDependencies): AuthStore {
    const store = createStore<AuthState>((set, get) => ({
        ...EMPTY_AUTH,
        ...loadSaved(deps.sessionStorage),
        isLoading: false,
        // Replaces the three tokens as a set: one left out becomes empty and does not keep its old
        // value.
        setTokens(tokens) {
            set({
                idToken: tokens.idToken ?? "",
                accessToken: tokens.accessToken ?? "",
                refreshToken: tokens.refreshToken ?? "",
            });
        },
        // Runs handle and turns its failure into the result of onError, or into undefined without
        // one, so callers see no rejection from handle. It resets isLoading at the end but does
        // not set it, so handle has to switch it on itself.
        async makeAsync(handle, onError, onFinally) {
            try {
                return await handle();
            } catch (err: unknown) {
                return onError ? onError(err) : undefined;
            } finally {
                onFinally?.();
                set({ isLoading: false });
            }
        },
        // Resolves after a refused login too; the caller learns of success through navigate, which
        // runs only then.
        async login(username, password, navigate) {
            await get().makeAsync(
                async () => {
                    set({ isLoading: true });
                    const answer = await deps.getAuthRequest({ username, password });
                    set({ isLoading: false });
                    // One set call, so subscribers never see the new name without its access
                    // token. It precedes navigate so that the next page already finds the token.
                    set({
                        cpf: username,
                        name: answer.name,
                        publisher: answer.publisher,
                        accessToken: answer.access_token,
                    });
                    navigate("/checker");
                },
                () => {
                    deps.triggerError(ErrorMessageLogin.title, ErrorMessageLogin.body, "", "");
                    return undefined;
                },
            );
        },
        async logout(navigate) {
            // Comes before the awaited steps, so the token is gone from the store even while the
            // cleanup is still running. The methods survive because set merges.
            set({ ...EMPTY_AUTH });
            navigate("/initialScreen");
            // Each cleanup step catches its own failure, so one that rejects does not stop the
            // next or the clearing of local storage.
            await deps.clearValidatorCache().catch((err: unknown) => debug("presets record not cleared", err));
            await deps.forgetLogin().catch((err: unknown) => debug("main process tokens not forgotten", err));
            deps.localStorage.clear();
        },
        setCodeVerify(codeVerify) {
            set({ codeVerify });
        },
        // Success needs a non-empty answer: {} with status 200 neither calls onSuccess nor opens
        // the popup.
        async testRequest(onSuccess) {
            await get().makeAsync(
                async () => {
                    set({ isLoading: true });
                    const answer = await deps.getTestRequest();
                    set({ isLoading: false });
                    if (isNotEmpty(answer)) onSuccess();
                },
                () => {
                    // Clears the access token alone; the other tokens and the user's name stay.
                    // getTestRequest hides the cause, so a lost connection ends here just like a
                    // 401.
                    set({ isLoading: false, accessToken: "" });
                    deps.triggerError(TokenInvalid.title, TokenInvalid.body, "", "");
                    return undefined;
                },
            );
        },
    }));
    keepSaved(store, deps.sessionStorage);
    return store;
}
