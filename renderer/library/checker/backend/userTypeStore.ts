/** Which kind of user the window serves; always "ANALYST" in this edition. */
import { createStore, type StoreApi } from "../../stores/createStore";

export type TypeUser = "ANALYST" | "ANALYST_WITH_LOGIN" | "STUDENT_OR_TEACHER";

export interface UserTypeState {
    readonly typeUser: TypeUser;
    setTypeUser(typeUser: TypeUser): void;
}

/** The window's own user-type holder, kept in step with this store when given. */
export interface UserTypeSource {
    get(): TypeUser;
    set(typeUser: TypeUser): void;
    subscribe(listener: () => void): () => void;
}

export function createUserTypeStore(source?: UserTypeSource): StoreApi<UserTypeState> {
    const store = createStore<UserTypeState>((set) => ({
        typeUser: source?.get() ?? "ANALYST",
        setTypeUser(typeUser) {
            set({ typeUser });
            source?.set(typeUser);
        },
    }));
    source?.subscribe(() => {
        const typeUser = source.get();
        if (store.getState().typeUser !== typeUser) store.setState({ typeUser });
    });
    return store;
}
