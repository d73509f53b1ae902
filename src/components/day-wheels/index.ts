// The day wheels the date pickers share: the wheels themselves, the two day boxes of a range,
// and the state that ties them together.
export { default as DayWheels } from './DayWheels.vue'
export { default as RangeBoxes } from './RangeBoxes.vue'
export { useDayRange, useWheels } from './wheels'
