/** Settings key under which the advanced document is stored as compact JSON text. */
export const ADVANCED_CONFIG_SETTING = 'advancedSuiteConfig';
