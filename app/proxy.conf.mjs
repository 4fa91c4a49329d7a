// `ng serve` proxies what the demo server answers besides the app itself, so the watch loop runs
// against a demo server started apart (`npm start -w server`), on MENDORA_PORT or 8100.
const target = `http://127.0.0.1:${process.env.MENDORA_PORT ?? 8100}`;

const DEMO_SERVER_PATHS = ['/api', '/realtime', '/identity', '/storage', '/maps', '/media', '/maker'];

export default Object.fromEntries(
  DEMO_SERVER_PATHS.map((path) => [path, { target, ws: path === '/realtime', changeOrigin: false }]),
);
