import { useSyncExternalStore } from "react";

export type UserType = "ANALYST" | "ANALYST_WITH_LOGIN" | "STUDENT_OR_TEACHER";

type Listener = () => void;

let current: UserType = "ANALYST";
const listeners = new Set<Listener>();

/** The user type of this window: "ANALYST" in this edition, which nothing changes at start. */
export const userTypeStore = {
    get(): UserType {
        return current;
    },
    set(next: UserType): void {
        if (next !== current) {
            current = next;
            for (const listener of [...listeners]) {
                listener();
            }
        }
    },
    subscribe(listener: Listener): () => void {
        listeners.add(listener);
        return () => {
            listeners.delete(listener);
        };
    },
};

/** The current user type; the component draws again when it changes. */
export function useUserType(): UserType {
    return useSyncExternalStore(userTypeStore.subscribe, userTypeStore.get);
}
