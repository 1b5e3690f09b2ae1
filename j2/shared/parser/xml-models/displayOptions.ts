/** The iBooks and Kobo display-options files. Their elements match in any namespace, or none. */
import { xmlModel } from "../xml/xmlMapping";

/**
 * One option, such as `<option name="fixed-layout">true</option>`, which gives the name
 * "fixed-layout" and the value "true". The value stays a string, so "false" counts as true in a
 * plain condition.
 */
export class DisplayOptionsPlatformProp {
    public Name?: string;
    public Value?: string;
}
xmlModel(DisplayOptionsPlatformProp, {
    fields: [
        { member: "Name", selector: "@name" },
        { member: "Value", selector: "text()" },
    ],
});

/**
 * The options listed for one platform, in a list since a platform may hold several.
 */
export class DisplayOptionsPlatform {
    public Name?: string;
    public Options?: DisplayOptionsPlatformProp[];
}
xmlModel(DisplayOptionsPlatform, {
    fields: [
        { member: "Name", selector: "@name" },
        { member: "Options", selector: "option", kind: () => DisplayOptionsPlatformProp, list: true },
    ],
});

export class DisplayOptions {
    public Platforms?: DisplayOptionsPlatform[];
    /**
     * Has no field in the mapping, so reading the XML leaves it unset.
     */
    public ZipPath?: string;
}
xmlModel(DisplayOptions, {
    fields: [{ member: "Platforms", selector: "platform", kind: () => DisplayOptionsPlatform, list: true }],
});
