// The validators this program implements, by code. Codes of the notice that are not here are
// reported as not available, and the application shows them as not run.
import { imageAlternatives, pageLanguage } from "./accessibility.mjs";
import { archiveSize } from "./archiveSize.mjs";
import { audioFiles } from "./audio.mjs";
import { cover } from "./cover.mjs";
import { fontFormats } from "./fonts.mjs";
import { html5 } from "./html5.mjs";
import { jsonFiles } from "./jsonFiles.mjs";
import { ncxToc } from "./ncx.mjs";
import { metadataItems, packageManifest } from "./packageDocument.mjs";
import { referencedFiles, relativeLinks } from "./references.mjs";
import { sectionHeadings } from "./sectionHeadings.mjs";
import { structure } from "./structure.mjs";

/**
 * @typedef {import("../packageContext.mjs").PackageContext} PackageContext
 * @typedef {object} Validator
 * @property {string} code
 * @property {string} description
 * @property {string[]} [strategies] the strategy names it knows; none means it takes no strategy
 * @property {string} [defaultStrategy] used when the notice names no strategy for it
 * @property {(ctx: PackageContext) => (string | null | Promise<string | null>)} [requires] why it cannot run, or null
 * @property {(ctx: PackageContext, strategy: string) => Promise<{ failures: string[], message: string }>} run
 */

/** @type {Validator[]} */
const ALL = [
    structure,
    archiveSize,
    cover,
    html5,
    sectionHeadings,
    referencedFiles,
    relativeLinks,
    ncxToc,
    packageManifest,
    metadataItems,
    audioFiles,
    jsonFiles,
    fontFormats,
    imageAlternatives,
    pageLanguage,
];

/** @type {Map<string, Validator>} */
export const VALIDATORS = new Map(ALL.map((v) => [v.code, v]));
