export const ADMIN_TOKEN = 'e2e-admin-token';

/** The port of the first worker's demo server; each further worker takes the next one. */
export const FIRST_PORT = Number(process.env['E2E_PORT'] ?? 8199);
