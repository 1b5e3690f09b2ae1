/**
 * The checker's stores, made and registered once when the library window loads: auth ("auth"), error popup
 * ("dataError"), user type ("useSetTypeUserStore") and the catalogue ("purchases"). The onboarding store
 * ("useOnboardStore") is registered by the tour and read here when present.
 */
import debug_ from "debug";
import {
    ID_TOKEN_CHANNEL,
    LOGIN_FORGET_CHANNEL,
    USER_TAG_CHANNEL,
    type CheckerService,
} from "../../../../common/checker/checkerChannels";
import type { HostClient } from "../../../../host/browser/api";
import { api_createInstance, type ApiClient } from "../backend/apiClient";
import { createAuthStore, type AuthStore } from "../backend/authStore";
import { getAuthRequest, getTestRequest } from "../backend/backendRequests";
import { createErrorPopupStore, type ErrorPopupStore } from "../backend/errorPopupStore";
import { createUserTypeStore, type UserTypeSource, type UserTypeState } from "../backend/userTypeStore";
import {
    getBookById,
    getDistributionDigitalBooks,
    getList,
    type CatalogueDependencies,
    type ErrorReportingClient,
} from "../catalogue/catalogueRequests";
import { createCatalogueStore, type CatalogueStore, type OnboardingAccess } from "../catalogue/catalogueStore";
import { decodeTokenUser } from "../catalogue/tokenUser";
import { hostValidatorHost } from "../runner/hostValidatorHost";
import type { CheckerSettingsRecord } from "../../../../common/checker/checkerChannels";
import { getValidatorConfig } from "../runner/validatorConfig";
import { clearValidatorCache } from "../runner/validatorRunner";
import type { StoreApi } from "../../stores/createStore";
import { storeRegistry, type StoreRegistry } from "../../stores/storeRegistry";

const debug = debug_("jorvane-desktop:renderer/library/checker/stores/checkerStores");

export interface CheckerStores {
    readonly api: ApiClient;
    readonly auth: AuthStore;
    readonly dataError: ErrorPopupStore;
    readonly userType: StoreApi<UserTypeState>;
    readonly purchases: CatalogueStore;
    /** Opens the error popup (the module-level form every caller uses). */
    triggerError(title: string, error: string, buttonText: string, route: string): void;
}

interface CheckerStoresOptions {
    readonly host: Pick<HostClient, "ipcRenderer" | "bridge" | "store">;
    /** The settings, or their request to the main process (asked once, when first needed). */
    readonly settings: CheckerSettingsRecord | (() => Promise<CheckerSettingsRecord>);
    /** The window's own user-type holder, kept in step with the "useSetTypeUserStore" store. */
    readonly userTypeSource?: UserTypeSource;
    /** Where logout leads and a 401 of the catalogue sends the user. */
    readonly navigate: (route: string) => void;
    readonly reporter?: ErrorReportingClient;
    readonly sessionStorage?: Storage;
    readonly localStorage?: Storage;
    readonly registry?: StoreRegistry;
    /** The fetch of each service's client; the page's own fetch when not given. */
    readonly fetchFor?: (service: CheckerService) => typeof fetch;
}

const LOGGING_REPORTER: ErrorReportingClient = {
    setUser: () => undefined,
    captureException: (error) => debug("catalogue failure", error instanceof Error ? error.name : typeof error),
};

/** A client made on its first request, once the back end's address is known. */
function lazyApiClient(make: () => Promise<ApiClient>): ApiClient {
    let client: Promise<ApiClient> | undefined;
    const get = () => (client ??= make());
    return {
        baseURL: "",
        request: async (path, init) => (await get()).request(path, init),
        get: async (path) => (await get()).get(path),
        post: async (path, body) => (await get()).post(path, body),
    };
}

export function setUpCheckerStores(options: CheckerStoresOptions): CheckerStores {
    const { host } = options;
    let pendingSettings: Promise<CheckerSettingsRecord> | undefined;
    const settings = (): Promise<CheckerSettingsRecord> => {
        const given = options.settings;
        pendingSettings ??= typeof given === "function" ? given() : Promise.resolve(given);
        return pendingSettings;
    };
    const registry = options.registry ?? storeRegistry;
    const dataError = createErrorPopupStore();
    const triggerError = (title: string, error: string, buttonText: string, route: string) =>
        dataError.getState().showErrorMessage(title, error, "error", buttonText, route);

    const validatorHost = hostValidatorHost(host as HostClient);
    // the client reads the store's token at each request, and the store's requests go through the client
    const auth: AuthStore = createAuthStore({
        sessionStorage: options.sessionStorage ?? window.sessionStorage,
        localStorage: options.localStorage ?? window.localStorage,
        getAuthRequest: (credentials) => getAuthRequest(api, credentials),
        getTestRequest: () => getTestRequest(api),
        clearValidatorCache: async () => clearValidatorCache(validatorHost, getValidatorConfig(await settings())),
        forgetLogin: async () => void (await host.ipcRenderer.invoke(LOGIN_FORGET_CHANNEL)),
        triggerError,
    });
    const api = lazyApiClient(async () =>
        api_createInstance((await settings()).backendUrl, "application/json", {
            accessToken: () => auth.getState().accessToken,
            fetch: options.fetchFor?.("backend"),
        }),
    );

    const idToken = async () => (await host.ipcRenderer.invoke<string | null>(ID_TOKEN_CHANNEL)) ?? "";
    const catalogue: CatalogueDependencies = {
        baseUrl: async () => (await settings()).catalogueUrl,
        idToken,
        reporter: options.reporter ?? LOGGING_REPORTER,
        logout: () => void auth.getState().logout(options.navigate),
        setDataError: (body) => dataError.getState().setDataError(body),
        fetch: options.fetchFor?.("catalogue"),
    };
    const purchases = createCatalogueStore({
        fetchBooks: (identifier, setQtdBooks) => getDistributionDigitalBooks(catalogue, identifier, setQtdBooks),
        fetchBook: (volumeCode) => getBookById(catalogue, volumeCode),
        fetchList: (identifier) => getList(catalogue, identifier),
        tokenUserId: async () => decodeTokenUser(await idToken())?.id,
        userTag: (userId) => host.ipcRenderer.invoke<string>(USER_TAG_CHANNEL, userId),
        keyValue: host.store,
        triggerError,
        onboarding: () => registry.getStore<OnboardingAccess & object>("useOnboardStore")?.getState(),
    });
    const userType = createUserTypeStore(options.userTypeSource);

    registry.registerStore("auth", auth);
    registry.registerStore("dataError", dataError);
    registry.registerStore("useSetTypeUserStore", userType);
    registry.registerStore("purchases", purchases);
    return { api, auth: auth, dataError, userType, purchases, triggerError };
}
