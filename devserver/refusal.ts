/** Thrown for a request the back end refuses; its message is the reply's `msg`. */
export class Refused extends Error {}
