import { Flex, Heading, Text } from "@chakra-ui/react";

/** A step's heading with "Etapa <n> de <total>" at its right. */
export function StepHeading({ title, step, total }: { title: string; step: number; total: number }) {
    return (
        <Flex justify="space-between" align="baseline" gap="4" wrap="wrap" marginBottom="6">
            <Heading as="h1" size="xl" color="brand.primary.dark_2">
                {title}
            </Heading>
            <Text color="brand.neutral.dark_1" fontWeight="bold" whiteSpace="nowrap">
                Etapa {step} de {total}
            </Text>
        </Flex>
    );
}
