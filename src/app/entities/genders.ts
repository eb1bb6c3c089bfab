/** Sex of a client; the numbers are stored and never change. */
export enum Genders {
  Unknown = 0,
  Female = 1,
  Male = 2,
  Other = 3,
}
