// Maps a 10,000-item package document and a deep NCX through the XML mapping, against a bare DOM parse of
// the same text (target: parse and mapping together within 3x of the bare parse).
import { getNcx_, getOpf_ } from "../../j2/shared/parser/epub-daisy-common/packageLoad";
import { parseXml } from "../../j2/shared/parser/xml/xmlParse";
import { figure } from "../support/figures";
import { measure, report } from "../support/measure";
import { deepNcx, packageDocument } from "./generatedBooks";

const opfText = packageDocument(10_000);
const ncxText = deepNcx(10_000, 25);

// guards: the figures mean nothing unless the whole documents are mapped
// (the package names a navigation document besides its 10,000 documents)
if (getOpf_(opfText, "OEBPS/content.opf").Manifest?.length !== 10_001) throw new Error("package not mapped whole");
if (getNcx_(ncxText, "toc.ncx").Points?.length !== 400) throw new Error("NCX not mapped whole");

const opfParse = await measure("DOM parse (baseline)", () => parseXml(opfText), 20, 3);
const opfMap = await measure("DOM parse + XmlDeserialize(OPF)", () => getOpf_(opfText, "OEBPS/content.opf"), 20, 3);
report(`package document of 10,000 items (${(opfText.length / 1024).toFixed(0)} KiB)`, [opfParse, opfMap]);
figure("package document: parse and mapping / bare DOM parse", opfMap.medianMs / opfParse.medianMs, "x", { atMost: 3 });

const ncxParse = await measure("DOM parse (baseline)", () => parseXml(ncxText), 20, 3);
const ncxMap = await measure("DOM parse + XmlDeserialize(NCX)", () => getNcx_(ncxText, "toc.ncx"), 20, 3);
report(`NCX of 10,000 points, 25 levels deep (${(ncxText.length / 1024).toFixed(0)} KiB)`, [ncxParse, ncxMap]);
figure("NCX: parse and mapping / bare DOM parse", ncxMap.medianMs / ncxParse.medianMs, "x", { atMost: 3 });
