/** The id of a package record: a number in the package files, a string where the web service gives one. */
export type Id = number | string;
