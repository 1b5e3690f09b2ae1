/** The edition's web addresses, fixed when the window is built (VITE_TAVREL_SITE_URL, VITE_TAVREL_PORTAL_URL). */
const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

export const TAVREL_SITE_URL = env.VITE_TAVREL_SITE_URL || "https://tavrel.example.org/";
export const STUDENT_PORTAL_URL = env.VITE_TAVREL_PORTAL_URL || "https://portal.tavrel.example.org/";
