import { parseTemplate } from "url-template";

/**
 * The address of a templated catalogue link (RFC 6570) with the given variables; variables without a value drop
 * out of the expansion. Fails with a clear error when the template cannot be read or expands to no address.
 */
export function expandLinkTemplate(template: string, variables: Readonly<Record<string, string | undefined>>): string {
    let expanded: string;
    try {
        const values: Record<string, string> = {};
        for (const [name, value] of Object.entries(variables)) if (value !== undefined) values[name] = value;
        expanded = parseTemplate(template).expand(values);
    } catch (err: unknown) {
        throw new Error(`the templated link cannot be expanded: ${err instanceof Error ? err.message : String(err)}`);
    }
    if (/[{}]/.test(expanded)) throw new Error("the templated link has an unclosed expression");
    return expanded;
}
