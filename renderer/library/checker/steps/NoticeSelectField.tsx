/*
 * Draws the notice choice as a native select built from the keys of the preset record, keeping no
 * state and reporting the picked key to the caller.
 */
import { Field, NativeSelect } from "@chakra-ui/react";
import type { ValidatorPresets } from "../presets/validatorTypes";
import { noticeLabel } from "./noticeTable";

/** The list of notices the validator program knows, in its order, labelled by name. */
export function NoticeSelectField({
    notices,
    selectedKey,
    onChoose,
}: {
    notices: ValidatorPresets;
    /**
     * Controlled by the caller: a pick shows only after the new key comes back through this prop.
     */
    selectedKey: string;
    /**
     * The prompt stays selectable and reports its own value like the other options, so the caller
     * must cope with a key that names no notice.
     */
    onChoose: (key: string) => void;
}) {
    return (
        <Field.Root>
            <Field.Label fontWeight="bold">Edital</Field.Label>
            <NativeSelect.Root>
                <NativeSelect.Field
                    value={selectedKey}
                    onChange={(event) => onChoose(event.currentTarget.value)}
                    background="white"
                >
                    <option value="">Escolha para qual edital deseja verificar sua obra</option>
                    {Object.keys(notices).map((key) => (
                        <option key={key} value={key}>
                            {noticeLabel(key, notices[key])}
                        </option>
                    ))}
                </NativeSelect.Field>
                <NativeSelect.Indicator />
            </NativeSelect.Root>
            <Field.HelperText color="brand.neutral.dark_1">
                A obra só pode ser verificada em um edital por vez.
            </Field.HelperText>
        </Field.Root>
    );
}
