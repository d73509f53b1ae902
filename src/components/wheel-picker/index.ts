// Wheels for the keyboard: Vant's Picker with one Tab stop a column, and the keys every wheel
// of the app turns with.
export { default as WheelPicker } from './WheelPicker.vue'
export { wheelKeyTarget, wheelValueText } from './wheelKeys'
