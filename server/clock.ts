// Server time, replaceable in tests.
export interface Clock {
  now(): number
}

export const systemClock: Clock = { now: () => Date.now() }

export function seconds(clock: Clock): number {
  return Math.floor(clock.now() / 1000)
}
