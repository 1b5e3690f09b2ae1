/*
 * Collects the package to check and hands its path and name to onFileSubmitted. Two routes lead
 * there: the user chooses a file and submits the form, or a failed import's path is given and goes
 * on by itself once the host reports it readable. The chosen file lives in this step's state,
 * which controls the upload field and is also passed to SelectedFileSync for the parent. Refused
 * files show in the popup and under the field, while unreadable or missing paths show as toasts,
 * after which the user can still choose by hand.
 */
import { Box, Button, Flex, List, Text } from "@chakra-ui/react";
import debug_ from "debug";
import { useEffect, useRef, useState } from "react";
import { useErrorPopup } from "./errorPopupBridge";
import { FileIcon, FolderIcon } from "../theme/checkerIcons";
import { useCheckerServices } from "../wizard/checkerServices";
import { toaster } from "../wizard/checkerToaster";
import { SelectedFileSync } from "../wizard/SelectedFileSync";
import type { ValidatorPreset } from "../presets/validatorTypes";
import { fileNameFromPath, noticeSizeLimitMb, submittedFileName } from "./fileRules";
import { FileUpload } from "./FileUpload";
import { StepFrame } from "./StepFrame";
import { StepHeading } from "./StepHeading";

const debug = debug_("jorvane-desktop:renderer/library/checker/steps/PublicationSubmissionStep");

/**
 * Systems differ in the MIME type they report for a ZIP, so both common ones are listed. A related
 * type such as application/epub+zip matches neither and is refused.
 */
const ACCEPTED_PACKAGE_TYPES: readonly string[] = ["application/zip", "application/x-zip-compressed"];

interface PublicationSubmissionStepProps {
    /** A file the library could not import, handed on at once. */
    readonly corruptedFilePath?: string | null;
    readonly onFileSubmitted: (path: string, filename: string) => void;
    readonly onBack: () => void;
    readonly selectedFile?: File | null;
    readonly onFileSelected: (file: File | null) => void;
    /** The notice chosen in the previous step: shown, and its size limit applies. */
    readonly notice?: ValidatorPreset | null;
    /** The flow's step count: the failed-import flow has three, like the window title it shows under. */
    readonly maxSteps?: number;
}

/**
 * The flag picks the folder or the file icon; the names double as React keys, so each may appear
 * only once.
 */
const STRUCTURE: ReadonlyArray<[name: string, folder: boolean]> = [
    ["content", true],
    ["resources", true],
    ["content.opf", false],
    ["cover.jpeg", false],
    ["index.html", false],
    ["toc.ncx", false],
];

/** A file the library could not import goes straight on to the check, once it is known to be readable. */
function useFailedImportHandOff(
    corruptedFilePath: string | null | undefined,
    onFileSubmitted: (path: string, filename: string) => void,
) {
    const services = useCheckerServices();
    const submitted = useRef(onFileSubmitted);
    // Kept current through a ref so that the effect need not depend on the callback: a parent
    // passing a new inline function on each render would otherwise restart the check and could
    // submit the same file again.
    submitted.current = onFileSubmitted;

    useEffect(() => {
        if (!corruptedFilePath) {
            return;
        }
        // Belongs to this run of the effect alone. The cleanup turns it off when the path changes
        // or the step unmounts, and a check still under way then ends with neither a toast nor a
        // hand-off.
        let current = true;
        void (async () => {
            let readable = false;
            try {
                // Missing info and readable: false both give false here, and a thrown error leaves
                // the initial false, so all three lead to the same toast.
                readable = (await services.validatorHost.fileInfo(corruptedFilePath))?.readable === true;
            } catch (err: unknown) {
                debug("failed import not readable", err);
            }
            if (!current) {
                return;
            }
            if (!readable) {
                toaster.error("Erro ao abrir arquivo.", "Selecione-o manualmente para prosseguir com a validação.");
                return;
            }
            // The name keeps its extension on this route: livro.epub is handed on as livro.epub.
            submitted.current(corruptedFilePath, fileNameFromPath(corruptedFilePath));
        })();
        return () => {
            current = false;
        };
    }, [corruptedFilePath, services]);
}

/** Hands the chosen file's path on; the failed import's path stands in when the chosen file has none. */
function useFileSubmission(
    file: File | null,
    setFieldError: (message: string) => void,
    corruptedFilePath: string | null | undefined,
    onFileSubmitted: (path: string, filename: string) => void,
) {
    const services = useCheckerServices();
    const [submitting, setSubmitting] = useState(false);
    const submit = async () => {
        // The button is disabled without a file, so this guards against a submit event that
        // arrives some other way.
        if (!file) {
            setFieldError("Campo obrigatório");
            return;
        }
        setSubmitting(true);
        let path = "";
        try {
            // A rejection is only logged; path keeps its initial value and the fallback below
            // decides what happens.
            path = await services.pathForFile(file);
        } catch (err: unknown) {
            debug("chosen file has no path", err);
        }
        // Reached after success and failure alike, as the rejection was caught above, so the
        // button cannot stay in its loading state.
        setSubmitting(false);
        // ||= also replaces an empty path, which ??= would keep.
        path ||= corruptedFilePath ?? "";
        if (!path) {
            toaster.error("Erro", "Caminho do arquivo não encontrado.");
            return;
        }
        // The name comes from the chosen file, without its .zip: livro.zip is handed on as livro.
        onFileSubmitted(path, submittedFileName(file.name));
    };
    return { submitting, submit };
}

function PackageStructureNotice() {
    return (
        <Box background="brand.primary.light_2" borderRadius="md" padding="5" lineHeight="tall">
            <Text>
                <Text as="strong">Atenção! Só serão aceitas obras em HTML compactadas no formato ZIP.</Text>
                <br />
                Obras do tipo PDF interativo não serão verificadas. As obras devem seguir a estrutura padrão definida no
                referencial técnico do QOMR.
            </Text>
            <Text as="strong" display="block" marginTop="3">
                Exemplo de estrutura:
            </Text>
            <List.Root variant="plain" marginTop="1" gap="1">
                {STRUCTURE.map(([name, folder]) => (
                    <List.Item key={name} alignItems="center" gap="2">
                        {folder ? (
                            <FolderIcon color="brand.highlight.base" />
                        ) : (
                            <FileIcon color="brand.primary.dark_1" />
                        )}
                        {name}
                    </List.Item>
                ))}
            </List.Root>
        </Box>
    );
}

export function PublicationSubmissionStep({
    corruptedFilePath,
    onFileSubmitted,
    onBack,
    selectedFile,
    onFileSelected,
    notice,
    maxSteps = 4,
}: PublicationSubmissionStepProps) {
    const triggerError = useErrorPopup();
    // selectedFile only seeds the state, so a file chosen earlier is there when the step mounts
    // again; later changes of the prop have no effect.
    const [file, setFile] = useState<File | null>(selectedFile ?? null);
    const [fieldError, setFieldError] = useState("");
    const { submitting, submit } = useFileSubmission(file, setFieldError, corruptedFilePath, onFileSubmitted);

    useFailedImportHandOff(corruptedFilePath, onFileSubmitted);

    return (
        <StepFrame testId="submission-step">
            <StepHeading title="Quais arquivos deseja verificar?" step={3} total={maxSteps} />
            {notice ? (
                <Text data-testid="chosen-notice">
                    Edital escolhido: <Text as="strong">{notice.name}</Text>
                </Text>
            ) : null}
            <PackageStructureNotice />
            <form
                noValidate
                onSubmit={(event) => {
                    // Without this the browser would submit the form itself and load a new page in
                    // the window.
                    event.preventDefault();
                    void submit();
                }}
            >
                <FileUpload
                    id="file"
                    label="Envio de obra"
                    name="file"
                    helperText="Formato aceito .zip"
                    acceptedFileTypes={ACCEPTED_PACKAGE_TYPES}
                    maxFileSize={noticeSizeLimitMb(notice)}
                    value={file ? [file] : []}
                    onChange={(files) => {
                        // A new choice or a removal clears the old message. A refusal does not
                        // come through here, so it keeps the present file.
                        setFieldError("");
                        setFile(files[0] ?? null);
                    }}
                    onRefused={(title, text) => {
                        // Reported in both places: the popup can be dismissed, while the text
                        // under the field stays until the next accepted choice, removal or new
                        // error.
                        triggerError(title, text, "", "");
                        setFieldError(text);
                    }}
                    errorMessage={fieldError}
                />
                <SelectedFileSync file={file} onFileSelected={onFileSelected} />
                <Flex justify="space-between" gap="4" marginTop="6">
                    <Button variant="outline" onClick={onBack}>
                        Voltar
                    </Button>
                    <Button
                        type="submit"
                        background="brand.primary.dark_1"
                        color="white"
                        disabled={!file}
                        loading={submitting}
                    >
                        Iniciar Validação
                    </Button>
                </Flex>
            </form>
        </StepFrame>
    );
}
