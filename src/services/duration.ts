/**
 * A time span as whole minutes (at least two digits), ":" and seconds (two
 * digits): 1800 → "30:00", 3600 → "60:00", 75 → "01:15". Fractions of a
 * second are dropped; a negative or non-finite span shows "00:00".
 */
export function formatDuration(seconds: number): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0
  const minutes = Math.floor(total / 60)
  const rest = total % 60
  return `${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`
}
