import type { ChangeEvent, ReactNode } from "react";
import { ReaderIcon } from "../icons/readerIcons";

/** A labelled group of controls: its legend names the group for the eye and for assistive technology. */
export function SettingsGroup({ label, children }: { readonly label: string; readonly children: ReactNode }) {
    return (
        <fieldset className="reader-settings-group">
            <legend>{label}</legend>
            {children}
        </fieldset>
    );
}

export interface Choice<T> {
    readonly value: T;
    readonly label: string;
    readonly disabled?: boolean;
    /** The icon drawn before the label, and its own title. */
    readonly icon?: string;
    readonly iconTitle?: string;
}

/**
 * A radio group drawn as a row of choices. With `checkMark`, the checked choice shows the check mark before its
 * label; a group disabled as a whole shows no choice as the active one.
 */
export function Radios<T>(props: {
    readonly name: string;
    readonly label: string;
    readonly choices: readonly Choice<T>[];
    readonly checked: T;
    readonly disabled?: boolean;
    readonly checkMark?: boolean;
    readonly onChoose: (value: T) => void;
}) {
    return (
        <SettingsGroup label={props.label}>
            <div role="radiogroup" aria-label={props.label} className="reader-settings-choices">
                {props.choices.map((choice) => {
                    const disabled = props.disabled || choice.disabled;
                    const checked = !props.disabled && choice.value === props.checked;
                    const className = [
                        "reader-settings-choice",
                        checked ? "active" : "notUsed",
                        disabled ? "disabled" : "",
                    ];
                    return (
                        <label key={String(choice.value)} className={className.join(" ").trim()}>
                            <input
                                type="radio"
                                name={props.name}
                                checked={checked}
                                disabled={disabled}
                                onChange={() => props.onChoose(choice.value)}
                            />
                            {props.checkMark && checked && <ReaderIcon id="done" />}
                            {choice.icon && <ReaderIcon id={choice.icon} title={choice.iconTitle} />}
                            <span>{choice.label}</span>
                        </label>
                    );
                })}
            </div>
        </SettingsGroup>
    );
}

/** A step slider with its value shown after it; `ends` draws a small and a large letter at its two ends. */
export function StepSlider(props: {
    readonly label: string;
    readonly max: number;
    readonly value: number;
    readonly valueText: string;
    readonly shown: string;
    readonly ends?: boolean;
    readonly onStep: (step: number | string) => void;
}) {
    return (
        <SettingsGroup label={props.label}>
            <div className="reader-settings-slider">
                {props.ends && (
                    <span className="reader-slider-end small" aria-hidden="true">
                        a
                    </span>
                )}
                <input
                    type="range"
                    min={0}
                    max={props.max}
                    step={1}
                    value={props.value}
                    aria-label={props.label}
                    aria-valuetext={props.valueText}
                    onChange={(e: ChangeEvent<HTMLInputElement>) =>
                        props.onStep(
                            Number.isNaN(e.currentTarget.valueAsNumber)
                                ? e.currentTarget.value
                                : e.currentTarget.valueAsNumber,
                        )
                    }
                />
                {props.ends && (
                    <span className="reader-slider-end large" aria-hidden="true">
                        A
                    </span>
                )}
                <output>{props.shown}</output>
            </div>
        </SettingsGroup>
    );
}

/** A check box with its label. */
export function Switch(props: { readonly label: string; readonly checked: boolean; readonly onToggle: () => void }) {
    return (
        <label className="reader-settings-switch">
            <input type="checkbox" checked={props.checked} onChange={props.onToggle} />
            <span>{props.label}</span>
        </label>
    );
}
