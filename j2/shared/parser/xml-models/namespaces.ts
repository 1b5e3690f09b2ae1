/** Namespaces of the EPUB, DAISY and XML standards that the document models name by prefix. */
export const NS_OCF_CONTAINER = "urn:oasis:names:tc:opendocument:xmlns:container";
export const NS_RENDITION = "http://www.idpf.org/2013/rendition";
/**
 * The closing "#" here, like the closing slash of others, is part of the name: namespaces are
 * compared character by character, and without it nothing would match.
 */
export const NS_XMLENC = "http://www.w3.org/2001/04/xmlenc#";
export const NS_XMLDSIG = "http://www.w3.org/2000/09/xmldsig#";
export const NS_OCF_COMPRESSION = "http://www.idpf.org/2016/encryption#compression";
export const NS_DC = "http://purl.org/dc/elements/1.1/";
/**
 * Differs from `NS_DC` only in the version, yet is a separate namespace that a selector must name
 * by itself.
 */
export const NS_DC10 = "http://purl.org/dc/elements/1.0/";
export const NS_OPF = "http://www.idpf.org/2007/opf";
export const NS_OEB1 = "http://openebook.org/namespaces/oeb-package/1.0/";
/**
 * XML itself binds the prefix `xml` to this address, so documents use it without declaring it.
 */
export const NS_XML = "http://www.w3.org/XML/1998/namespace";
export const NS_NCX = "http://www.daisy.org/z3986/2005/ncx/";
export const NS_EPUB = "http://www.idpf.org/2007/ops";
export const NS_SMIL3 = "http://www.w3.org/ns/SMIL";
export const NS_SMIL2 = "http://www.w3.org/2001/SMIL20/";
export const NS_XHTML = "http://www.w3.org/1999/xhtml";
