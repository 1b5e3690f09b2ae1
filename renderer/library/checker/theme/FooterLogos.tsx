import { Flex, Image } from "@chakra-ui/react";
import { PARTNER_LOGOS } from "../assets/partnerLogos";

/** The partner logos, centred, 40 pixels high, wrapping when the window is narrow; pushed to the bottom. */
export function FooterLogos() {
    return (
        <Flex as="footer" marginTop="auto" paddingTop="8" gap="6" wrap="wrap" justify="center" align="center">
            {PARTNER_LOGOS.map((logo) => (
                <Image key={logo.key} src={logo.src} alt={logo.alt} height="40px" width="auto" objectFit="contain" />
            ))}
        </Flex>
    );
}
