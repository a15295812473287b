/** Addresses the application links to; both are settings of the start-up entry. The download
 * page is the one the web page's load-files dialog links to. */
export { VIEWER_DOWNLOAD_URL as DEFAULT_DOWNLOAD_URL } from '../../common/links.js';
export const DEFAULT_SUPPORT_ADDRESS = 'support@example.com';

/** The product's name as windows and boxes show it. */
export const PRODUCT_NAME = 'Pellaro Ridi Rorivu';

/** The development server the main page loads from in development mode. */
export const DEV_SERVER_URL = 'http://localhost:8085';
