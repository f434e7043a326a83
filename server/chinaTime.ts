/** China keeps UTC+8 all year. */
const CHINA_OFFSET_MS = 8 * 3_600_000

/** "YYYY-MM-DD HH:MM:SS" of the instant in China time, whatever the machine's zone: the server's date texts. */
export const chinaDateText = (ms: number): string =>
  new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
