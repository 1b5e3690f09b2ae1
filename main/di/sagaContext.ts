import type { Container } from "./container";

/** The saga-context entry that resolves a container key by name, for the edges that get a name from outside. */
export const DI_GET_CONTEXT = "di-get";

export type DiGet = (name: string) => unknown;

/**
 * The context the background tasks run with: one lazy getter per declared key (so `getContext(KEY.name)`
 * resolves the service on first use) and the by-name lookup under "di-get".
 */
export function sagaContextFromContainer(container: Container, names: readonly string[]): Record<string, unknown> {
    const context: Record<string, unknown> = {
        [DI_GET_CONTEXT]: ((name: string) => container.getByName(name)) satisfies DiGet,
    };
    for (const name of names) {
        Object.defineProperty(context, name, { enumerable: true, get: () => container.getByName(name) });
    }
    return context;
}
