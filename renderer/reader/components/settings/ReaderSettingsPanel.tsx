/*
 * Shows the reading settings as collapsible sections picked by the kind of publication, and turns
 * each change of a control into a whole new settings record or a request to the view. The settings
 * aren't held here: values arrive as props, a control derives the next record from `config`, and
 * the owner applies it and passes it back. For a PDF the checked values are the view's own
 * reports, so a click is a request whose outcome shows with the next report. The one piece of
 * local state is which section is expanded.
 */
import { useEffect, useState, type ReactNode } from "react";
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
import { SideMenuSection } from "../sideMenu/SideMenuSection";
import { FontChoice } from "./FontChoice";
import { Radios, StepSlider, Switch } from "./settingsControls";
import type { PdfZoom } from "../../views/readerViews";

/**
 * `pdf` and `divina` decide the kind of panel, and `pdf` wins if both are given. `config`,
 * `indexes` and the save functions are required in each case, though the PDF and Divina sections
 * don't use them.
 */
export interface ReaderSettingsPanelProps {
    /** The section expanded when the panel opens, by its place in the panel; none when absent. */
    readonly openedSection?: number;
    /**
     * Must be the current record: each change copies it and replaces a few fields, so an outdated
     * one would undo earlier changes.
     */
    readonly config: ReaderConfig;
    /**
     * The position of each slider's value in its `optionsValues` list. `config` holds the values
     * themselves, so the two must be derived from the same settings, or a slider would stand at
     * one step and announce another.
     */
    readonly indexes: SliderIndexes;
    /** Applies and stores a whole settings record. */
    readonly saveSettings: (config: ReaderConfig) => void;
    /**
     * Kept apart from `config`, which is why it has a setter of its own and doesn't go through
     * `saveSettings`.
     */
    readonly disableRTLFlip: boolean;
    readonly setDisableRTLFlip: (disabled: boolean) => void;
    /** Makes the settings the stored defaults, or with nothing returns both to the built-in defaults. */
    readonly setDefaultConfig: (config?: ReaderConfig) => void;
    /** A PDF: the view's last zoom and layout reports, and the requests that change them. */
    readonly pdf?: PdfSettings;
    /** A Divina publication: its reading mode, the modes it offers and the switch. */
    readonly divina?: {
        /**
         * Compared with the names in `DIVINA_MODES`; any other string is not among the choices
         * shown.
         */
        readonly readingMode: string;
        /**
         * Modes missing from this list are still shown, but disabled.
         */
        readonly supported: readonly string[];
        readonly setReadingMode: (mode: string) => void;
    };
}

/**
 * The reported values are cast, not converted, when they reach the radios. A report outside the
 * offered choices, such as column "auto", therefore corresponds to none of them.
 */
export interface PdfSettings {
    /** Last "scale" the view reported: "page-fit", "page-width", a percentage, or absent. */
    readonly scale: unknown;
    /** Last "view": "scrolled" or "paginated". */
    readonly view: unknown;
    /** Last "column": "auto", "1" or "2". */
    readonly column: unknown;
    /**
     * A request only: the checked zoom is taken from `scale`, so it moves when the view reports
     * the new value.
     */
    readonly setScale: (scale: PdfZoom) => void;
    readonly setColumn: (column: "1" | "2") => void;
}

/**
 * Pairs the value sent to the view with the end of its translation key, in display order. The two
 * fits are strings and the percentages are numbers: the entry [200, "200pct"] takes its label from
 * "reader.settings.pdfZoom.name.200pct" and sends 200.
 */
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

/**
 * The order in which the modes are listed. Each name is both the value passed on and the visible
 * label, so it isn't translated.
 */
const DIVINA_MODES = ["double", "guided", "scroll", "single"] as const;

type Translate = (key: string) => string;

/**
 * A pair's place in this list is its section number, which `openedSection` and the expanded state
 * refer to. Inserting or moving a section shifts the numbers that callers pass.
 */
type Sections = readonly (readonly [title: string, content: ReactNode])[];

/** The panel's sections as one list of collapsible sections, at most one expanded. */
function SectionList(props: { readonly label: string; readonly sections: Sections; readonly openedSection?: number }) {
    // One number shared by all the sections, so opening one closes another; undefined means that
    // all are closed.
    const [expanded, setExpanded] = useState<number | undefined>(props.openedSection);
    // `useState` reads the prop at mount only, so later changes of it need this effect. A click on
    // a header leaves the prop as it is, so a section closed by hand stays closed until the prop
    // changes.
    useEffect(() => setExpanded(props.openedSection), [props.openedSection]);
    return (
        <div className="reader-settings" role="group" aria-label={props.label}>
            <ul className="reader-menu-sections">
                {props.sections.map(([title, content], index) => (
                    <SideMenuSection
                        key={index}
                        title={title}
                        index={index}
                        expanded={expanded}
                        setExpanded={setExpanded}
                    >
                        {content}
                    </SideMenuSection>
                ))}
            </ul>
        </div>
    );
}

/**
 * Choices go straight to the view's setters and leave the settings record alone. The zooms on
 * offer depend on the reported layout: with "scrolled" all eight can be chosen, with "paginated"
 * 150 is disabled and "page-fit" is not.
 */
function pdfSections(__: Translate, pdf: PdfSettings): Sections {
    return [
        [
            __("reader.settings.display"),
            <Radios
                key="columns"
                name="pdfColumns"
                label={__("reader.settings.column.title")}
                checked={pdf.column as "1" | "2"}
                choices={[
                    {
                        value: "1" as const,
                        label: __("reader.settings.column.one"),
                        icon: "colonne",
                        iconTitle: __("reader.settings.column.oneTitle"),
                    },
                    {
                        value: "2" as const,
                        label: __("reader.settings.column.two"),
                        icon: "colonne2",
                        iconTitle: __("reader.settings.column.twoTitle"),
                    },
                ]}
                onChoose={pdf.setColumn}
            />,
        ],
        [
            __("reader.settings.pdfZoom.title"),
            <Radios
                key="zoom"
                name="pdfZoom"
                label={__("reader.settings.pdfZoom.title")}
                checked={pdf.scale as PdfZoom}
                checkMark
                choices={PDF_ZOOMS.map(([value, key]) => ({
                    value,
                    label: __(`reader.settings.pdfZoom.name.${key}`),
                    // a paginated view shows whole pages only
                    disabled: pdf.view === "paginated" && value !== "page-fit",
                }))}
                onChoose={pdf.setScale}
            />,
        ],
    ];
}

/**
 * Lists all four modes whatever the publication supports, so the layout stays the same: with
 * `supported` holding "single" and "scroll", "double" and "guided" remain visible but can't be
 * chosen.
 */
function divinaSections(__: Translate, divina: NonNullable<ReaderSettingsPanelProps["divina"]>): Sections {
    return [
        [
            __("reader.settings.disposition.title"),
            <Radios
                key="mode"
                name="divinaReadingMode"
                label={__("reader.settings.disposition.title")}
                checked={divina.readingMode}
                checkMark
                choices={DIVINA_MODES.map((mode) => ({
                    value: mode as string,
                    label: mode,
                    disabled: !divina.supported.includes(mode),
                }))}
                onChoose={divina.setReadingMode}
            />,
        ],
    ];
}

/**
 * Each control but the last switch derives a new record from the `config` of this render and saves
 * it. The column choice depends on the layout: while `paged` is false it is disabled, yet it still
 * shows the stored `colCount`, which is kept.
 */
function displaySection(__: Translate, props: ReaderSettingsPanelProps): ReactNode {
    const { config, saveSettings } = props;
    // Made for on/off settings: `name` picks the field that is both shown and flipped, and the
    // double negation turns an absent value into an unchecked switch.
    const toggle = (name: keyof ReaderConfig, label: string) => (
        <Switch label={label} checked={!!config[name]} onToggle={() => saveSettings(settingsToggled(config, name))} />
    );
    return (
        <>
            <Radios
                name="layout"
                label={__("reader.settings.disposition.title")}
                checked={config.paged}
                choices={[{ value: false, label: __("reader.settings.scrolled"), icon: "defile" }]}
                onChoose={() => saveSettings(settingsWith(config, "paged", false))}
            />
            <Radios
                name="align"
                label={__("reader.settings.justification")}
                checked={config.align}
                choices={[
                    { value: "auto", label: __("reader.settings.column.auto"), icon: "page" },
                    { value: "justify", label: __("reader.settings.justify"), icon: "justifie" },
                    { value: "start", label: `< ${__("reader.svg.left")} ${__("reader.svg.right")} >`, icon: "gauche" },
                ]}
                onChoose={(align) => saveSettings(settingsWith(config, "align", align))}
            />
            <Radios
                name="columns"
                label={__("reader.settings.column.title")}
                checked={config.colCount}
                disabled={!config.paged}
                choices={[
                    { value: "auto", label: __("reader.settings.column.auto"), icon: "auto" },
                    {
                        value: "1",
                        label: __("reader.settings.column.one"),
                        icon: "colonne",
                        iconTitle: __("reader.settings.column.oneTitle"),
                    },
                    {
                        value: "2",
                        label: __("reader.settings.column.two"),
                        icon: "colonne2",
                        iconTitle: __("reader.settings.column.twoTitle"),
                    },
                ]}
                onChoose={(colCount) => saveSettings(settingsWith(config, "colCount", colCount))}
            />
            <div className="reader-settings-switches">
                {toggle("enableMathJax", "MathJax")}
                {toggle("reduceMotion", __("reader.settings.reduceMotion"))}
                {toggle("noFootnotes", __("reader.settings.noFootnotes"))}
                {toggle("noRuby", __("reader.settings.noRuby"))}
                <Switch
                    label={__("reader.settings.noRTLFlip")}
                    checked={props.disableRTLFlip}
                    onToggle={() => props.setDisableRTLFlip(!props.disableRTLFlip)}
                />
            </div>
        </>
    );
}

/**
 * Builds the six sections of an ordinary book. Their order is part of the contract with callers,
 * as `openedSection` 3 has to open the spacing section.
 */
function readingSections(__: Translate, props: ReaderSettingsPanelProps): Sections {
    const { config, indexes, saveSettings } = props;
    // The slider moves over positions in the setting's list of values, and `settingsWithSlider`
    // turns a position back into a value: step 8 of `fontSize` stores "200%". The maximum is the
    // length less one, because positions start at zero. `valueText` carries the stored value
    // unrounded, while `shown` is the text to display, which the spacing sliders round.
    const slider = (name: SliderSetting, label: string, shown: string, ends = false) => (
        <StepSlider
            key={name}
            label={label}
            max={optionsValues[name].length - 1}
            value={indexes[name]}
            valueText={String(config[name] ?? "")}
            shown={shown}
            ends={ends}
            onStep={(step) => saveSettings(settingsWithSlider(config, name, step))}
        />
    );
    // The order of the sliders in the spacing section, each with its label key. `fontSize` isn't
    // among them because it sits in the text section, with its ends marked.
    const spacing: readonly (readonly [SliderSetting, string])[] = [
        ["pageMargins", "reader.settings.margin"],
        ["wordSpacing", "reader.settings.wordSpacing"],
        ["letterSpacing", "reader.settings.letterSpacing"],
        ["paraSpacing", "reader.settings.paraSpacing"],
        ["lineHeight", "reader.settings.lineSpacing"],
    ];
    // In the last section, the missing argument is what tells reset from apply:
    // `setDefaultConfig(config)` stores the current settings as defaults, `setDefaultConfig()`
    // goes back to the built-in ones. The arrow functions around both calls matter, since a
    // handler passed directly would receive the click event as if it were a settings record.
    return [
        [
            __("reader.settings.theme.title"),
            <Radios
                key="theme"
                name="theme"
                label={__("reader.settings.theme.title")}
                checked={themeOf(config)}
                checkMark
                choices={[
                    { value: themeType.Without, label: __("reader.settings.theme.name.Neutral") },
                    { value: themeType.Sepia, label: __("reader.settings.theme.name.Sepia") },
                    { value: themeType.Night, label: __("reader.settings.theme.name.Night") },
                ]}
                onChoose={(theme) => saveSettings(settingsWithTheme(config, theme))}
            />,
        ],
        [
            __("reader.settings.text"),
            <>
                {slider("fontSize", __("reader.settings.fontSize"), config.fontSize, true)}
                <FontChoice font={config.font} setFont={(font) => saveSettings(settingsWith(config, "font", font))} />
            </>,
        ],
        [__("reader.settings.display"), displaySection(__, props)],
        [
            __("reader.settings.spacing"),
            <>{spacing.map(([name, key]) => slider(name, __(key), roundRemValue(config[name])))}</>,
        ],
        [__("reader.media-overlays.title"), narrationSection(__, props)],
        [
            __("reader.settings.save.title"),
            <div key="defaults" className="reader-settings-buttons">
                <button type="button" onClick={() => props.setDefaultConfig(config)}>
                    {__("reader.settings.save.apply")}
                </button>
                <button type="button" onClick={() => props.setDefaultConfig()}>
                    {__("reader.settings.save.reset")}
                </button>
            </div>,
        ],
    ];
}

/**
 * The captions switch covers two fields, one for media overlays and one for text-to-speech, and
 * saves them in a single record. Two separate saves built from the same `config` would lose the
 * first change, because the second record would still hold the old value. The checked state is
 * read from the media overlay field.
 */
function narrationSection(__: Translate, { config, saveSettings }: ReaderSettingsPanelProps): ReactNode {
    return (
        <div className="reader-settings-switches">
            <Switch
                label={__("reader.media-overlays.captions")}
                checked={config.mediaOverlaysEnableCaptionsMode}
                onToggle={() =>
                    saveSettings({
                        ...config,
                        mediaOverlaysEnableCaptionsMode: !config.mediaOverlaysEnableCaptionsMode,
                        ttsEnableOverlayMode: !config.ttsEnableOverlayMode,
                    })
                }
            />
            <Switch
                label={__("reader.media-overlays.skip")}
                checked={config.mediaOverlaysEnableSkippability}
                onToggle={() => saveSettings(settingsToggled(config, "mediaOverlaysEnableSkippability"))}
            />
            <Switch
                label={__("reader.tts.sentenceDetect")}
                checked={config.ttsEnableSentenceDetection}
                onToggle={() => saveSettings(settingsToggled(config, "ttsEnableSentenceDetection"))}
            />
        </div>
    );
}

/**
 * The reading-settings panel: the sections of the open publication's kind (a Divina story its reading mode, a PDF
 * its columns and zoom, any other book its theme, text, display, spacing, narration and defaults). Every control
 * takes effect at once.
 */
export function ReaderSettingsPanel(props: ReaderSettingsPanelProps) {
    // Comes from the context, so that titles and labels are built again when the language changes.
    const __ = useTranslator().translate;
    // It is the presence of `pdf` or `divina` that counts, not the contents: a PDF whose view
    // hasn't reported anything yet already gets the PDF sections, with nothing checked.
    const sections = props.pdf
        ? pdfSections(__, props.pdf)
        : props.divina
          ? divinaSections(__, props.divina)
          : readingSections(__, props);
    // The expanded number lives inside `SectionList`, so it survives the new `sections` array that
    // each change of a setting produces here.
    return (
        <SectionList
            label={__("reader.navigation.settingsTitle")}
            sections={sections}
            openedSection={props.openedSection}
        />
    );
}
