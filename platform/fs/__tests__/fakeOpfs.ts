import type { OpfsDirectoryHandle, OpfsFileHandle, OpfsWritable } from '../opfs';

// An in-memory stand-in for the browser's private file storage, raising the same DOMException names.
type Node =
  | { kind: 'file'; bytes: Uint8Array; lastModified: number }
  | { kind: 'directory'; children: Map<string, Node>; removed?: boolean };

const domError = (name: string) => Object.assign(new Error(name), { name });

type Directory = Extract<Node, { kind: 'directory' }>;

// As the browser's: the handles of a removed folder, and of everything in it, fail as not found from then on.
function markRemoved(node: Node): void {
  if (node.kind !== 'directory') return;
  node.removed = true;
  for (const child of node.children.values()) markRemoved(child);
}

function assertLive(node: Directory): void {
  if (node.removed) throw domError('NotFoundError');
}

/**
 * Scripting of the stand-in: a write's close waits for `closeGate` when one is set; with `room` set, a write that
 * would take more bytes than are left fails as the browser's does (QuotaExceededError, the stream errored after).
 */
export interface FakeOpfsControls {
  closeGate?: Promise<void>;
  room?: number;
  /** Handles without `move`, as in browsers that lack it. */
  noMove?: boolean;
}

function fileHandle(
  name: string,
  node: Extract<Node, { kind: 'file' }>,
  parent: Directory,
  controls: FakeOpfsControls,
): OpfsFileHandle {
  const handle: OpfsFileHandle = {
    kind: 'file',
    name,
    getFile: async () => {
      assertLive(parent);
      if (parent.children.get(name) !== node) throw domError('NotFoundError');
      return Object.assign(new Blob([node.bytes.slice()]), { lastModified: node.lastModified });
    },
    // as the browser's: a rename that replaces a file of the target name
    move: async (target, newName) => {
      const to = directoryNodes.get(target);
      if (!to) throw domError('NotFoundError');
      if (parent.children.get(name) !== node) throw domError('NotFoundError');
      if (to.children.get(newName)?.kind === 'directory') throw domError('InvalidModificationError');
      parent.children.delete(name);
      to.children.set(newName, node);
    },
    createWritable: async (): Promise<OpfsWritable> => {
      const chunks: Uint8Array[] = [];
      let errored = false;
      const written = () => chunks.reduce((n, c) => n + c.length, 0);
      return {
        write: async data => {
          if (errored) throw new TypeError('Cannot write to a ERRORED writable stream');
          const bytes = data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : data.slice();
          if (controls.room !== undefined && written() + bytes.length > controls.room) {
            errored = true;
            throw domError('QuotaExceededError');
          }
          chunks.push(bytes);
        },
        abort: async () => {
          errored = true;
        },
        close: async () => {
          if (errored) throw new TypeError('Cannot close a ERRORED writable stream');
          await controls.closeGate;
          if (controls.room !== undefined) controls.room -= written() - node.bytes.length;
          const size = chunks.reduce((n, c) => n + c.length, 0);
          const bytes = new Uint8Array(size);
          let at = 0;
          for (const c of chunks) {
            bytes.set(c, at);
            at += c.length;
          }
          node.bytes = bytes;
          node.lastModified = Date.now();
        },
      };
    },
  };
  if (controls.noMove) delete handle.move;
  return handle;
}

const directoryNodes = new WeakMap<OpfsDirectoryHandle, Directory>();

function directoryHandle(name: string, node: Directory, controls: FakeOpfsControls): OpfsDirectoryHandle {
  const handle: OpfsDirectoryHandle = {
    kind: 'directory',
    name,
    getDirectoryHandle: async (child, options) => {
      assertLive(node);
      let found = node.children.get(child);
      if (!found) {
        if (!options?.create) throw domError('NotFoundError');
        found = { kind: 'directory', children: new Map() };
        node.children.set(child, found);
      }
      if (found.kind !== 'directory') throw domError('TypeMismatchError');
      return directoryHandle(child, found, controls);
    },
    getFileHandle: async (child, options) => {
      assertLive(node);
      let found = node.children.get(child);
      if (!found) {
        if (!options?.create) throw domError('NotFoundError');
        found = { kind: 'file', bytes: new Uint8Array(), lastModified: Date.now() };
        node.children.set(child, found);
      }
      if (found.kind !== 'file') throw domError('TypeMismatchError');
      return fileHandle(child, found, node, controls);
    },
    removeEntry: async (child, options) => {
      assertLive(node);
      const found = node.children.get(child);
      if (!found) throw domError('NotFoundError');
      if (found.kind === 'directory' && found.children.size > 0 && !options?.recursive) {
        throw domError('InvalidModificationError');
      }
      node.children.delete(child);
      markRemoved(found);
    },
    values: async function* () {
      assertLive(node);
      for (const [child, found] of node.children) {
        yield found.kind === 'file' ? fileHandle(child, found, node, controls) : directoryHandle(child, found, controls);
      }
    },
  };
  directoryNodes.set(handle, node);
  return handle;
}

/** A fresh, empty origin root, a view of its top-level names, and the clearing of the site's data. */
export function fakeOpfsRoot(controls: FakeOpfsControls = {}): {
  root: OpfsDirectoryHandle;
  topNames: () => string[];
  controls: FakeOpfsControls;
  clearSiteData: () => void;
} {
  const node: Directory = { kind: 'directory', children: new Map() };
  const clearSiteData = (): void => {
    for (const child of node.children.values()) markRemoved(child);
    node.children.clear();
  };
  return { root: directoryHandle('', node, controls), topNames: () => [...node.children.keys()], controls, clearSiteData };
}
