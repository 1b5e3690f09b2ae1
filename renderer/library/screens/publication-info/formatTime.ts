const pad2 = (n: number) => (n < 10 ? `0${n}` : `${n}`);

/** Seconds as HH:MM:SS, each group at least two digits: 3725 gives "01:02:05", 59.6 gives "00:01:00". */
export function formatTime(seconds: number): string {
    const total = Math.max(0, Math.round(Number.isFinite(seconds) ? seconds : 0));
    const hours = Math.floor(total / 3600);
    const minutes = Math.floor((total % 3600) / 60);
    const secs = total % 60;
    return `${pad2(hours)}:${pad2(minutes)}:${pad2(secs)}`;
}
