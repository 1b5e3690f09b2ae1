const two = (n: number) => String(n).padStart(2, "0");

/** The clock text of a duration in seconds: "01:02:05", or "01:05" without hours and `pad` off. */
export function formatTime(seconds: number, pad = true): string {
    const whole = Math.max(0, Math.round(Number.isFinite(seconds) ? seconds : 0));
    const hours = Math.floor(whole / 3600);
    const rest = whole % 3600;
    const minutes = Math.floor(rest / 60);
    const secs = rest % 60;
    const head = hours > 0 ? `${two(hours)}:` : pad ? "00:" : "";
    return `${head}${two(minutes)}:${two(secs)}`;
}
