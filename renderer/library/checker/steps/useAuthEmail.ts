import type { AuthState } from "../backend/authStore";
import { createStore } from "../stores/createStore";
import { storeRegistry } from "../stores/storeRegistry";
import { useStoreState } from "../stores/useStoreState";

// stands in while the window has no auth store registered (and in tests): nobody is signed in
const SIGNED_OUT = createStore<Pick<AuthState, "email">>(() => ({ email: "" }));

function selectEmail(state: Pick<AuthState, "email">): string {
    return typeof state.email === "string" ? state.email : "";
}

/** The signed-in user's e-mail from the auth store, empty when nobody is signed in. */
export function useAuthEmail(): string {
    const store = storeRegistry.getStore<AuthState>("auth") ?? SIGNED_OUT;
    return useStoreState<Pick<AuthState, "email">, string>(store, selectEmail);
}
