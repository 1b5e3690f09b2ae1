/*
 * Checks parsePackageDate against one table of texts, first in the current process and then under
 * four time zones. A row expects an instant when its text names an offset and a wall-clock time
 * when it names none, so the table holds in whatever zone the tests run. The zone test starts a
 * child process for each zone, reads the whole table there and compares the results with the same
 * rows.
 */
import { execFileSync } from "node:child_process";
import * as path from "node:path";

import { parsePackageDate } from "./packageDate";

/** What a text reads as: an instant when it names its offset, a local wall-clock time when it names none. */
type Reading = { utc: string } | { local: string } | undefined;

/**
 * The zone test picks rows 0 and 2 by index as its January and June dates, so those two must keep
 * their places.
 */
const CASES: ReadonlyArray<[text: string, reading: Reading]> = [
    ["2010", { local: "2010-01-01 00:00:00.000" }],
    ["2010-06", { local: "2010-06-01 00:00:00.000" }],
    ["2010-06-15", { local: "2010-06-15 00:00:00.000" }],
    ["20100615", { local: "2010-06-15 00:00:00.000" }],
    ["2010-06-15T10:20", { local: "2010-06-15 10:20:00.000" }],
    ["2010-06-15T10:20:30.25", { local: "2010-06-15 10:20:30.250" }],
    ["2010-12-31T24:00", { local: "2011-01-01 00:00:00.000" }],
    ["0050-03-01", { local: "0050-03-01 00:00:00.000" }],
    [" 2012-02-29 ", { local: "2012-02-29 00:00:00.000" }],
    ["1 Jul 2003 10:52", { local: "2003-07-01 10:52:00.000" }],
    ["2010-06-15T10:20:30Z", { utc: "2010-06-15T10:20:30.000Z" }],
    ["2010-06-15T10:20:30+02:00", { utc: "2010-06-15T08:20:30.000Z" }],
    ["2010-06-15 10:20:30-0300", { utc: "2010-06-15T13:20:30.000Z" }],
    ["0004-02-29T00:00Z", { utc: "0004-02-29T00:00:00.000Z" }],
    ["Tue, 1 Jul 2003 10:52:37 +0200", { utc: "2003-07-01T08:52:37.000Z" }],
    ["1 Jul 2003 10:52 GMT", { utc: "2003-07-01T10:52:00.000Z" }],
    ["2010-13-01", undefined],
    ["2011-02-29", undefined],
    ["not a date", undefined],
    ["", undefined],
];

/**
 * The source of this function and of localText is pasted into the child's script, so they may use
 * only each other and built-in globals.
 */
const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** A date's local wall-clock time, as the cases write it. */
function localText(d: Date): string {
    return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

function read(date: Date | undefined, reading: Reading): Reading {
    if (!date) return undefined;
    // A date where none was expected comes out as an instant, so the comparison with undefined
    // fails.
    return reading && "local" in reading ? { local: localText(date) } : { utc: date.toISOString() };
}

const MODULE = path.join(path.dirname(new URL(import.meta.url).pathname), "packageDate.ts");

/** Each case's instant and local wall-clock time, parsed in a child process with the given time zone. */
function readInZone(zone: string): [iso: string, local: string][] {
    const texts = JSON.stringify(CASES.map(([text]) => text));
    const code = `const m = await import(${JSON.stringify(MODULE)}); const pad = ${pad.toString()}; ${localText.toString()}
process.stdout.write(JSON.stringify(${texts}.map((t) => { const d = m.parsePackageDate(t); return d ? [d.toISOString(), localText(d)] : null; })));`;
    // TZ is set for the child alone, so the zone of the test process stays as it is. The tsx
    // import lets the child load a TypeScript module.
    const out = execFileSync(process.execPath, ["--import", "tsx", "--input-type=module", "-e", code], {
        env: { ...process.env, TZ: zone },
        encoding: "utf8",
    });
    // A text that is no date comes back as null, which the caller turns into undefined.
    return JSON.parse(out) as [string, string][];
}

describe("package dates", () => {
    test.each(CASES)("%j reads as %j", (text, reading) => {
        expect(read(parsePackageDate(text), reading)).toEqual(reading);
    });

    // each zone's offset on 1 January 2010 and on 15 June 2010, in minutes east of UTC
    test.each([
        ["UTC", 0, 0],
        ["Asia/Tokyo", 540, 540],
        ["America/New_York", -300, -240],
        ["Asia/Kolkata", 330, 330],
    ])("a text without an offset is local time with TZ=%s; one with an offset keeps its instant", (zone, jan, jun) => {
        const results = readInZone(zone);
        // Local midnight east of UTC is an earlier instant: Tokyo at 540 minutes gives
        // 2009-12-31T15:00Z for 1 January 2010.
        expect(results[0][0]).toBe(new Date(Date.UTC(2010, 0, 1) - jan * 60_000).toISOString());
        expect(results[2][0]).toBe(new Date(Date.UTC(2010, 5, 15) - jun * 60_000).toISOString());
        // Takes from each result the half that its row states, wall-clock time or instant, so one
        // table serves every zone.
        const readings = results.map((r, i) => {
            const reading = CASES[i][1];
            if (!r) return undefined;
            return reading && "local" in reading ? { local: r[1] } : { utc: r[0] };
        });
        expect(readings).toEqual(CASES.map(([, reading]) => reading));
    });
});
