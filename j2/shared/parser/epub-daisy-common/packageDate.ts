/**
 * Dates of the package document: ISO 8601 (year, year-month, full date, basic YYYYMMDD, date and time
 * with optional seconds, fractions and offset) and RFC 2822. A text without an offset is read in the
 * machine's local time zone: "2010" is midnight local time on 1 January 2010.
 */

/** The offset of a text that names none: the local zone's at that moment. */
const LOCAL = "local";
type Offset = number | typeof LOCAL;

const ISO =
    /^([+-]?\d{4})(?:-(\d{2})(?:-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?)?|(\d{2})(\d{2})(?:T(\d{2})(\d{2})(\d{2})?(Z|[+-]\d{2}(?::?\d{2})?)?)?)?$/i;

const MONTHS = ["jan", "feb", "mar", "apr", "may", "jun", "jul", "aug", "sep", "oct", "nov", "dec"];
const RFC2822 =
    /^(?:[a-z]{3},\s*)?(\d{1,2})\s+([a-z]{3})\s+(\d{2,4})\s+(\d{2}):(\d{2})(?::(\d{2}))?\s*([+-]\d{4}|UT|GMT|Z|[ECMP][SD]T)?$/i;
const ZONES: Readonly<Record<string, number>> = {
    UT: 0,
    GMT: 0,
    Z: 0,
    EST: -300,
    EDT: -240,
    CST: -360,
    CDT: -300,
    MST: -420,
    MDT: -360,
    PST: -480,
    PDT: -420,
};

function offsetMinutes(zone: string | undefined): Offset | undefined {
    if (!zone) {
        return LOCAL;
    }
    if (zone.toUpperCase() === "Z") {
        return 0;
    }
    const m = /^([+-])(\d{2}):?(\d{2})?$/.exec(zone);
    if (!m) {
        return undefined;
    }
    const minutes = Number(m[2]) * 60 + Number(m[3] ?? "0");
    return m[1] === "-" ? -minutes : minutes;
}

function build(
    year: number,
    month: number,
    day: number,
    hour: number,
    minute: number,
    second: number,
    ms: number,
    offset: Offset | undefined,
): Date | undefined {
    if (offset === undefined || month < 1 || month > 12 || day < 1 || hour > 24 || minute > 59 || second > 60) {
        return undefined;
    }
    if (hour === 24 && (minute !== 0 || second !== 0 || ms !== 0)) {
        return undefined;
    }
    // a day that overflows its month (2010-02-30) is no date
    const probe = new Date(Date.UTC(2000, month - 1, day));
    probe.setUTCFullYear(year);
    if (probe.getUTCDate() !== day) {
        return undefined;
    }
    // the Date constructors read a year below 100 as 19xx: such a year is built 400 years (one whole
    // calendar cycle) later and moved back, which keeps its leap days and a 24:00 that rolls into the next day
    const shift = year >= 0 && year < 100 ? 400 : 0;
    if (offset === LOCAL) {
        const local = new Date(year + shift, month - 1, day, hour, minute, second, ms);
        if (shift) local.setFullYear(local.getFullYear() - shift);
        return local;
    }
    const date = new Date(Date.UTC(year + shift, month - 1, day, hour, minute, second, ms));
    if (shift) date.setUTCFullYear(date.getUTCFullYear() - shift);
    return new Date(date.getTime() - offset * 60_000);
}

function parseIso(text: string): Date | undefined {
    const m = ISO.exec(text);
    if (!m) {
        return undefined;
    }
    const year = Number(m[1]);
    if (m[9] !== undefined) {
        // basic form YYYYMMDD[THHMM[SS][zone]]
        const zone = m[14];
        return build(
            year,
            Number(m[9]),
            Number(m[10]),
            Number(m[11] ?? 0),
            Number(m[12] ?? 0),
            Number(m[13] ?? 0),
            0,
            offsetMinutes(zone),
        );
    }
    const fraction = m[7] ? Math.round(Number(`0.${m[7]}`) * 1000) : 0;
    return build(
        year,
        Number(m[2] ?? 1),
        Number(m[3] ?? 1),
        Number(m[4] ?? 0),
        Number(m[5] ?? 0),
        Number(m[6] ?? 0),
        Math.min(fraction, 999),
        offsetMinutes(m[8]),
    );
}

function parseRfc2822(text: string): Date | undefined {
    const m = RFC2822.exec(text);
    if (!m) {
        return undefined;
    }
    const month = MONTHS.indexOf(m[2].toLowerCase()) + 1;
    if (month === 0) {
        return undefined;
    }
    let year = Number(m[3]);
    if (m[3].length === 2) {
        year += year < 50 ? 2000 : 1900;
    }
    const zone = m[7];
    const offset = zone === undefined ? LOCAL : (ZONES[zone.toUpperCase()] ?? offsetMinutes(zone));
    return build(year, month, Number(m[1]), Number(m[4]), Number(m[5]), Number(m[6] ?? 0), 0, offset);
}

/** The instant a package date text denotes, or nothing when it is no date of a known form. */
export function parsePackageDate(text: string | undefined): Date | undefined {
    if (!text) {
        return undefined;
    }
    const trimmed = text.trim();
    return parseIso(trimmed) ?? parseRfc2822(trimmed);
}
