// Store keys that lower layers and the start page's head name too.

/** The session key a login gave: a credential, kept in the protected store like the booking code. */
export const SESSION_KEY = 'sessione';
