/** A reading location, and its extended form as the reader window keeps it. */
export interface Locator {
    readonly href?: string;
    readonly title?: string;
    readonly locations: {
        readonly cfi?: string;
        readonly cssSelector?: string;
        readonly position?: number;
        readonly progression?: number;
        readonly totalProgression?: number;
    };
    readonly text?: { readonly before?: string; readonly highlight?: string; readonly after?: string };
}

export interface LocatorExtended {
    readonly locator: Locator;
    readonly [member: string]: unknown;
}
