// Side-effect module: turns mouse presses into touch events on a device without touch.
declare module '@vant/touch-emulator'
