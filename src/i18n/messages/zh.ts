import en, { type Messages } from './en';

// Not yet translated: English meanwhile.
export default en satisfies Messages;
