import { OpfsFileHost } from './opfs-file-host.ts';
import { OpfsHostFileSystem } from './opfs-host-file-system.ts';
import { OpfsRequestServer } from './opfs-request-server.ts';
import { serveFileRequests } from './opfs-worker-loop.ts';

// A file worker without box file pools, every file a file of the directory as the store once
// kept them: for the tests of that layer's own renames and for comparisons; the page uses opfs-worker.ts.
const server = new OpfsRequestServer(new OpfsHostFileSystem(new OpfsFileHost(() => navigator.storage.getDirectory())));
serveFileRequests((request) => server.handle(request));
