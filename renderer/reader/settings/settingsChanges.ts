import type { ReaderConfig } from "../../../common/records/readerConfig";

export enum themeType {
    Without = 0,
    Sepia = 1,
    Night = 2,
}

/** The settings with one setting changed; paged reading switches the maths off. */
export function settingsWith(config: ReaderConfig, name: keyof ReaderConfig, value: unknown): ReaderConfig {
    const next = { ...structuredClone(config), [name]: value } as ReaderConfig;
    return next.paged ? { ...next, enableMathJax: false } : next;
}

/** The settings with one switch inverted; switching the maths on switches paged reading off. */
export function settingsToggled(config: ReaderConfig, name: keyof ReaderConfig): ReaderConfig {
    const next = { ...structuredClone(config), [name]: !config[name] } as ReaderConfig;
    return name === "enableMathJax" && next.enableMathJax ? { ...next, paged: false } : next;
}

export function themeOf(config: ReaderConfig): themeType {
    return config.night ? themeType.Night : config.sepia ? themeType.Sepia : themeType.Without;
}

export function settingsWithTheme(config: ReaderConfig, theme: themeType): ReaderConfig {
    return { ...structuredClone(config), sepia: theme === themeType.Sepia, night: theme === themeType.Night };
}

/** A spacing value as the panel shows it: "-" when absent, a blank for zero, else the number to two decimals. */
export function roundRemValue(value: string | undefined): string {
    if (!value) {
        return "-";
    }
    const n = Number.parseFloat(value.replace("%", "").replace("rem", "").replace("em", "").replace("px", ""));
    const rounded = Math.round(n * 100) / 100;
    return !Number.isFinite(rounded) || rounded === 0 ? " " : String(rounded);
}
