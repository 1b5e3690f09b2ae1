/** Which kind of user the window serves; always "ANALYST" in this edition. */
import { createStore, type StoreApi } from "../stores/createStore";

export type TypeUser = "ANALYST" | "ANALYST_WITH_LOGIN" | "STUDENT_OR_TEACHER";

export interface UserTypeState {
    readonly typeUser: TypeUser;
    setTypeUser(typeUser: TypeUser): void;
}

export function createUserTypeStore(): StoreApi<UserTypeState> {
    return createStore<UserTypeState>((set) => ({
        typeUser: "ANALYST",
        setTypeUser(typeUser) {
            set({ typeUser });
        },
    }));
}
