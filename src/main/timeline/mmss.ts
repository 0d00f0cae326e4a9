/** Minutes (at least two digits, never wrapped at 60), ":", seconds of the minute with two digits. */
export function mmss(seconds: number): string {
  const whole = Math.floor(seconds)
  return `${String(Math.floor(whole / 60)).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`
}
