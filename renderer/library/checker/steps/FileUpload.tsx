/*
 * Renders a controlled file field: a drop area over a hidden file input, the chosen files, the
 * size limit and the error text. Files from the chooser and from a drop take the same path, which
 * either refuses the whole batch or reports a new array through onChange. The component holds no
 * files itself, so the view changes only when the parent passes the new value back, and that new
 * value also sets off the focus move prepared beforehand. A single-file field swaps the drop area
 * for the chosen file's view; a multiple one keeps the area and lists the files below.
 */
import { Box, chakra, Flex, Text } from "@chakra-ui/react";
import { useEffect, useRef, useState, type DragEvent } from "react";
import { UploadIcon } from "../theme/checkerIcons";
import { refusalOfAddedFiles, sizeLimitText } from "./fileRules";
import { ViewFile } from "./ViewFile";
import { useWindowLocale } from "../../../common/translator/translatorContext";

interface FileUploadProps {
    readonly id: string;
    readonly label: string;
    readonly name: string;
    readonly helperText: string;
    /**
     * Used twice: joined with commas as the input's accept attribute, and passed to the refusal
     * check, which also covers dropped files, as accept does not filter those.
     */
    readonly acceptedFileTypes?: readonly string[];
    /** In megabytes. */
    readonly maxFileSize?: number;
    readonly isMultiple?: boolean;
    /** The field's value: the chosen files ([] when none). */
    readonly value: readonly File[];
    readonly onChange: (files: readonly File[]) => void;
    /** Added files were refused (too large, wrong type): title and text of the message. */
    readonly onRefused: (title: string, text: string) => void;
    /** The form's error message for the field. */
    readonly errorMessage?: string;
}

interface DropAreaProps {
    readonly isMultiple: boolean;
    readonly dragging: boolean;
    readonly setDragging: (dragging: boolean) => void;
    readonly openChooser: () => void;
    readonly onDrop: (event: DragEvent<HTMLDivElement>) => void;
}

function DropArea({ isMultiple, dragging, setDragging, openChooser, onDrop }: DropAreaProps) {
    return (
        <Flex
            role="button"
            tabIndex={0}
            direction="column"
            align="center"
            gap="2"
            padding="8"
            borderWidth="2px"
            borderStyle="dashed"
            borderColor={dragging ? "brand.primary.dark_1" : "brand.neutral.light_1"}
            borderRadius="md"
            background="brand.neutral.light_2"
            cursor="pointer"
            data-testid="drop-area"
            onClick={openChooser}
            onKeyDown={(event) => {
                // The role alone gives a div no keyboard behaviour, so Enter and Space are handled
                // by hand; the default is prevented because Space would also scroll the page.
                if (event.key === "Enter" || event.key === " ") {
                    event.preventDefault();
                    openChooser();
                }
            }}
            // The window has its own drop zone, which imports into the library: none of the drag events
            // over this area may reach it, or it would count an entry without its leave and stay lit.
            onDragEnter={(event) => {
                event.preventDefault();
                event.stopPropagation();
                setDragging(true);
            }}
            onDragOver={(event) => {
                // Cancelling dragover is what makes the area a drop target: without it the browser
                // fires no drop event here.
                event.preventDefault();
                event.stopPropagation();
                // Moving onto the icon or the text fires a dragleave that bubbles up and clears
                // the highlight; the next dragover, which repeats while the pointer stays, sets it
                // again.
                setDragging(true);
            }}
            onDragLeave={(event) => {
                event.stopPropagation();
                setDragging(false);
            }}
            onDrop={onDrop}
        >
            <UploadIcon boxSize="8" color="brand.primary.dark_1" />
            <Text fontStyle="italic">
                {isMultiple ? "Clique aqui para selecionar os arquivos" : "Clique aqui para selecionar o arquivo"}
            </Text>
        </Flex>
    );
}

type FileChoiceProps = Pick<
    FileUploadProps,
    "acceptedFileTypes" | "maxFileSize" | "isMultiple" | "value" | "onChange" | "onRefused"
>;

/** Adding and removing files, with the keyboard focus following what replaces the control that had it. */
function useFileChoice({
    acceptedFileTypes,
    maxFileSize = 1,
    isMultiple,
    value,
    onChange,
    onRefused,
}: FileChoiceProps) {
    const locale = useWindowLocale();
    const box = useRef<HTMLDivElement>(null);
    // Choosing a file replaces the area that opened the chooser, and removing it brings the area back: the
    // keyboard focus goes to what takes the place of the control that had it, instead of falling to the page.
    const focusNext = useRef<string | null>(null);
    useEffect(() => {
        const target = focusNext.current;
        // Cleared on each run so that one choice moves the focus once. A parent that builds a new
        // array on every render reruns this effect, and with no target pending it must leave the
        // focus alone, as it does on mount.
        focusNext.current = null;
        // The search stays inside this field's box, so another upload field on the page with the
        // same test ids is not focused by mistake.
        if (target) box.current?.querySelector<HTMLElement>(`[data-testid=${target}]`)?.focus();
    }, [value]);

    const add = (list: FileList | null) => {
        // Copied into an array straight away, since the input is reset right after this call.
        const files = list ? Array.from(list) : [];
        // Dragged text, for example, carries no files; the present value then stays as it is.
        if (files.length === 0) {
            return;
        }
        const refusal = refusalOfAddedFiles(files, maxFileSize, acceptedFileTypes, locale);
        // One refusal rejects the whole batch: onChange is not called, so files chosen earlier
        // remain.
        if (refusal) {
            onRefused("Erro ao adicionar arquivo", refusal);
            return;
        }
        // Must be set before onChange, because the effect reads it once the new value has
        // rendered. The drop area survives in a multiple field and can take the focus back; in a
        // single one it is gone by then.
        focusNext.current = isMultiple ? "drop-area" : "remove-icon";
        // With [a] present, adding b and c gives [a, b, c] in a multiple field; a single field
        // replaces a with b and ignores c.
        onChange(isMultiple ? [...value, ...files] : [files[0]]);
    };
    const remove = (fileName: string) => {
        focusNext.current = "drop-area";
        onChange(isMultiple ? value.filter((file) => file.name !== fileName) : []);
    };
    return { box, add, remove };
}

export function FileUpload(props: FileUploadProps) {
    const { id, label, name, helperText, acceptedFileTypes, maxFileSize = 1, isMultiple = false, value } = props;
    const locale = useWindowLocale();
    const input = useRef<HTMLInputElement>(null);
    const [dragging, setDragging] = useState(false);
    // The resolved defaults come after the spread so that they replace undefined props; the limit
    // being checked is then the same one shown under the field.
    const { box, add, remove } = useFileChoice({ ...props, maxFileSize, isMultiple });

    const onDrop = (event: DragEvent<HTMLDivElement>) => {
        event.preventDefault();
        event.stopPropagation();
        // A drop ends the drag without a dragleave, so the highlight has to be cleared here.
        setDragging(false);
        add(event.dataTransfer.files);
    };
    // When this is false the field is single and holds a file, which is what makes value[0] valid
    // in the other branch.
    const showDropArea = isMultiple || value.length === 0;

    return (
        <Box ref={box}>
            <chakra.label htmlFor={id} fontSize="sm" fontWeight="bold" display="block" marginBottom="2">
                {label}
            </chakra.label>
            <input
                ref={input}
                id={id}
                name={name}
                type="file"
                hidden
                multiple={isMultiple}
                accept={acceptedFileTypes?.join(",")}
                data-testid="file-input"
                onChange={(event) => {
                    add(event.currentTarget.files);
                    // picking the same file again must count as a new choice
                    event.currentTarget.value = "";
                }}
            />
            {showDropArea ? (
                <DropArea
                    isMultiple={isMultiple}
                    dragging={dragging}
                    setDragging={setDragging}
                    openChooser={() => input.current?.click()}
                    onDrop={onDrop}
                />
            ) : (
                <ViewFile file={value[0]} onRemove={() => remove(value[0].name)} />
            )}
            <Flex justify="space-between" marginTop="1" fontSize="sm" color="brand.neutral.dark_1">
                <Text>{helperText}</Text>
                <Text data-testid="size-limit">Até {sizeLimitText(maxFileSize, locale)}</Text>
            </Flex>
            {isMultiple ? (
                <Flex direction="column" gap="2" marginTop="2">
                    {value.map((file, index) => (
                        <ViewFile key={`${file.name}-${index}`} file={file} onRemove={() => remove(file.name)} />
                    ))}
                </Flex>
            ) : null}
            {props.errorMessage ? (
                <Text color="brand.error.base" fontSize="sm" marginTop="1" role="alert">
                    {props.errorMessage}
                </Text>
            ) : null}
        </Box>
    );
}
