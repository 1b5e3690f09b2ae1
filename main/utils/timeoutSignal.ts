/** An abort signal that fires after `timeout` milliseconds; its timer does not keep the process alive. */
export function timeoutSignal(timeout: number): AbortSignal {
    if (!Number.isInteger(timeout)) {
        throw new TypeError("Expected an integer");
    }
    const controller = new AbortController();
    setTimeout(() => controller.abort(), timeout).unref();
    return controller.signal;
}
