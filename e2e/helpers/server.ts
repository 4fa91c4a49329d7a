/** The demo server the journeys run against. */
export const PORT = Number(process.env['E2E_PORT'] ?? 8199);
export const BASE_URL = `http://127.0.0.1:${PORT}`;
export const ADMIN_TOKEN = 'e2e-admin-token';
