/** The exit dialog's question. */
export const EXIT_QUESTION = 'Do you want to Exit?';
