/** Locating, reading and mapping the package document and the NCX of a container. */
import type { IZip } from "../../../utils/index";
import { NCX } from "../xml-models/ncx";
import { NS_NCX, NS_OEB1 } from "../xml-models/namespaces";
import { type Manifest, OPF } from "../xml-models/opf";
import { NCX_COUNTS, PACKAGE_COUNTS } from "../listingLimits";
import { checkElementCounts, valueBytes } from "../xml/xmlCounts";
import { parseXmlModel } from "../xml/xmlModelParse";
import { findEntryPathPromise, logMissingEntry, readEntryBufferPromise } from "./zipRead";
import { resolveZipPath } from "./zipPaths";

/**
 * Gives the root element a default namespace when its start tag declares none at all (a prefixed
 * declaration counts), so that documents written without namespaces are still read.
 */
export function insertDefaultNamespace(text: string, tag: string, namespace: string): string {
    const open = `<${tag}`;
    const start = text.indexOf(open);
    if (start < 0) {
        return text;
    }
    const end = text.indexOf(">", start);
    if (end < 0 || text.slice(start, end).includes("xmlns")) {
        return text;
    }
    return text.replace(open, `${open} xmlns="${namespace}" `);
}

/** Parses package text (an OEB 1 package when it declares no namespace) and records its path. */
export function getOpf_(opfStr: string, rootfilePathDecoded: string): OPF {
    const opf = parseXmlModel(insertDefaultNamespace(opfStr, "package", NS_OEB1), OPF, PACKAGE_COUNTS);
    opf.ZipPath = rootfilePathDecoded;
    return opf;
}

/**
 * Reads the package document, found under its decoded or its written path (and read under the form
 * found). Rejects with "NOT IN ZIP (container OPF rootfile): ..." when it is under neither.
 */
export async function getOpf(zip: IZip, rootfilePathDecoded: string, rootfilePath: string | undefined): Promise<OPF> {
    const found = await findEntryPathPromise(zip, rootfilePathDecoded, rootfilePath);
    if (!found) {
        const message = `NOT IN ZIP (container OPF rootfile): ${rootfilePath} --- ${rootfilePathDecoded}`;
        await logMissingEntry(zip, message);
        throw new Error(message);
    }
    const data = await readEntryBufferPromise(zip, found);
    checkElementCounts(data, PACKAGE_COUNTS, valueBytes("the package"));
    return getOpf_(data.toString("utf8"), rootfilePathDecoded);
}

/** Parses NCX text (in the NCX namespace when it declares none) and records its path. */
export function getNcx_(ncxStr: string, ncxFilePath: string): NCX {
    const ncx = parseXmlModel(insertDefaultNamespace(ncxStr, "ncx", NS_NCX), NCX, NCX_COUNTS);
    ncx.ZipPath = ncxFilePath;
    return ncx;
}

/** Reads the NCX named by a manifest item, relative to the package document. */
export async function getNcx(ncxManItem: Manifest, opf: OPF, zip: IZip): Promise<NCX> {
    if (!opf.ZipPath) {
        throw new Error("?!!opf.ZipPath");
    }
    const href = ncxManItem.HrefDecoded;
    if (!href) {
        throw new Error("?!ncxManItem.Href");
    }
    const ncxFilePath = resolveZipPath(opf.ZipPath, href);
    const found = await findEntryPathPromise(zip, ncxFilePath);
    if (!found) {
        const message = `NOT IN ZIP (NCX): ${ncxManItem.Href} --- ${ncxFilePath}`;
        await logMissingEntry(zip, message);
        throw new Error(message);
    }
    const data = await readEntryBufferPromise(zip, ncxFilePath);
    checkElementCounts(data, NCX_COUNTS, valueBytes("the NCX"));
    return getNcx_(data.toString("utf8"), ncxFilePath);
}
