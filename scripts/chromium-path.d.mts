/** The Chromium executable: CHROME_PATH, else the first of the usual names on PATH; null when neither. */
export function findChromium(): string | null
/** The Chromium executable, or an error that says what to do. */
export function chromiumPath(): string
/** The command that installs Debian's package on this machine (sudo when not root). */
export function installCommand(): string
/** Finds Chromium, or installs Debian's package when it is missing and this machine can. */
export function ensureChromium(log?: (line: string) => void): { path: string; error?: undefined } | { error: string; path?: undefined }
