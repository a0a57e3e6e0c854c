import { OpfsFileHost } from '../fs/opfs-file-host.ts';
import { OpfsHostFileSystem } from '../fs/opfs-host-file-system.ts';
import { plainBoxLookAhead } from '../fs/opfs-box-look-ahead.ts';
import { OpfsRequestServer } from './opfs-request-server.ts';
import { serveFileRequests } from './opfs-worker-loop.ts';

// A file worker without box file pools, every file a file of the directory as the store once
// kept them: for the tests of that layer's own renames and for comparisons; the page uses opfs-worker.ts.
const host = new OpfsFileHost(() => navigator.storage.getDirectory());
const server = new OpfsRequestServer(new OpfsHostFileSystem(host), { lookAhead: (paths) => host.lookAhead(paths.directory, plainBoxLookAhead(paths)) });
serveFileRequests((request) => server.handle(request));
