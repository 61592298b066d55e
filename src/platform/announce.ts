/** Says something to the user: read by screen readers, and shown for a few seconds. */
export type Announce = (message: string) => void;
