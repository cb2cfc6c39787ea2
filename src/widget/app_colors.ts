/** The brand gold of title bars, buttons and cursors. */
export const primaryColor = '#E2C285';
