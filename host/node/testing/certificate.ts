/**
 * A certificate for a test server over https, made with the system's openssl: self-signed, for one host name or
 * address. The application trusts it when started with `NODE_EXTRA_CA_CERTS` naming a file that holds `cert`, as
 * it would trust a real authority's; nothing else about its checks changes.
 */
import { spawnSync } from "node:child_process";
import { isIP } from "node:net";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";

export interface TestCertificate {
    readonly cert: string;
    readonly key: string;
}

/** A certificate for `host`, or undefined when openssl is not there. */
export function makeCertificate(host: string): TestCertificate | undefined {
    // openssl writes its two files here; they are read back and the folder goes with them
    const dir = mkdtempSync(path.join(os.tmpdir(), "tavrel-e2e-tls-"));
    try {
        const file = path.join(dir, "cert.pem");
        const keyFile = path.join(dir, "key.pem");
        const made = spawnSync(
            "openssl",
            [
                ...["req", "-x509", "-newkey", "ec", "-pkeyopt", "ec_paramgen_curve:prime256v1", "-nodes"],
                ...["-keyout", keyFile, "-out", file, "-days", "2", "-subj", `/CN=${host}`],
                ...["-addext", `subjectAltName=${isIP(host) ? "IP" : "DNS"}:${host}`],
            ],
            { stdio: "ignore" },
        );
        if (made.status !== 0) return undefined;
        return { cert: readFileSync(file, "utf8"), key: readFileSync(keyFile, "utf8") };
    } finally {
        rmSync(dir, { recursive: true, force: true });
    }
}
