/** The action record shared by every process, and the one way to declare a type with its builder. */

/** Who sent an action that crossed a process boundary; set by the receiving side only. */
export enum SenderType {
    Main = 0,
    LibraryWindow = 1,
    ReaderWindow = 2,
}

export interface ActionSender {
    readonly type: SenderType;
    readonly identifier: string;
}

export interface Action<T extends string = string, P = unknown, M = unknown> {
    readonly type: T;
    readonly payload?: P;
    readonly meta?: M;
    readonly error?: boolean;
    readonly sender?: ActionSender;
}

/**
 * A builder is a function that returns a fresh action of one type. Its text form is the type, so a builder
 * can stand wherever a type pattern is expected (redux-saga treats a function with its own `toString` as a
 * type pattern).
 */
export type ActionBuilder<T extends string, Args extends unknown[], A extends Action<T>> = ((...args: Args) => A) & {
    readonly type: T;
    toString(): T;
};

export function actionBuilder<T extends string, Args extends unknown[], A extends Action<T>>(
    type: T,
    build: (...args: Args) => A,
): ActionBuilder<T, Args, A> {
    return Object.assign(build, { type, toString: (): T => type });
}

/** True when `action` has the type of `builder`; narrows the action to what that builder returns. */
export function isActionOf<T extends string, Args extends unknown[], A extends Action<T>>(
    action: Action,
    builder: ActionBuilder<T, Args, A>,
): action is A {
    return action.type === builder.type;
}
