/** The account kinds, as the server's "loginType" names them. */
export const AccountKind = { mobile: 1, email: 2 } as const;

/** The purpose "type" of a deletion code. */
export const DELETION_CODE_TYPE = 4;

/** The red of what cannot be undone, and of a wrong code. */
export const CANCELLATION_WARNING_RED = 0xffff2c3b;
