import { OpfsFileHost } from '../fs/opfs-file-host.ts';
import { OpfsHostFileSystem } from '../fs/opfs-host-file-system.ts';
import { canonicalOpfsPath } from '../fs/opfs-path.ts';
import { OpfsRequestServer } from './opfs-request-server.ts';
import { serveFileRequests } from './opfs-worker-loop.ts';
import { pooledBoxLookAhead } from '../fs/opfs-box-look-ahead.ts';
import { PooledFileSystem } from '../fs/pooled-file-system.ts';

// The page's file worker. Box files are served from each box's file pool, so that after a box's
// first open nothing of it changes the directory, whose record a browser killed mid-change can lose.
// The root is asked for at once, while the page is still starting, not at the first request.
const root = navigator.storage.getDirectory();
// A failure reaches the first request that needs the root. The browser's first file lookup costs
// a few milliseconds more than later ones; one for a name nobody uses, which changes nothing,
// pays that while the page is still starting instead of while it opens its boxes.
root.then((directory) => directory.getFileHandle('.vesk-warm-up')).catch(() => undefined);
const host = new OpfsFileHost(() => root);
const direct = new OpfsHostFileSystem(host);
const server = new OpfsRequestServer(new PooledFileSystem(direct, { canonicalPath: canonicalOpfsPath, console }), {
  lookAhead: (paths) => host.lookAhead(paths.directory, pooledBoxLookAhead(paths)),
});
serveFileRequests((request) => server.handle(request));
