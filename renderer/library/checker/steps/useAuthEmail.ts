import { useMemo } from "react";
import type { AuthState } from "../backend/authStore";
import { createStore } from "../../stores/createStore";
import { useStoreState } from "../../stores/useStoreState";
import { useCheckerServices } from "../wizard/checkerServices";

type EmailState = Pick<AuthState, "email">;

// stands in where the window has no auth store: nobody is signed in
const SIGNED_OUT = createStore<EmailState>(() => ({ email: "" }));

function selectEmail(state: EmailState): string {
    return typeof state.email === "string" ? state.email : "";
}

/** The signed-in user's e-mail from the auth store, empty when nobody is signed in. */
export function useAuthEmail(): string {
    const services = useCheckerServices();
    const store = useMemo(() => services.stores()?.auth ?? SIGNED_OUT, [services]);
    return useStoreState<EmailState, string>(store, selectEmail);
}
