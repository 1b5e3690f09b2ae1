/** The guided tour's progress, kept in local storage so that a restart resumes where the user left off. */
import debug_ from "debug";
import { createStore, type StoreApi } from "../../stores/createStore";
import { storeRegistry } from "../../stores/storeRegistry";

const debug = debug_("jorvane-desktop:renderer/library/screens/tour/onboardStore");

export const ONBOARD_STORAGE_KEY = "onboard-storage";
/**
 * The pause between a reset and the new start; it gives subscribers time to see start as false
 * first.
 */
const RESET_RESTART_MS = 100;

/**
 * The part of the state that is saved. step is an index into TOUR_STEPS counted from 0, although
 * the helpers in tourSteps count from 1 inside.
 */
interface OnboardFlags {
    readonly step: number;
    readonly start: boolean;
    readonly finish: boolean;
    readonly close: boolean;
    readonly open: boolean;
    readonly pause: boolean;
}

export interface OnboardState extends OnboardFlags {
    setStep(step: number): void;
    setStart(start: boolean): void;
    setFinish(finish: boolean): void;
    setStepBook(step: number): void;
    setClose(close: boolean): void;
    setOpen(open: boolean): void;
    reset(): void;
}

const INITIAL_ONBOARD: OnboardFlags = {
    step: 0,
    start: false,
    finish: false,
    close: false,
    open: false,
    pause: false,
};

/**
 * Returns just the saved fields that have the right type, to be laid over the initial values, so a
 * bad field costs only itself: a step of -3 with start true gives { start: true }. No storage, no
 * entry and unreadable text all give an empty object.
 */
function readSaved(storage: Storage | undefined): Partial<OnboardFlags> {
    try {
        const text = storage?.getItem(ONBOARD_STORAGE_KEY);
        const saved = text ? (JSON.parse(text) as { state?: unknown }).state : undefined;
        if (!saved || typeof saved !== "object") {
            return {};
        }
        const s = saved as Record<string, unknown>;
        const flags: Partial<Record<keyof OnboardFlags, unknown>> = {};
        if (typeof s.step === "number" && Number.isInteger(s.step) && s.step >= 0) flags.step = s.step;
        for (const key of ["start", "finish", "close", "open", "pause"] as const) {
            if (typeof s[key] === "boolean") flags[key] = s[key];
        }
        return flags as Partial<OnboardFlags>;
    } catch (err: unknown) {
        debug("the saved tour state is unreadable; starting afresh", err);
        return {};
    }
}

export function createOnboardStore(storage: Storage | undefined): StoreApi<OnboardState> {
    const store = createStore<OnboardState>((set) => ({
        ...INITIAL_ONBOARD,
        ...readSaved(storage),
        setStep: (step) => set({ step }),
        setStart: (start) => set({ start }),
        setFinish: (finish) => set({ finish }),
        setStepBook: (step) => set({ step }),
        setClose: (close) => set({ close }),
        setOpen: (open) => set({ open }),
        reset: () => {
            // start goes to false at once and to true in a later timer. Set in one go, a tour that
            // was already started would show no change of start, and an effect that depends on it
            // would not run again.
            set({ ...INITIAL_ONBOARD });
            setTimeout(() => set({ step: 0, start: true, finish: false }), RESET_RESTART_MS);
        },
    }));
    // Subscribed after the store is built, so reading the saved state does not itself write. The
    // flags are picked out by name, which leaves the setters out of the JSON, and they go under
    // "state", where readSaved looks for them; version is not read back here.
    store.subscribe((state) => {
        try {
            const { step, start, finish, close, open, pause } = state;
            storage?.setItem(
                ONBOARD_STORAGE_KEY,
                JSON.stringify({ state: { step, start, finish, close, open, pause }, version: 0 }),
            );
        } catch (err: unknown) {
            // setItem can throw, for instance when the quota is used up. The failure is only
            // logged, so the tour goes on in memory and just its progress is not kept.
            debug("the tour state could not be saved", err);
        }
    });
    return store;
}

let windowStore: StoreApi<OnboardState> | undefined;

/** The window's tour store, made and registered under "useOnboardStore" on first use. */
export function onboardStore(): StoreApi<OnboardState> {
    if (!windowStore) {
        // A store already registered under this name is taken over, so that there are not two
        // stores writing to the same storage key.
        const registered = storeRegistry.getStore<OnboardState>("useOnboardStore");
        // typeof avoids the ReferenceError that a bare localStorage would raise where it is not
        // defined; the store then works without saving.
        windowStore = registered ?? createOnboardStore(typeof localStorage === "undefined" ? undefined : localStorage);
        if (!registered) {
            storeRegistry.registerStore("useOnboardStore", windowStore);
        }
    }
    return windowStore;
}
