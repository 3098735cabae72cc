import { readFileSync } from 'node:fs';

// Loaded by each of the load generator's threads (a function cannot be handed to a thread): the
// addresses of a kind are drawn in the main process and written to a file, and every request
// takes one of them at random, as a drawn address of that kind would be.

interface PathsRequest {
  path: string;
  pathsFile: string;
}

const lists = new Map<string, string[]>();

function nextPath(request: PathsRequest): PathsRequest {
  let paths = lists.get(request.pathsFile);
  if (!paths) {
    paths = JSON.parse(readFileSync(request.pathsFile, 'utf8')) as string[];
    lists.set(request.pathsFile, paths);
  }
  request.path = paths[Math.floor(Math.random() * paths.length)];
  return request;
}

export = nextPath;
