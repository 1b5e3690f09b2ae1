/*
 * Shows the terms of use as the first step and lets the user go on only while the box is ticked.
 * The tick is held twice: in React state, which follows the box and enables the button, and as a
 * stored flag per e-mail, which is read at mount and written at each change of the box. The two
 * can differ: after an untick the state is false while the flag stays, so the next mount starts
 * ticked. Pressing the button calls onAccept and stores nothing itself.
 */
import { Box, Button, Checkbox, Flex, List, Text } from "@chakra-ui/react";
import { useState } from "react";
import { StepFrame } from "./StepFrame";
import { StepHeading } from "./StepHeading";
import { readTermsFlag, writeTermsFlag } from "./termsFlag";

interface TermsAcknowledgmentStepProps {
    /**
     * Called by the button's press alone. A box ticked from the stored flag does not skip the
     * step: the user still has to press.
     */
    readonly onAccept: () => void;
    /**
     * Feeds only the "Etapa 1 de n" text of the heading; the step's own number is fixed at 1.
     */
    readonly maxSteps?: number;
    /** The signed-in user's e-mail, which keys the acceptance; empty when nobody is signed in. */
    readonly email?: string;
}

/**
 * The e-mail should be settled before the first render, since the flag is looked up only then,
 * while later writes use the e-mail of the current render.
 */
export function TermsAcknowledgmentStep({ onAccept, maxSteps = 4, email = "" }: TermsAcknowledgmentStepProps) {
    // read on every showing: an acceptance stored earlier ticks the box again
    const [checked, setChecked] = useState(() => readTermsFlag(email));

    return (
        <StepFrame testId="terms-step">
            <StepHeading title="Termo de Ciência e Uso da Ferramenta de Apoio Tavrel" step={1} total={maxSteps} />
            <Box background="brand.primary.light_2" borderRadius="md" padding="6" lineHeight="tall">
                <Text marginBottom="3">Prezado(a) usuário(a),</Text>
                <Text marginBottom="3">
                    Antes de submeter e verificar uma obra nesta ferramenta, leia com atenção as condições abaixo:
                </Text>
                <List.Root as="ol" paddingStart="6" marginBottom="3" gap="2">
                    <List.Item>
                        <Text as="strong">Ferramenta de apoio:</Text> o Tavrel é uma ferramenta de suporte que verifica
                        apenas um subconjunto dos critérios técnicos previstos no edital.
                    </List.Item>
                    <List.Item>
                        <Text as="strong">Análise preliminar:</Text> a análise realizada é preliminar, não substitui a
                        avaliação oficial completa e a aprovação nesta verificação não garante a aprovação final da
                        obra.
                    </List.Item>
                    <List.Item>
                        <Text as="strong">Avaliação oficial:</Text> a obra ainda passará por uma análise completa de
                        seus atributos pela equipe de avaliação, conforme as regras e os prazos do edital.
                    </List.Item>
                </List.Root>
                <Text marginBottom="3">
                    Ao marcar a caixa abaixo, você declara estar ciente e de acordo com as seguintes condições:
                </Text>
                <List.Root paddingStart="6" gap="1">
                    <List.Item fontWeight="bold">
                        O Tavrel é uma ferramenta de suporte e sua análise é parcial.
                    </List.Item>
                    <List.Item fontWeight="bold">
                        A obra passará por um processo de validação oficial posterior, que abrangerá todos os critérios
                        do edital.
                    </List.Item>
                    <List.Item fontWeight="bold">
                        O resultado apresentado nesta plataforma não representa a decisão final sobre a aprovação da
                        obra.
                    </List.Item>
                </List.Root>
            </Box>
            <Flex justify="space-between" align="center" gap="4" wrap="wrap">
                <Checkbox.Root
                    checked={checked}
                    onCheckedChange={(details) => {
                        // Runs for a tick and an untick alike without recording a false
                        // acceptance: a box that starts empty can only change to ticked first, and
                        // one that starts ticked had its flag already. A storage failure is caught
                        // inside the call, so the line below still runs and the user can go on.
                        writeTermsFlag(email);
                        // The checkbox may also report "indeterminate", which is truthy; comparing
                        // with true keeps the state a plain boolean and the button disabled in
                        // that case.
                        setChecked(details.checked === true);
                    }}
                >
                    <Checkbox.HiddenInput />
                    <Checkbox.Control />
                    <Checkbox.Label>Li e estou ciente das condições de uso da ferramenta Tavrel</Checkbox.Label>
                </Checkbox.Root>
                <Button background="brand.primary.dark_1" color="white" disabled={!checked} onClick={onAccept}>
                    Próxima etapa
                </Button>
            </Flex>
        </StepFrame>
    );
}
