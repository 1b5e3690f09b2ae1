import type { ReaderConfig } from "../../../common/records/readerConfig";

/** The step lists of the reading-settings sliders, in order. */
export const optionsValues = {
    fontSize: ["75%", "87.5%", "100%", "112.5%", "137.5%", "150%", "162.5%", "175%", "200%", "225%", "250%"],
    pageMargins: ["0", "0.5", "0.75", "1", "1.25", "1.5", "1.75", "2"],
    wordSpacing: [
        "0",
        "0.0675rem",
        "0.125rem",
        "0.1875rem",
        "0.25rem",
        "0.3125rem",
        "0.375rem",
        "0.4375rem",
        "0.5rem",
        "1rem",
    ],
    letterSpacing: [
        "0",
        "0.0675rem",
        "0.125rem",
        "0.1875rem",
        "0.25rem",
        "0.3125rem",
        "0.375rem",
        "0.4375rem",
        "0.5rem",
    ],
    paraSpacing: ["0", "0.5rem", "1rem", "1.25rem", "1.5rem", "2rem", "2.5rem", "3rem"],
    lineHeight: ["0", "1", "1.125", "1.25", "1.35", "1.5", "1.65", "1.75", "2"],
} as const satisfies Record<string, readonly string[]>;

export type SliderSetting = keyof typeof optionsValues;

export const SLIDER_SETTINGS = Object.keys(optionsValues) as SliderSetting[];

/** Where a slider stands when its setting's value is in no step list. */
const DEFAULT_INDEX: Readonly<Record<SliderSetting, number>> = {
    fontSize: 2,
    pageMargins: 0,
    wordSpacing: 0,
    letterSpacing: 0,
    paraSpacing: 0,
    lineHeight: 0,
};

export type SliderIndexes = Readonly<Record<SliderSetting, number>>;

/** The position of each slider setting's value in its step list (the first equal entry). */
export function sliderIndexes(config: Partial<ReaderConfig>): SliderIndexes {
    const indexes = {} as Record<SliderSetting, number>;
    for (const name of SLIDER_SETTINGS) {
        const index = (optionsValues[name] as readonly string[]).indexOf(config[name] as string);
        indexes[name] = index < 0 ? DEFAULT_INDEX[name] : index;
    }
    return indexes;
}

/**
 * The settings with one slider moved to `position` (a number, or its text as a decimal whole number). A position
 * outside the step list is brought to the nearest end, so the setting never loses its value.
 */
export function settingsWithSlider(config: ReaderConfig, name: SliderSetting, position: number | string): ReaderConfig {
    const steps = optionsValues[name] as readonly string[];
    const n = typeof position === "number" ? position : Number.parseInt(position, 10);
    const index = Number.isFinite(n) ? Math.min(steps.length - 1, Math.max(0, Math.trunc(n))) : DEFAULT_INDEX[name];
    return { ...structuredClone(config), [name]: steps[index] };
}
