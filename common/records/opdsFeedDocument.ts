/** One saved catalogue, an element of the main state's `opds.catalog`. */
export interface OpdsFeedDocument {
    readonly identifier?: string;
    readonly title: string;
    readonly url: string;
    readonly createdAt?: number;
    readonly updatedAt?: number;
    readonly doNotMigrateAnymore?: boolean;
    readonly migratedFrom1_6Database?: boolean;
    readonly removedButPreservedToAvoidReMigration?: boolean;
}
