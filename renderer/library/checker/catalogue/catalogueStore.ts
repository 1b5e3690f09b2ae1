/** The catalogue page's store ("purchases"): the books shown, the volume list for the search, and their fetches. */
import { createStore, type StoreApi } from "../../stores/createStore";
import type { CataloguePublicationView, VolumeEntry } from "./cataloguePublication";
import { messageOf } from "../../../../common/errors/messageOf";

/**
 * Plain values of the store, kept apart from its methods so that START can hold a starting value
 * for every one of them and `clear` can put them all back at once.
 */
interface CatalogueFields {
    readonly isLoading: boolean;
    readonly data: readonly CataloguePublicationView[];
    readonly publication: CataloguePublicationView | undefined;
    /**
     * Written through `setQtdBooks`, which `fetchBooks` receives as a callback, so the count can
     * change before `data` does.
     */
    readonly qtdBooks: number;
    readonly isLoadingGetBookById: boolean;
    readonly filterData: readonly VolumeEntry[];
    /**
     * Tag of the user the volume list was fetched for: "anonymous" when the token gives no user
     * id, and the starting value until a list has arrived.
     */
    readonly cpfGetList: string;
    readonly isLoadingxlsx: boolean;
}

interface CatalogueState extends CatalogueFields {
    clear(): void;
    clearData(): void;
    setQtdBooks(n: number): void;
    getDistributionDigitalBooks(identifier: string): Promise<void>;
    getList(enableSearch: () => void): Promise<void>;
    getBookById(volumeCode: string): Promise<void>;
    /**
     * Runs `handle` and turns a failure into a return value: whatever `onError` returns, or
     * undefined without a handler. A caller therefore can't tell a failed run from one that gave
     * undefined.
     */
    makeAsync<T>(
        handle: () => Promise<T>,
        onError?: (err: unknown) => T | undefined,
        onFinally?: () => void,
    ): Promise<T | undefined>;
}

export type CatalogueStore = StoreApi<CatalogueState>;

/**
 * Spread into the new store and again by `clear`, so a field added to CatalogueFields needs its
 * starting value only here.
 */
const START: CatalogueFields = {
    isLoading: false,
    data: [],
    publication: undefined,
    qtdBooks: 0,
    isLoadingGetBookById: false,
    filterData: [],
    cpfGetList: "",
    isLoadingxlsx: false,
};

const POPUPS = {
    books: { title: "Erro ao buscar livros", body: "Não foi possível buscar os livros. Por favor, tente novamente." },
    book: { title: "Erro ao buscar livro", body: "Não foi possível buscar o livro. Por favor, tente novamente." },
    notFound: { title: "Livro não encontrado", body: "Por favor, verifique o código do livro e tente novamente." },
} as const;

/** What the onboarding store offers this store. */
export interface OnboardingAccess {
    readonly finish: boolean;
    readonly step: number;
    setFinish(finish: boolean): void;
    setStep(step: number): void;
}

interface CatalogueStoreDependencies {
    readonly fetchBooks: (
        identifier: string,
        setQtdBooks: (n: number) => void,
    ) => Promise<CataloguePublicationView[] | undefined>;
    readonly fetchBook: (volumeCode: string) => Promise<CataloguePublicationView | undefined>;
    readonly fetchList: (identifier: string) => Promise<VolumeEntry[] | undefined>;
    /** The token user's id, or undefined without a usable token. */
    readonly tokenUserId: () => Promise<string | undefined>;
    /** The value stored under "cpf" for a user id ("anonymous" stays as it is). */
    readonly userTag: (userId: string) => Promise<string>;
    readonly keyValue: { set(key: string, value: unknown): Promise<void> };
    readonly triggerError: (title: string, error: string, buttonText: string, route: string) => void;
    /**
     * A function rather than a value, so each call reads the onboarding state of that moment; the
     * delayed step below depends on this.
     */
    readonly onboarding: () => OnboardingAccess | undefined;
    readonly setTimeout?: (fn: () => void, ms: number) => unknown;
}

type CatalogueSet = StoreApi<CatalogueState>["setState"];
type CatalogueFetches = Pick<CatalogueState, "getDistributionDigitalBooks" | "getList" | "getBookById">;

/** The store's three fetches: the books of an identifier, the volume list for the search, one book by its code. */
function catalogueFetches(
    set: CatalogueSet,
    get: () => CatalogueState,
    deps: CatalogueStoreDependencies,
    later: (fn: () => void, ms: number) => unknown,
): CatalogueFetches {
    return {
        // An undefined answer empties `data`, while a thrown error leaves the books already shown
        // in place and opens a popup through `makeAsync`.
        async getDistributionDigitalBooks(identifier) {
            await get().makeAsync(
                async () => {
                    set({ isLoading: true });
                    const books = await deps.fetchBooks(identifier, (n) => get().setQtdBooks(n));
                    set({ isLoading: false });
                    if (!books) {
                        set({ data: [] });
                        return;
                    }
                    set({ data: books });
                    const tour = deps.onboarding();
                    // Only a tour that is under way moves on: at step 1 or later and not finished.
                    // Step 0 or a finished tour is left alone.
                    if (tour && !tour.finish && tour.step >= 1) {
                        tour.setFinish(false);
                        // The promise doesn't wait for this timer. Onboarding is asked for again
                        // when it fires, since it may be gone two seconds later, and then nothing
                        // happens.
                        later(() => deps.onboarding()?.setStep(5), 2000);
                    }
                },
                () => {
                    deps.triggerError(POPUPS.books.title, POPUPS.books.body, "", "");
                    return undefined;
                },
            );
        },
        // Doesn't go through `makeAsync`, which would open the not-found popup for a "List is
        // empty" error; here every failure ends as a console warning.
        async getList(enableSearch) {
            set({ isLoadingxlsx: true });
            try {
                const list = await deps.fetchList("");
                if (list) {
                    enableSearch();
                    const userId = await deps.tokenUserId();
                    // Without a user id `userTag` isn't called, and the list is kept under the
                    // shared tag "anonymous".
                    const cpf = userId ? await deps.userTag(userId) : "anonymous";
                    // List and tag are stored as a pair, because `isSearchEnabled` accepts a list
                    // only if its stored tag equals the current user's. Both writes come before
                    // the state change, so a failed write leaves the state's former list and tag.
                    await deps.keyValue.set("filterData", list);
                    await deps.keyValue.set("cpf", cpf);
                    // One `set` for both fields keeps the list and its owner's tag from being seen
                    // apart.
                    set({ filterData: list, cpfGetList: cpf });
                }
            } catch (err: unknown) {
                // the page keeps its button for another try; no popup for this fetch
                console.warn("The volume list could not be fetched:", messageOf(err));
            } finally {
                set({ isLoadingxlsx: false });
            }
        },
        async getBookById(volumeCode) {
            await get().makeAsync(
                async () => {
                    set({ isLoadingGetBookById: true });
                    const book = await deps.fetchBook(volumeCode);
                    // A found book replaces the whole list by a list of one; an undefined answer
                    // leaves the shown books as they were.
                    if (book) set({ data: [book] });
                    set({ isLoadingGetBookById: false });
                },
                () => {
                    // A throw skips the reset at the end of the handle, so the flag has to be
                    // lowered here too.
                    set({ isLoadingGetBookById: false });
                    deps.triggerError(POPUPS.book.title, POPUPS.book.body, "", "");
                    return undefined;
                },
            );
        },
    };
}

export function createCatalogueStore(deps: CatalogueStoreDependencies): CatalogueStore {
    const later = deps.setTimeout ?? ((fn: () => void, ms: number) => setTimeout(fn, ms));
    return createStore<CatalogueState>((set, get) => ({
        ...START,
        clear() {
            // Resets the state only: a fetch still running will write its result afterwards, and
            // the values stored through `keyValue` stay.
            set({ ...START });
        },
        clearData() {
            set({ data: [] });
        },
        setQtdBooks(n) {
            set({ qtdBooks: n });
        },
        async makeAsync(handle, onError, onFinally) {
            try {
                // The `await` matters: returning the bare promise would let a rejection pass by
                // the catch below and reach the caller.
                return await handle();
            } catch (err: unknown) {
                // This case is settled before `onError` is asked, so the user gets one popup and
                // not two. As the handler is bypassed, the book flag it would have lowered is
                // lowered here.
                if (err instanceof Error && err.message.includes("List is empty")) {
                    set({ isLoading: false, isLoadingGetBookById: false });
                    deps.triggerError(POPUPS.notFound.title, POPUPS.notFound.body, "", "");
                    return undefined;
                }
                return onError ? onError(err) : undefined;
            } finally {
                // Runs after success and failure alike, before `isLoading` is lowered.
                onFinally?.();
                set({ isLoading: false });
            }
        },
        ...catalogueFetches(set, get, deps, later),
    }));
}
