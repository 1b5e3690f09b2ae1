/*
 * Lets the user pick a notice and passes its whole preset to the next step. The picked key is kept
 * in local state and reported to the parent in the same call, and the preset found under it feeds
 * both the validator table and the button that leads on. While the list loads, a spinner replaces
 * the field and the table; a failed load replaces them with the message and a retry.
 */
import { Box, Button, Flex, Spinner, Text } from "@chakra-ui/react";
import { useCallback, useRef, useState } from "react";
import type { ValidatorPreset } from "../presets/validatorTypes";
import { NoticeSelectField } from "./NoticeSelectField";
import { NoticeValidatorTable } from "./NoticeValidatorTable";
import { StepFrame } from "./StepFrame";
import { StepHeading } from "./StepHeading";
import { useNoticeList } from "./useNoticeList";

interface NoticeSelectionStepProps {
    readonly onSelectNotice: (notice: ValidatorPreset) => void;
    readonly onBack: () => void;
    readonly maxSteps?: number;
    readonly selectedEditalKey?: string;
    readonly onEditalKeyChange?: (key: string) => void;
}

export function NoticeSelectionStep({
    onSelectNotice,
    onBack,
    maxSteps = 4,
    selectedEditalKey = "",
    onEditalKeyChange,
}: NoticeSelectionStepProps) {
    // The prop only seeds the state; a later change of it does not move the selection.
    const [selectedKey, setSelectedKey] = useState(selectedEditalKey);
    const keyChange = useRef(onEditalKeyChange);
    // Refreshed on every render so that choose can keep one identity and still call the parent's
    // latest callback.
    keyChange.current = onEditalKeyChange;
    const choose = useCallback((key: string) => {
        setSelectedKey(key);
        keyChange.current?.(key);
    }, []);
    // A key that the loaded list lacks is cleared through choose, so the parent learns of it as
    // well.
    const { notices, loading, error, reload } = useNoticeList(selectedKey, () => choose(""));
    // Undefined both with no key and with a key not in the list; either way the next button stays
    // disabled.
    const notice = selectedKey ? notices[selectedKey] : undefined;

    return (
        <StepFrame testId="notice-step">
            <StepHeading title="Selecione o edital para verificação da obra" step={2} total={maxSteps} />
            {loading ? (
                <Flex background="white" borderRadius="md" padding="12" justify="center">
                    <Spinner size="xl" color="brand.primary.dark_1" />
                </Flex>
            ) : error ? (
                <Box background="brand.error.light" borderRadius="md" padding="4" role="alert">
                    <Text fontWeight="bold" color="brand.error.dark">
                        Erro ao carregar editais:
                    </Text>
                    <Text marginBottom="3" whiteSpace="pre-wrap" wordBreak="break-word">
                        {error}
                    </Text>
                    <Button variant="outline" onClick={reload}>
                        Tentar novamente
                    </Button>
                </Box>
            ) : (
                <>
                    <NoticeSelectField notices={notices} selectedKey={selectedKey} onChoose={choose} />
                    <NoticeValidatorTable notice={notice} />
                </>
            )}
            <Flex justify="space-between" gap="4">
                <Button variant="outline" disabled={loading} onClick={onBack}>
                    Voltar
                </Button>
                <Button
                    background="brand.primary.dark_1"
                    color="white"
                    disabled={!notice || loading || Boolean(error)}
                    onClick={() => notice && onSelectNotice(notice)}
                >
                    Próxima etapa
                </Button>
            </Flex>
        </StepFrame>
    );
}
