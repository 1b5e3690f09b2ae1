import { Box, Button, Field, Flex, NativeSelect, Spinner, Table, Text } from "@chakra-ui/react";
import debug_ from "debug";
import { useCallback, useEffect, useRef, useState } from "react";
import { INTERNAL_PRESETS_ENABLED, mergeNoticeList } from "../presets/baseValidators";
import type { ValidatorPreset, ValidatorPresets } from "../presets/validatorTypes";
import { runValidatorForPresets } from "../runner/validatorRunner";
import { getValidatorConfig } from "../runner/validatorConfig";
import { useCheckerServices } from "../wizard/checkerServices";
import { getSortedValidators, nextNoticeSort, noticeLabel, noticeObservation, type NoticeSort } from "./noticeTable";
import { SortableColumnHeader } from "./SortableColumnHeader";
import { StepFrame } from "./StepFrame";
import { StepHeading } from "./StepHeading";

const debug = debug_("jorvane-desktop:renderer/library/checker/steps/NoticeSelectionStep");

export interface NoticeSelectionStepProps {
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
    const services = useCheckerServices();
    const [editais, setEditais] = useState<ValidatorPresets>({});
    const [loading, setLoading] = useState(true);
    const [error, setError] = useState("");
    const [selectedKey, setSelectedKey] = useState(selectedEditalKey);
    const [sort, setSort] = useState<NoticeSort | null>(null);
    const mounted = useRef(true);
    const selectedRef = useRef(selectedKey);
    selectedRef.current = selectedKey;
    const keyChange = useRef(onEditalKeyChange);
    keyChange.current = onEditalKeyChange;

    const choose = useCallback((key: string) => {
        setSelectedKey(key);
        setSort(null);
        keyChange.current?.(key);
    }, []);

    const loadEditais = useCallback(async () => {
        setLoading(true);
        setError("");
        try {
            const config = getValidatorConfig(await services.checkerSettings());
            const fromProgram = await runValidatorForPresets(services.validatorHost, config);
            const list = mergeNoticeList(fromProgram, INTERNAL_PRESETS_ENABLED);
            if (!mounted.current) {
                return;
            }
            setEditais(list);
            if (selectedRef.current && !Object.prototype.hasOwnProperty.call(list, selectedRef.current)) {
                choose("");
            }
        } catch (err: unknown) {
            debug("presets query failed", err);
            if (mounted.current) {
                const message = err instanceof Error ? err.message : "";
                setError(message || "Erro desconhecido ao carregar editais");
            }
        } finally {
            if (mounted.current) {
                setLoading(false);
            }
        }
    }, [services, choose]);

    useEffect(() => {
        mounted.current = true;
        void loadEditais();
        return () => {
            mounted.current = false;
        };
    }, [loadEditais]);

    const notice = selectedKey ? editais[selectedKey] : undefined;
    const rows = getSortedValidators(notice, sort);
    const markOf = (column: NoticeSort["column"]) => (sort?.column === column ? sort.direction : null);
    const header = (column: NoticeSort["column"], label: string) => (
        <SortableColumnHeader
            label={label}
            direction={markOf(column)}
            onSort={() => setSort((current) => nextNoticeSort(current, column))}
        />
    );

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
                    <Button variant="outline" onClick={() => void loadEditais()}>
                        Tentar novamente
                    </Button>
                </Box>
            ) : (
                <>
                    <Field.Root>
                        <Field.Label fontWeight="bold">Edital</Field.Label>
                        <NativeSelect.Root>
                            <NativeSelect.Field
                                value={selectedKey}
                                onChange={(event) => choose(event.currentTarget.value)}
                                background="white"
                            >
                                <option value="">Escolha para qual edital deseja verificar sua obra</option>
                                {Object.keys(editais).map((key) => (
                                    <option key={key} value={key}>
                                        {noticeLabel(key, editais[key])}
                                    </option>
                                ))}
                            </NativeSelect.Field>
                            <NativeSelect.Indicator />
                        </NativeSelect.Root>
                        <Field.HelperText color="brand.neutral.dark_1">
                            A obra só pode ser verificada em um edital por vez.
                        </Field.HelperText>
                    </Field.Root>
                    <Table.Root size="sm" data-testid="notice-table">
                        <Table.Header>
                            <Table.Row>
                                {header("name", "Validador")}
                                {header("description", "Descrição")}
                            </Table.Row>
                        </Table.Header>
                        <Table.Body>
                            {!notice ? (
                                <Table.Row>
                                    <Table.Cell colSpan={2} textAlign="center">
                                        Escolha primeiro o edital
                                    </Table.Cell>
                                </Table.Row>
                            ) : (
                                rows.map((validator, index) => {
                                    const observation = noticeObservation(notice, validator);
                                    return (
                                        <Table.Row
                                            key={`${validator.name}-${index}`}
                                            background={index % 2 === 0 ? "white" : "brand.neutral.light_2"}
                                        >
                                            <Table.Cell fontWeight="bold" whiteSpace="nowrap">
                                                {validator.validator_alias}
                                            </Table.Cell>
                                            <Table.Cell>
                                                {validator.description}
                                                {observation ? ` - ${observation}` : ""}
                                            </Table.Cell>
                                        </Table.Row>
                                    );
                                })
                            )}
                        </Table.Body>
                    </Table.Root>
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
