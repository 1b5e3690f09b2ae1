/** The one way to make a container key, so that every key has the same lower-case hyphenated form. */
export interface ServiceKey<T> {
    readonly name: string;
    /** Carries the service type only; never set. */
    readonly _type?: T;
}

const KEY_FORMAT = /^[a-z][a-z0-9]*(-[a-z0-9]+)*$/;

export function serviceKey<T>(name: string): ServiceKey<T> {
    if (!KEY_FORMAT.test(name)) {
        throw new Error(`service key is not lower-case and hyphenated: "${name}"`);
    }
    return Object.freeze({ name });
}
