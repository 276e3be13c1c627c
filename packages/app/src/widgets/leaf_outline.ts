/** The leaf corner shape shared by the common dialog and the loading card. */
export const leafOutline = '8px 28px 8px 28px';
