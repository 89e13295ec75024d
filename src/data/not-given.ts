// Copy-with operations take `notGiven` as the default of every argument, so an argument that was
// not passed keeps the current value while an explicit null is passed on as null.
export const notGiven: unique symbol = Symbol('notGiven')
export type NotGiven = typeof notGiven
