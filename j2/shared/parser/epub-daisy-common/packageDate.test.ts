import { execFileSync } from "node:child_process";
import * as path from "node:path";

import { parsePackageDate } from "./packageDate";

const CASES: ReadonlyArray<[text: string, iso: string | undefined]> = [
    ["2010", "2010-01-01T00:00:00.000Z"],
    ["2010-06", "2010-06-01T00:00:00.000Z"],
    ["2010-06-15", "2010-06-15T00:00:00.000Z"],
    ["20100615", "2010-06-15T00:00:00.000Z"],
    ["2010-06-15T10:20", "2010-06-15T10:20:00.000Z"],
    ["2010-06-15T10:20:30.25", "2010-06-15T10:20:30.250Z"],
    ["2010-06-15T10:20:30Z", "2010-06-15T10:20:30.000Z"],
    ["2010-06-15T10:20:30+02:00", "2010-06-15T08:20:30.000Z"],
    ["2010-06-15 10:20:30-0300", "2010-06-15T13:20:30.000Z"],
    [" 2012-02-29 ", "2012-02-29T00:00:00.000Z"],
    ["Tue, 1 Jul 2003 10:52:37 +0200", "2003-07-01T08:52:37.000Z"],
    ["1 Jul 2003 10:52 GMT", "2003-07-01T10:52:00.000Z"],
    ["2010-13-01", undefined],
    ["2011-02-29", undefined],
    ["not a date", undefined],
    ["", undefined],
];

describe("package dates", () => {
    test.each(CASES)("%j reads as %s", (text, iso) => {
        expect(parsePackageDate(text)?.toISOString()).toBe(iso);
    });

    // the stored manifest of a book must not change with the zone of the machine that imported it
    test.each(["UTC", "America/Sao_Paulo", "Asia/Tokyo"])("gives the same instants with TZ=%s", (zone) => {
        const module = path.join(path.dirname(new URL(import.meta.url).pathname), "packageDate.ts");
        const texts = CASES.map(([text]) => text);
        const code = `const m = await import(${JSON.stringify(module)}); process.stdout.write(JSON.stringify(${JSON.stringify(texts)}.map((t) => m.parsePackageDate(t)?.toISOString() ?? null)));`;
        const out = execFileSync(process.execPath, ["--import", "tsx", "--input-type=module", "-e", code], {
            env: { ...process.env, TZ: zone },
            encoding: "utf8",
        });
        expect(JSON.parse(out)).toEqual(CASES.map(([, iso]) => iso ?? null));
    });
});
