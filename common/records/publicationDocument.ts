/** One library entry, kept in the main state's `publication.db` under its identifier. */

export interface PublicationFile {
    readonly url: string;
    readonly ext?: string;
    readonly contentType?: string;
    readonly size?: number;
}

/**
 * Both colours are required: a custom cover is given whole or not at all.
 */
export interface CustomCover {
    readonly topColor: string;
    readonly bottomColor: string;
}

/**
 * Just `identifier` and `title` are sure to be there. `coverFile` and `customCover` may be absent
 * or null, so a check has to cover both; an absent flag reads as false in a condition.
 */
export interface PublicationDocument {
    readonly identifier: string;
    readonly title: string;
    readonly tags?: readonly string[];
    readonly files?: readonly PublicationFile[];
    readonly coverFile?: PublicationFile | null;
    readonly customCover?: CustomCover | null;
    readonly hash?: string;
    readonly createdAt?: number;
    readonly updatedAt?: number;
    readonly doNotMigrateAnymore?: boolean;
    readonly migratedFrom1_6Database?: boolean;
    readonly removedButPreservedToAvoidReMigration?: boolean;
}
