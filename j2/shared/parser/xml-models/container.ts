/** The container file "META-INF/container.xml": the package documents that the container lists. */
import { readDecoded } from "../xml/decodedAddress";
import { xmlModel } from "../xml/xmlMapping";
import { NS_OCF_CONTAINER, NS_RENDITION } from "./namespaces";

/**
 * One package document listed in the container. `Path1` keeps the address as written and
 * `_decoded` its decoded form, so the two must change together.
 */
export class Rootfile {
    public Type?: string;
    public Version?: string;
    public Path1?: string;
    public _decoded?: string | null;

    get Path(): string | undefined {
        return this.Path1;
    }
    /**
     * Drops the decoded form, which would otherwise still belong to the old path.
     */
    set Path(path: string | undefined) {
        this.Path1 = path;
        this._decoded = undefined;
    }
    get PathDecoded(): string | undefined {
        return readDecoded(this, this.Path1);
    }
    set PathDecoded(path: string | undefined) {
        this._decoded = path;
    }
    /**
     * For a path that is already decoded. The order matters: setting `Path` clears `_decoded`, so
     * the decoded form has to be set after it.
     */
    public setPathDecoded(path: string): void {
        this.Path = path;
        this.PathDecoded = path;
    }
}
xmlModel(Rootfile, {
    fields: [
        { member: "Type", selector: "@media-type" },
        { member: "Version", selector: "@version" },
        { member: "Path1", selector: "@full-path" },
    ],
});

export class Container {
    public Rootfile?: Rootfile[];
    /**
     * Not filled from the XML, as the mapping below has no field for it.
     */
    public ZipPath?: string;
}
xmlModel(Container, {
    fields: [
        {
            member: "Rootfile",
            selector: "epub:rootfiles/epub:rootfile",
            kind: () => Rootfile,
            list: true,
            namespaces: { epub: NS_OCF_CONTAINER, rendition: NS_RENDITION },
        },
    ],
});
