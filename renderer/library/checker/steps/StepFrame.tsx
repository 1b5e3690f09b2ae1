import { Flex } from "@chakra-ui/react";
import type { ReactNode } from "react";
import { FooterLogos } from "../theme/FooterLogos";

/** The frame of every step: its content, then the partner logos at the bottom of the free space. */
export function StepFrame({ children, testId }: { children: ReactNode; testId: string }) {
    return (
        <Flex
            direction="column"
            minHeight="calc(100vh - 120px)"
            padding="6"
            gap="4"
            color="brand.neutral.dark_2"
            data-testid={testId}
        >
            {children}
            <FooterLogos />
        </Flex>
    );
}
