import { Flex, Heading, Text } from "@chakra-ui/react";
import { useEffect, useRef } from "react";

/**
 * A step's heading with "Etapa <n> de <total>" at its right. A step that comes on screen takes the focus on its
 * heading: the button that led there is gone, and the keyboard would otherwise start again from the top.
 */
export function StepHeading({ title, step, total }: { title: string; step: number; total: number }) {
    const heading = useRef<HTMLHeadingElement>(null);
    useEffect(() => {
        heading.current?.focus({ preventScroll: true });
    }, []);
    return (
        <Flex justify="space-between" align="baseline" gap="4" wrap="wrap" marginBottom="6">
            <Heading
                ref={heading}
                as="h1"
                size="xl"
                color="brand.primary.dark_2"
                tabIndex={-1}
                _focus={{ outline: "none" }}
            >
                {title}
            </Heading>
            <Text color="brand.neutral.dark_1" fontWeight="bold" whiteSpace="nowrap">
                Etapa {step} de {total}
            </Text>
        </Flex>
    );
}
