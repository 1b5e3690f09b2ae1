// The numeric and date readings shared by the JSON converters and the XML mapping's converters.

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Reads a number: a number is kept, a decimal text (white space around it ignored) is parsed, a blank text
 * gives 0, true and false give 1 and 0; anything else gives NaN.
 */
export function toNumber(value: unknown): number {
    if (typeof value === "number") return value;
    if (typeof value === "boolean") return value ? 1 : 0;
    if (typeof value === "string") {
        const text = value.trim();
        if (text === "") return 0;
        return DECIMAL.test(text) ? Number(text) : NaN;
    }
    return NaN;
}

// date, optionally followed by a time (":ss", fraction and zone optional); "T" or one space between them
const ISO_8601 =
    /^(\d{4})(?:-(\d{2})(?:-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?)?)?$/i;
// e.g. "Wed, 01 Jan 2020 10:00:00 GMT" or "1 Jan 2020 10:00 +0100"
const RFC_2822 =
    /^(?:[A-Za-z]{3},\s*)?\d{1,2}\s+[A-Za-z]{3}\s+\d{4}\s+\d{2}:\d{2}(?::\d{2})?\s*(?:[A-Za-z]{1,5}|[+-]\d{4})?$/;
const MONTHS = ["jan", "feb", "mar", "apr", "may", "jun", "jul", "aug", "sep", "oct", "nov", "dec"];

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

// the calendar of Date.UTC, which reads the years 0 to 99 as 1900 to 1999
function daysInMonth(year: number, month: number): number {
    if (month !== 2) return MONTH_DAYS[month - 1];
    const y = year >= 0 && year <= 99 ? 1900 + year : year;
    return y % 4 === 0 && (y % 100 !== 0 || y % 400 === 0) ? 29 : 28;
}

function fromIso(match: RegExpExecArray): Date | undefined {
    const [, y, mo, d, h, mi, s, frac, zone] = match;
    const year = Number(y);
    const month = mo === undefined ? 1 : Number(mo);
    const day = d === undefined ? 1 : Number(d);
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
    if (h === undefined) return new Date(Date.UTC(year, month - 1, day));
    const hour = Number(h);
    const minute = Number(mi);
    const second = s === undefined ? 0 : Number(s);
    const ms = frac === undefined ? 0 : Math.floor(Number(`0.${frac}`) * 1000);
    if (hour > 23 || minute > 59 || second > 59) return undefined;
    if (zone === undefined) return new Date(year, month - 1, day, hour, minute, second, ms);
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== "Z") {
        const sign = zone[0] === "-" ? -1 : 1;
        const digits = zone.slice(1).replace(":", "");
        const oh = Number(digits.slice(0, 2));
        const om = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
        if (oh > 23 || om > 59) return undefined;
        offsetMinutes = sign * (oh * 60 + om);
    }
    return new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms) - offsetMinutes * 60_000);
}

// the moments of the texts read lately: feeds and manifests repeat their dates
const knownTimes = new Map<string, number>();
const KNOWN_TIMES = 4096;

/**
 * Reads a date: an ISO 8601 text (a date alone is midnight UTC, a date and time without zone is local time),
 * an RFC 2822 text, a number of milliseconds since 1970-01-01T00:00:00Z, or a Date. `undefined` when the value
 * denotes no valid date (a month 13, a 30 February, a free text).
 */
export function toDate(value: unknown): Date | undefined {
    let date: Date | undefined;
    if (value instanceof Date) date = new Date(value.getTime());
    else if (typeof value === "number") date = new Date(value);
    else if (typeof value === "string") {
        const known = knownTimes.get(value);
        if (known !== undefined) return new Date(known);
        const text = value.trim();
        const iso = ISO_8601.exec(text);
        if (iso) {
            date = fromIso(iso);
            // a date alone or a time with its zone means the same moment wherever the process runs
            const time = date?.getTime();
            if (time !== undefined && Number.isFinite(time) && (iso[4] === undefined || iso[8] !== undefined)) {
                if (knownTimes.size >= KNOWN_TIMES) knownTimes.clear();
                knownTimes.set(value, time);
            }
        } else if (
            RFC_2822.test(text) &&
            MONTHS.includes(
                text
                    .replace(/^[A-Za-z]{3},\s*/, "")
                    .split(/\s+/)[1]
                    .toLowerCase(),
            )
        ) {
            date = new Date(Date.parse(text));
        }
    }
    return date !== undefined && Number.isFinite(date.getTime()) ? date : undefined;
}
