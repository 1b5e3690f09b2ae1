/** The prefixes of the Atom catalogue model's selectors; a step matches only the namespace bound here. */
export const ATOM_NS = "http://www.w3.org/2005/Atom";
export const XHTML_NS = "http://www.w3.org/1999/xhtml";

export const OPDS1_NAMESPACES = {
    atom: ATOM_NS,
    opds: "http://opds-spec.org/2010/catalog",
    dcterms: "http://purl.org/dc/terms/",
    opensearch: "http://a9.com/-/spec/opensearch/1.1/",
    thr: "http://purl.org/syndication/thread/1.0",
    schema: "http://schema.org",
    bibframe: "http://bibframe.org/vocab/",
    xsi: "http://www.w3.org/2001/XMLSchema-instance",
} as const;

export const XML_NS = "http://www.w3.org/XML/1998/namespace";
