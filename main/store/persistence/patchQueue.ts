import type { Operation } from "fast-json-patch";

/** First-in first-out queue of patch operations not yet written; it grows as needed and never drops one. */
export class PatchQueue {
    private items: Operation[] = [];

    get size(): number {
        return this.items.length;
    }

    push(...ops: Operation[]): void {
        for (const op of ops) {
            this.items.push(op);
        }
    }

    /** Takes every queued operation at once. */
    takeAll(): Operation[] {
        const taken = this.items;
        this.items = [];
        return taken;
    }

    /** Puts operations whose write failed back in front of the newer ones, keeping their order. */
    putBack(ops: readonly Operation[]): void {
        this.items = [...ops, ...this.items];
    }
}
