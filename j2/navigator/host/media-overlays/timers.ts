/** How long the narration of a document without narration waits before it goes on to the next document. */
export const AUTO_NEXT_DELAY_MS = 600;

/** The narration's one pending move to the next document: started anew, or cancelled by any other command. */
export class AutoNextTimer {
    private timer: ReturnType<typeof setTimeout> | undefined;

    start(move: () => void): void {
        this.cancel();
        this.timer = setTimeout(() => {
            this.timer = undefined;
            move();
        }, AUTO_NEXT_DELAY_MS);
    }

    cancel(): void {
        if (this.timer !== undefined) clearTimeout(this.timer);
        this.timer = undefined;
    }
}

/** Runs `step` on a later turn of the page's event loop, once the current command has ended. */
export function afterThisCommand(step: () => void): void {
    setTimeout(step, 0);
}
