import { OpfsFileHost } from './opfs-file-host.ts';
import { serveFileRequests } from './opfs-worker-loop.ts';

// A file worker without box file pools, every file a file of the directory as the store once
// kept them: for the tests of that layer's own renames and for comparisons; the page uses opfs-worker.ts.
const host = new OpfsFileHost(() => navigator.storage.getDirectory());
serveFileRequests((request) => host.handle(request));
