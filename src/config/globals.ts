/**
 * Process-wide values shared by every screen. Plain module state on purpose:
 * they are read synchronously from request headers, price texts and layout
 * decisions, and are never persisted.
 */
export const globals = {
  /** True while the shared loading dialog is on screen. */
  isDialogVisible: false,
  /** Currency code that follows every price; set from the settings reply. */
  currency: 'USD',
  /** The currency as its own script writes it (ر.س), shown in Arabic; set from the settings reply. */
  currencySymbol: '',
  /** Current interface language code, "en" or "ar". */
  lang: 'en' as 'en' | 'ar' | string,
};
