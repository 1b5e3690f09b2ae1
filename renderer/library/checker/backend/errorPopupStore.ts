/** The error popup's store: its texts, the details of the last failed catalogue answer, and its 5-second life. */
import { createStore, type StoreApi } from "../../stores/createStore";

const POPUP_DURATION_MS = 5000;

interface ErrorPopupState {
    readonly hasError: boolean;
    readonly error: string;
    readonly type: "error" | "success" | undefined;
    readonly title: string;
    readonly buttonText: string;
    readonly route: string;
    readonly color: string;
    readonly back: boolean;
    readonly data: Readonly<Record<string, unknown>>;
    showErrorMessage(
        title: string,
        error: string,
        type: "error" | "success",
        buttonText: string,
        route: string,
        back?: boolean,
    ): void;
    closePopup(): void;
    setDataError(data: unknown): void;
    changeColor(color: string): void;
}

export type ErrorPopupStore = StoreApi<ErrorPopupState>;

function textForm(value: unknown): string {
    if (typeof value === "string") return value;
    try {
        return JSON.stringify(value) ?? "";
    } catch {
        return "";
    }
}

/** A failed answer's body as popup details: a record with keys, else nothing (an HTML error page gives nothing). */
function toPopupData(data: unknown): Record<string, unknown> {
    if (textForm(data).toLowerCase().includes("<!doctype html>")) {
        return {};
    }
    if (typeof data === "object" && data !== null && !Array.isArray(data) && Object.keys(data).length > 0) {
        return { ...(data as Record<string, unknown>) };
    }
    return {};
}

export function createErrorPopupStore(
    timers: Pick<typeof globalThis, "setTimeout" | "clearTimeout"> = globalThis,
): ErrorPopupStore {
    // the popup closes 5 seconds after it opened; a new message while it is open does not extend that
    let closeTimer: ReturnType<typeof setTimeout> | undefined;
    return createStore<ErrorPopupState>((set, get) => ({
        hasError: false,
        error: "",
        type: undefined,
        title: "",
        buttonText: "",
        route: "",
        color: "",
        back: false,
        data: {},
        showErrorMessage(title, error, type, buttonText, route, back = false) {
            const wasOpen = get().hasError;
            set({ hasError: true, title, error, type, buttonText, route, back });
            if (!wasOpen) {
                timers.clearTimeout(closeTimer);
                closeTimer = timers.setTimeout(() => {
                    closeTimer = undefined;
                    get().closePopup();
                }, POPUP_DURATION_MS);
            }
        },
        closePopup() {
            timers.clearTimeout(closeTimer);
            closeTimer = undefined;
            set({ hasError: false, error: "", type: undefined });
        },
        setDataError(data) {
            set({ data: toPopupData(data) });
        },
        changeColor(color) {
            set({ color });
        },
    }));
}
