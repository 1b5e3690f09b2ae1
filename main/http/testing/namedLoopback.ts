import { lookup } from "node:dns/promises";
import os from "node:os";
import { isLoopbackHost } from "../addressRules";

/**
 * This machine's own name when it leads to a loopback address without being named as one (a secret does not go
 * there over plain http, as to any other host), else undefined: tests of "another host" reach it locally.
 */
export async function namedLoopbackHost(): Promise<string | undefined> {
    const name = os.hostname();
    if (isLoopbackHost(name)) return undefined;
    try {
        return (await lookup(name, { family: 4 })).address.startsWith("127.") ? name : undefined;
    } catch {
        return undefined;
    }
}
