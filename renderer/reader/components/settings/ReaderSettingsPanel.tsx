import type { ChangeEvent, ReactNode } from "react";
import type { ReaderConfig } from "../../../../common/records/readerConfig";
import {
    optionsValues,
    settingsWithSlider,
    type SliderIndexes,
    type SliderSetting,
} from "../../settings/optionsValues";
import {
    roundRemValue,
    settingsToggled,
    settingsWith,
    settingsWithTheme,
    themeOf,
    themeType,
} from "../../settings/settingsChanges";
import { useTranslator } from "../../../common/translator/translatorContext";
import type { PdfZoom } from "../../views/readerViews";

export interface ReaderSettingsPanelProps {
    /** The section expanded when the panel opens, by its place in the panel; none when absent. */
    readonly openedSection?: number;
    readonly config: ReaderConfig;
    readonly indexes: SliderIndexes;
    /** Applies and stores a whole settings record. */
    readonly saveSettings: (config: ReaderConfig) => void;
    readonly disableRTLFlip: boolean;
    readonly setDisableRTLFlip: (disabled: boolean) => void;
    /** Makes the settings the stored defaults, or with nothing returns both to the built-in defaults. */
    readonly setDefaultConfig: (config?: ReaderConfig) => void;
    /** A PDF: the view's last zoom and layout reports, and the requests that change them. */
    readonly pdf?: PdfSettings;
    /** A Divina publication: its reading mode, the modes it offers and the switch. */
    readonly divina?: {
        readonly readingMode: string;
        readonly supported: readonly string[];
        readonly setReadingMode: (mode: string) => void;
    };
}

export interface PdfSettings {
    /** Last "scale" the view reported: "page-fit", "page-width", a percentage, or absent. */
    readonly scale: unknown;
    /** Last "view": "scrolled" or "paginated". */
    readonly view: unknown;
    /** Last "column": "auto", "1" or "2". */
    readonly column: unknown;
    readonly setScale: (scale: PdfZoom) => void;
    readonly setColumn: (column: "1" | "2") => void;
}

const PDF_ZOOMS: readonly (readonly [PdfZoom, string])[] = [
    ["page-fit", "fit"],
    ["page-width", "width"],
    [50, "50pct"],
    [100, "100pct"],
    [150, "150pct"],
    [200, "200pct"],
    [300, "300pct"],
    [500, "500pct"],
];

const DIVINA_MODES = ["double", "guided", "scroll", "single"] as const;

function Section({ title, children }: { readonly title: string; readonly children: ReactNode }) {
    return (
        <details className="reader-settings-section">
            <summary>{title}</summary>
            {children}
        </details>
    );
}

interface Choice<T> {
    readonly value: T;
    readonly label: string;
    readonly disabled?: boolean;
}

function Radios<T>(props: {
    readonly name: string;
    readonly label: string;
    readonly choices: readonly Choice<T>[];
    readonly checked: T;
    readonly disabled?: boolean;
    readonly onChoose: (value: T) => void;
}) {
    return (
        <div role="radiogroup" aria-label={props.label}>
            {props.choices.map((choice) => {
                const disabled = props.disabled || choice.disabled;
                const checked = !props.disabled && choice.value === props.checked;
                return (
                    <label key={String(choice.value)} className={checked ? "active" : "notUsed"}>
                        <input
                            type="radio"
                            name={props.name}
                            checked={checked}
                            disabled={disabled}
                            onChange={() => props.onChoose(choice.value)}
                        />
                        {choice.label}
                    </label>
                );
            })}
        </div>
    );
}

/** The reading-settings panel of a publication read through the navigator: every control takes effect at once. */
export function ReaderSettingsPanel(props: ReaderSettingsPanelProps) {
    const __ = useTranslator().translate;
    const { config, indexes, saveSettings } = props;

    const slider = (name: SliderSetting, label: string, shown: string) => (
        <label className="reader-settings-slider">
            <span>{label}</span>
            <input
                type="range"
                min={0}
                max={optionsValues[name].length - 1}
                step={1}
                value={indexes[name]}
                aria-label={label}
                aria-valuetext={String(config[name] ?? "")}
                onChange={(e: ChangeEvent<HTMLInputElement>) =>
                    saveSettings(
                        settingsWithSlider(config, name, e.currentTarget.valueAsNumber ?? e.currentTarget.value),
                    )
                }
            />
            <output>{shown}</output>
        </label>
    );
    const checkbox = (name: keyof ReaderConfig, label: string) => (
        <label>
            <input
                type="checkbox"
                checked={!!config[name]}
                onChange={() => saveSettings(settingsToggled(config, name))}
            />
            {label}
        </label>
    );

    if (props.pdf) {
        const pdf = props.pdf;
        return (
            <div className="reader-settings" aria-label={__("reader.settings.text")}>
                <Section title={__("reader.settings.display")}>
                    <Radios
                        name="pdfColumns"
                        label={__("reader.settings.column.title")}
                        checked={pdf.column as "1" | "2"}
                        choices={[
                            { value: "1" as const, label: __("reader.settings.column.one") },
                            { value: "2" as const, label: __("reader.settings.column.two") },
                        ]}
                        onChoose={pdf.setColumn}
                    />
                </Section>
                <Section title={__("reader.settings.pdfZoom.title")}>
                    <Radios
                        name="pdfZoom"
                        label={__("reader.settings.pdfZoom.title")}
                        checked={pdf.scale as PdfZoom}
                        choices={PDF_ZOOMS.map(([value, key]) => ({
                            value,
                            label: __(`reader.settings.pdfZoom.name.${key}`),
                            // a paginated view shows whole pages only
                            disabled: pdf.view === "paginated" && value !== "page-fit",
                        }))}
                        onChoose={pdf.setScale}
                    />
                </Section>
            </div>
        );
    }

    return (
        <div className="reader-settings" aria-label={__("reader.settings.text")}>
            {props.divina && (
                <Section title={__("reader.settings.disposition.title")}>
                    <div role="radiogroup" aria-label={__("reader.settings.disposition.title")}>
                        {DIVINA_MODES.map((mode) => (
                            <label key={mode} className={mode === props.divina!.readingMode ? "active" : "notUsed"}>
                                <input
                                    type="radio"
                                    name="divinaReadingMode"
                                    checked={mode === props.divina!.readingMode}
                                    disabled={!props.divina!.supported.includes(mode)}
                                    onChange={() => props.divina!.setReadingMode(mode)}
                                />
                                {mode}
                            </label>
                        ))}
                    </div>
                </Section>
            )}
            <Section title={__("reader.settings.theme.title")}>
                <Radios
                    name="theme"
                    label={__("reader.settings.theme.title")}
                    checked={themeOf(config)}
                    choices={[
                        { value: themeType.Without, label: __("reader.settings.theme.name.Neutral") },
                        { value: themeType.Sepia, label: __("reader.settings.theme.name.Sepia") },
                        { value: themeType.Night, label: __("reader.settings.theme.name.Night") },
                    ]}
                    onChoose={(theme) => saveSettings(settingsWithTheme(config, theme))}
                />
            </Section>
            <Section title={__("reader.settings.text")}>
                {slider("fontSize", __("reader.settings.fontSize"), config.fontSize)}
            </Section>
            <Section title={__("reader.settings.display")}>
                <Radios
                    name="layout"
                    label={__("reader.settings.disposition.title")}
                    checked={config.paged}
                    choices={[{ value: false, label: __("reader.settings.scrolled") }]}
                    onChoose={() => saveSettings(settingsWith(config, "paged", false))}
                />
                <Radios
                    name="align"
                    label={__("reader.settings.justification")}
                    checked={config.align}
                    choices={[
                        { value: "auto", label: __("reader.settings.column.auto") },
                        { value: "justify", label: __("reader.settings.justify") },
                        { value: "start", label: `< ${__("reader.svg.left")} ${__("reader.svg.right")} >` },
                    ]}
                    onChoose={(align) => saveSettings(settingsWith(config, "align", align))}
                />
                <Radios
                    name="columns"
                    label={__("reader.settings.column.title")}
                    checked={config.colCount}
                    disabled={!config.paged}
                    choices={[
                        { value: "auto", label: __("reader.settings.column.auto") },
                        { value: "1", label: __("reader.settings.column.one") },
                        { value: "2", label: __("reader.settings.column.two") },
                    ]}
                    onChoose={(colCount) => saveSettings(settingsWith(config, "colCount", colCount))}
                />
                {checkbox("enableMathJax", "MathJax")}
                {checkbox("reduceMotion", __("reader.settings.reduceMotion"))}
                {checkbox("noFootnotes", __("reader.settings.noFootnotes"))}
                {checkbox("noRuby", __("reader.settings.noRuby"))}
                <label>
                    <input
                        type="checkbox"
                        checked={props.disableRTLFlip}
                        onChange={() => props.setDisableRTLFlip(!props.disableRTLFlip)}
                    />
                    {__("reader.settings.noRTLFlip")}
                </label>
            </Section>
            <Section title={__("reader.settings.spacing")}>
                {slider("pageMargins", __("reader.settings.margin"), roundRemValue(config.pageMargins))}
                {slider("wordSpacing", __("reader.settings.wordSpacing"), roundRemValue(config.wordSpacing))}
                {slider("letterSpacing", __("reader.settings.letterSpacing"), roundRemValue(config.letterSpacing))}
                {slider("paraSpacing", __("reader.settings.paraSpacing"), roundRemValue(config.paraSpacing))}
                {slider("lineHeight", __("reader.settings.lineSpacing"), roundRemValue(config.lineHeight))}
            </Section>
            <Section title={__("reader.media-overlays.title")}>
                <label>
                    <input
                        type="checkbox"
                        checked={config.mediaOverlaysEnableCaptionsMode}
                        onChange={() =>
                            saveSettings({
                                ...config,
                                mediaOverlaysEnableCaptionsMode: !config.mediaOverlaysEnableCaptionsMode,
                                ttsEnableOverlayMode: !config.ttsEnableOverlayMode,
                            })
                        }
                    />
                    {__("reader.media-overlays.captions")}
                </label>
                {checkbox("mediaOverlaysEnableSkippability", __("reader.media-overlays.skip"))}
                {checkbox("ttsEnableSentenceDetection", __("reader.tts.sentenceDetect"))}
            </Section>
            <Section title={__("reader.settings.save.title")}>
                <button type="button" onClick={() => props.setDefaultConfig(config)}>
                    {__("reader.settings.save.apply")}
                </button>
                <button type="button" onClick={() => props.setDefaultConfig()}>
                    {__("reader.settings.save.reset")}
                </button>
            </Section>
        </div>
    );
}
