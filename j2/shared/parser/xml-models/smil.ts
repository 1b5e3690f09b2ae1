/**
 * SMIL files of synchronised narration: EPUB 3 media overlays (SMIL 3), DAISY 3 (SMIL 2) and DAISY 2.02
 * (SMIL 1, hyphenated clip attributes). Sequences and parallel groups are told apart by their class.
 */
import { readDecoded } from "../xml/decodedAddress";
import { xmlModel } from "../xml/xmlMapping";
import { NS_EPUB, NS_SMIL2, NS_SMIL3, NS_XML } from "./namespaces";
import { XMetadata } from "./opf";

const epub = NS_EPUB;
const smil = NS_SMIL3;
const smil2 = NS_SMIL2;
const xml = NS_XML;
const MAP = { epub, smil, smil2 };
const MAP_XML = { epub, smil, smil2, xml };

/**
 * Shares the raw and decoded address logic but has no mapping of its own, so a subclass must list
 * Src1 among its fields or its address stays undefined.
 */
abstract class WithSrc {
    public Src1?: string;
    public _decoded?: string | null;

    get Src(): string | undefined {
        return this.Src1;
    }
    /**
     * Clears the cache so that the next SrcDecoded read works from the new address.
     */
    set Src(src: string | undefined) {
        this.Src1 = src;
        this._decoded = undefined;
    }
    get SrcDecoded(): string | undefined {
        return readDecoded(this, this.Src1);
    }
    set SrcDecoded(src: string | undefined) {
        this._decoded = src;
    }
    /**
     * The order matters: assigning Src resets _decoded, so the decoded text goes in last.
     */
    public setSrcDecoded(src: string): void {
        this.Src = src;
        this.SrcDecoded = src;
    }
}

export class CustomTest {
    public ID?: string;
    public DefaultState?: string;
    public Override?: string;
}
xmlModel(CustomTest, {
    namespaces: MAP_XML,
    fields: [
        { member: "ID", selector: "@id | @xml:id" },
        { member: "DefaultState", selector: "@defaultState" },
        { member: "Override", selector: "@override" },
    ],
});

export class CustomAttributes {
    public CustomTest?: CustomTest[];
}
xmlModel(CustomAttributes, {
    namespaces: MAP,
    fields: [{ member: "CustomTest", selector: "customTest", kind: () => CustomTest, list: true }],
});

/**
 * Inherits Meta and its mapping from the OPF model and adds the custom tests.
 */
export class Head extends XMetadata {
    public CustomAttributes?: CustomAttributes;
}
xmlModel(Head, {
    namespaces: MAP,
    fields: [{ member: "CustomAttributes", selector: "customAttributes", kind: () => CustomAttributes }],
});

export class Text extends WithSrc {
    public EpubType?: string;
    public ID?: string;
}
xmlModel(Text, {
    namespaces: MAP_XML,
    fields: [
        { member: "EpubType", selector: "@epub:type" },
        { member: "ID", selector: "@id | @xml:id" },
        { member: "Src1", selector: "@src" },
    ],
});

/** An audio (or video) clip: the SMIL 2 and 3 clip attribute names win over the DAISY 2.02 ones. */
export class Audio extends WithSrc {
    public ID?: string;
    public ClipBegin1?: string;
    public ClipBegin2?: string;
    public ClipEnd1?: string;
    public ClipEnd2?: string;
    public EpubType?: string;

    /**
     * An empty ClipBegin1 is falsy and falls through to the hyphenated form: clipBegin="" with
     * clip-begin="9s" gives "9s".
     */
    get ClipBegin(): string | undefined {
        return this.ClipBegin1 ? this.ClipBegin1 : this.ClipBegin2;
    }
    /**
     * A new value goes into the first field and the second is cleared, so "npt=1s" read from
     * clip-begin does not linger after a change. An empty or undefined value leaves both fields as
     * they are.
     */
    set ClipBegin(value: string | undefined) {
        if (value) {
            this.ClipBegin1 = value;
            this.ClipBegin2 = undefined;
        }
    }
    get ClipEnd(): string | undefined {
        return this.ClipEnd1 ? this.ClipEnd1 : this.ClipEnd2;
    }
    set ClipEnd(value: string | undefined) {
        if (value) {
            this.ClipEnd1 = value;
            this.ClipEnd2 = undefined;
        }
    }
}
const clipFields = [
    { member: "ID", selector: "@id | @xml:id" },
    { member: "ClipBegin1", selector: "@clipBegin" },
    { member: "ClipBegin2", selector: "@clip-begin" },
    { member: "ClipEnd1", selector: "@clipEnd" },
    { member: "ClipEnd2", selector: "@clip-end" },
    { member: "EpubType", selector: "@epub:type" },
    { member: "Src1", selector: "@src" },
];
xmlModel(Audio, { namespaces: MAP_XML, fields: clipFields });

export class Video extends Audio {}
// The field list is empty because the clip, id and src fields come from the mapping of Audio.
xmlModel(Video, { namespaces: MAP_XML, fields: [] });

export class Img extends WithSrc {
    public ID?: string;
}
xmlModel(Img, {
    namespaces: MAP_XML,
    fields: [
        { member: "ID", selector: "@id | @xml:id" },
        { member: "Src1", selector: "@src" },
    ],
});

/**
 * Common part of both group kinds. It is abstract, so code that handles Children has to tell Seq
 * from Par, for instance with instanceof, before using their own members.
 */
export abstract class SeqOrPar {
    public EpubType?: string;
    public ID?: string;
    public Duration?: string;
    /**
     * The text of the customTest attribute, not an object of the CustomTest class above, which
     * describes the tests declared in the head.
     */
    public CustomTest?: string;
    public SystemRequired?: string;
    public Class?: string;
}
xmlModel(SeqOrPar, {
    namespaces: MAP_XML,
    discriminated: true,
    fields: [
        { member: "EpubType", selector: "@epub:type" },
        { member: "ID", selector: "@id | @xml:id" },
        { member: "Duration", selector: "@dur" },
        { member: "CustomTest", selector: "@customTest" },
        { member: "SystemRequired", selector: "@system-required" },
        { member: "Class", selector: "@class" },
    ],
});

/**
 * Repeats the address logic of WithSrc for TextRef1, since a class can extend just one base and
 * this one needs SeqOrPar.
 */
export class Seq extends SeqOrPar {
    public Children?: SeqOrPar[];
    public TextRef1?: string;
    public _decoded?: string | null;

    get TextRef(): string | undefined {
        return this.TextRef1;
    }
    /**
     * As with Src, a new reference must drop the decoded text of the old one.
     */
    set TextRef(ref: string | undefined) {
        this.TextRef1 = ref;
        this._decoded = undefined;
    }
    get TextRefDecoded(): string | undefined {
        return readDecoded(this, this.TextRef1);
    }
    set TextRefDecoded(ref: string | undefined) {
        this._decoded = ref;
    }
    /**
     * TextRef is set first because its setter empties the cache that the next line fills.
     */
    public setTextRefDecoded(ref: string): void {
        this.TextRef = ref;
        this.TextRefDecoded = ref;
    }
}
xmlModel(Seq, {
    namespaces: MAP,
    discriminatorValue: "seq",
    fields: [
        {
            member: "Children",
            selector: "smil:par | smil:seq | smil2:par | smil2:seq",
            // Names the abstract base; the class to create is picked through discriminatorValue,
            // "seq" or "par". A further kind of child would need its own value and a branch in the
            // selector above.
            kind: () => SeqOrPar,
            list: true,
        },
        { member: "TextRef1", selector: "@epub:textref" },
    ],
});

export class Par extends SeqOrPar {
    public Text?: Text;
    public Audio?: Audio;
    public Video?: Video;
    public Img?: Img;
}
// None of these is a list, so one object is kept per kind: with two audio children, the first is
// used.
xmlModel(Par, {
    namespaces: MAP,
    discriminatorValue: "par",
    fields: [
        { member: "Text", selector: "text", kind: () => Text },
        { member: "Audio", selector: "audio", kind: () => Audio },
        { member: "Video", selector: "video", kind: () => Video },
        { member: "Img", selector: "img", kind: () => Img },
    ],
});

/**
 * The body behaves as a sequence: it takes Children and the text reference from Seq. Its class is
 * fixed by the SMIL mapping below, so it has no discriminator value.
 */
export class Body extends Seq {}
xmlModel(Body, { namespaces: MAP, fields: [] });

export class SMIL {
    public Head?: Head;
    public Body?: Body;
    public Par?: Par;
    public ZipPath?: string;
}
// Head and Body are found in any namespace, while the groups in Body need a SMIL one. A Body with
// undefined Children is therefore possible and has to be expected.
xmlModel(SMIL, {
    namespaces: MAP,
    fields: [
        { member: "Head", selector: "head", kind: () => Head },
        { member: "Body", selector: "body", kind: () => Body },
        { member: "Par", selector: "dummy", kind: () => Par },
    ],
});
