import { serveAppends } from './opfs-append';

serveAppends(self as unknown as Parameters<typeof serveAppends>[0]);
