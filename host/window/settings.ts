/** Addresses the application links to; both are settings of the start-up entry. */
export const DEFAULT_DOWNLOAD_URL = 'https://example.com/download';
export const DEFAULT_SUPPORT_ADDRESS = 'support@example.com';

/** The product's name as windows and boxes show it. */
export const PRODUCT_NAME = 'Pellaro Ridi Rorivu';

/** The development server the main page loads from in development mode. */
export const DEV_SERVER_URL = 'http://localhost:8085';
