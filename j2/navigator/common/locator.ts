/** Where in a document a location points: the forms a reading location is given in, each optional. */
export interface LocatorLocations {
    cfi?: string;
    cssSelector?: string;
    position?: number;
    progression?: number;
    rangeInfo?: unknown;
}
