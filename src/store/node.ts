/**
 * The store's pieces that only Node can run, kept apart from index.ts so that the browser bundle
 * never pulls in node:fs.
 */
export { NodeFileSystem } from './fs/node-file-system.ts';
