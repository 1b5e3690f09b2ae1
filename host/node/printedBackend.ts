/** A window page that nobody shows: its address was printed for another browser to open. */
import type { WindowBackend } from "./window";

export class PrintedBackend implements WindowBackend {
    readonly waitsForUser = true;
    constructor(
        private readonly id: number,
        private readonly out: { write(text: string): unknown },
    ) {}
    async navigate(url: string): Promise<void> {
        this.print(url);
    }
    /** Prints the address; answers the printed line. */
    print(url: string): string {
        const line = `Tavrel window ${this.id}: ${url}\n`;
        this.out.write(line);
        return line;
    }
    async show(): Promise<void> {}
    async hide(): Promise<void> {}
    async focus(): Promise<void> {}
    async setState(): Promise<void> {}
    async setBounds(): Promise<undefined> {
        return undefined;
    }
    async reload(): Promise<void> {}
    async close(): Promise<void> {}
}
