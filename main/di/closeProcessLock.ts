/**
 * Set while the close sequence runs. A plain flag on the one event loop: it only keeps activation and the quit
 * handlers from starting work during the shut-down.
 */
class CloseProcessLock {
    private locked = false;
    get isLock(): boolean {
        return this.locked;
    }
    lock(): void {
        this.locked = true;
    }
    release(): void {
        this.locked = false;
    }
}

export const closeProcessLock = new CloseProcessLock();
